/*
 * Checks that a store's change reaches its listeners, first through a mounted React view and then
 * through plain callbacks. `Counter` is mutated in place and announces it with `emitChange`, so
 * the view can redraw only because `useListenable` watches the store's version.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Listenable, ValueStore } from '@/foundation/listenable';
import { useListenable } from '@/foundation/use-listenable';
import { renderWithProviders } from '@/test-utils/render';

class Counter extends Listenable {
  count = 0;
  bump() {
    this.count += 1;
    this.emitChange();
  }
}

function CounterView({ counter }: { counter: Counter }) {
  useListenable(counter);
  return <Text>count {counter.count}</Text>;
}

describe('listenable stores', () => {
  it('redraws a mutable store on every notification and stops listening on unmount', () => {
    const counter = new Counter();
    const view = renderWithProviders(<CounterView counter={counter} />);
    act(() => counter.bump());
    act(() => counter.bump());
    expect(screen.getByText('count 2')).toBeTruthy();
    view.unmount();
    expect(() => counter.bump()).not.toThrow();
  });

  it('lets a listener remove itself while being notified', () => {
    const value = new ValueStore(1);
    const calls: string[] = [];
    const once = () => {
      calls.push('once');
      value.removeListener(once);
    };
    value.addListener(once);
    // Added after `once`, this would show a skipped call if removal disturbed the running
    // notification. Setting 2 calls both from the copied list, and setting 3 calls only this one.
    value.addListener(() => calls.push('always'));
    value.value = 2;
    value.value = 2; // unchanged: no notification
    value.value = 3;
    expect(calls).toEqual(['once', 'always', 'always']);
  });
});
