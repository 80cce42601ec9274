/*
 * Follows lazyView through its three states: spinner, failure message and the real view. Each test
 * builds its own LazyModule, since a loaded module stays in it and would skip the spinner in the
 * next test.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LazyModule } from '@/common-widgets/lazy-module';
import { lazyView } from '@/common-widgets/lazy-view';
import { renderWithProviders } from '@/test-utils/render';

interface Greeting {
  Hello: (props: { name: string }) => React.JSX.Element;
}

const greeting: Greeting = {
  Hello: ({ name }) => <Text>Hello, {name}</Text>,
};

describe('lazyView', () => {
  it('shows a spinner while the code comes, then the view with the props it was given', async () => {
    const lazy = new LazyModule(() => Promise.resolve(greeting));
    const Hello = lazyView(lazy, (module) => module.Hello);
    renderWithProviders(<Hello name="Ada" />);
    expect(screen.getByTestId('page-code-loading')).toBeTruthy();
    expect(await screen.findByText('Hello, Ada')).toBeTruthy();
  });

  it('offers "Try again" when the code cannot be fetched, and loads it on the press', async () => {
    const load = jest
      .fn<Promise<Greeting>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(greeting);
    const Hello = lazyView(new LazyModule(load), (module) => module.Hello);
    renderWithProviders(<Hello name="Ada" />);
    expect(await screen.findByText('Could not load. Check your connection.')).toBeTruthy();
    // The press only clears the failed flag; that reruns the effect, which asks again, and
    // LazyModule has already dropped the rejected promise.
    fireEvent.press(screen.getByLabelText('Try again'));
    expect(await screen.findByText('Hello, Ada')).toBeTruthy();
    // One failed load and one after the press: while the failure is shown, nothing retries by
    // itself.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('draws the view at once when the code is already there', () => {
    const Hello = lazyView(
      new LazyModule(() => Promise.resolve(greeting), greeting),
      (module) => module.Hello,
    );
    renderWithProviders(<Hello name="Ada" />);
    // A plain query without waiting proves that the first draw already has the view.
    expect(screen.getByText('Hello, Ada')).toBeTruthy();
  });
});
