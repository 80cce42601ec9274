/*
 * Draws a component that throws on each render inside the boundary, in a test navigation stack,
 * and checks what stands in its place. The two cases differ in whether a route lies underneath,
 * which decides if "Go back" is drawn.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ErrorBoundary } from '@/common-widgets/error-boundary';
import { pushRoute } from '@/common-widgets/pages';
import { renderInStack, stackRoutes } from '@/test-utils/test-stack';

function Broken(): never {
  throw new Error('a page that cannot draw');
}

beforeEach(() => {
  // React reports the errors it catches; the boundary's message is what this checks.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('ErrorBoundary', () => {
  it('offers a way back from a page that fails to draw, even one without an app bar', async () => {
    renderInStack(<Text>Home</Text>, {
      Item: () => (
        <ErrorBoundary testID="route-failed">
          <Broken />
        </ErrorBoundary>
      ),
    });
    act(() => void pushRoute('Item'));
    expect(screen.getByTestId('route-failed')).toBeTruthy();
    expect(screen.getByText('Try again')).toBeTruthy();
    fireEvent.press(screen.getByText('Go back'));
    // The empty async act lets work queued by the press settle before the stack is read.
    await act(async () => undefined);
    expect(stackRoutes()).toEqual(['Home']);
  });

  it('offers no way back where there is nothing to go back to', () => {
    renderInStack(
      <ErrorBoundary>
        <Broken />
      </ErrorBoundary>,
    );
    // No testID is passed here, so the boundary's default id applies.
    expect(screen.getByTestId('render-failed')).toBeTruthy();
    // queryByText gives null for absent text, where getByText would throw.
    expect(screen.queryByText('Go back')).toBeNull();
  });
});
