/*
 * Checks the life of the context a view gets from `useViewContext`: the same object on each draw,
 * live while mounted, aborted after unmounting, with and without strict mode's extra mount.
 */
import { render } from '@testing-library/react-native';
import { StrictMode } from 'react';

import type { ViewContext } from '@/engine/snackbar';
import { useViewContext } from '@/common-widgets/use-view-context';

function View({ seen }: { seen: ViewContext[] }) {
  // Records the context of each draw, including strict mode's doubled ones.
  seen.push(useViewContext());
  return null;
}

describe('a view context', () => {
  it.each([
    ['mounted once', false],
    ['mounted again at once, as strict mode does', true],
  ])(
    'stays live while its view is %s, one object throughout, and aborts when it goes',
    (_, strict) => {
      const seen: ViewContext[] = [];
      const view = render(
        strict ? (
          <StrictMode>
            <View seen={seen} />
          </StrictMode>
        ) : (
          <View seen={seen} />
        ),
      );
      view.rerender(
        strict ? (
          <StrictMode>
            <View seen={seen} />
          </StrictMode>
        ) : (
          <View seen={seen} />
        ),
      );
      expect(new Set(seen).size).toBe(1);
      const context = seen[0]!;
      expect(context.signal.aborted).toBe(false);
      // Held from before the unmount, so the signal already handed out must abort, as well as the
      // one the context gives afterwards.
      const signal = context.signal;
      view.unmount();
      expect([signal.aborted, context.signal.aborted]).toEqual([true, true]);
    },
  );
});
