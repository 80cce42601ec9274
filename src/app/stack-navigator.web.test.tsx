/*
 * Runs the browser page stack in a real navigation container and reads the state of its page
 * views. The tests push and pop pages through navigationRef, then check two separate things:
 * whether a page is displayed and whether assistive technology can reach it.
 */
import { DefaultTheme, NavigationContainer, StackActions } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { createPageStack } from '@/app/stack-navigator.web';
import { navigationRef } from '@/common-widgets/navigation-ref';
import { renderWithProviders } from '@/test-utils/render';

type Params = { First: undefined; Second: { n: number }; Sheet: undefined };
const Stack = createPageStack<Params>();
/**
 * An unusual colour, so a match proves that the background came from the navigation theme.
 */
const theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: '#123456' } };

/** The stack's own page view around `testID`'s text. */
function pageOf(testID: string): ReactTestInstance {
  // Covered pages are hidden, so the query has to include hidden elements to find them.
  let node: ReactTestInstance | null = screen.getByTestId(testID, { includeHiddenElements: true });
  // Climbs to the nearest ancestor with aria-hidden set. The page view sets it to true or false,
  // so only undefined means "keep climbing".
  while (node && node.props['aria-hidden'] === undefined) node = node.parent;
  if (!node) throw new Error(`no page around ${testID}`);
  return node;
}

function looks(testID: string) {
  const page = pageOf(testID);
  const style = StyleSheet.flatten(page.props.style) as {
    display: string;
    backgroundColor: string;
  };
  return {
    hidden: page.props['aria-hidden'] as boolean,
    display: style.display,
    background: style.backgroundColor,
  };
}

/**
 * The container here carries the test's theme and ref, so the helper's navigation provider is
 * switched off.
 */
function renderStack() {
  renderWithProviders(
    <NavigationContainer ref={navigationRef} theme={theme}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="First">{() => <Text testID="first">first</Text>}</Stack.Screen>
        <Stack.Screen name="Second">
          {({ route }) => <Text testID="second">second {route.params.n}</Text>}
        </Stack.Screen>
        <Stack.Screen name="Sheet" options={{ presentation: 'transparentModal' }}>
          {() => <Text testID="sheet">sheet</Text>}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
    { providers: { navigation: false } },
  );
}

describe('the page stack in the browser', () => {
  it('shows the top page on the navigation theme’s background and keeps the pages below mounted and hidden', () => {
    renderStack();
    expect(looks('first')).toEqual({ hidden: false, display: 'flex', background: '#123456' });
    act(() => {
      navigationRef.dispatch(StackActions.push('Second', { n: 2 }));
    });
    expect(screen.getByText('second 2')).toBeTruthy();
    expect(looks('second')).toEqual({ hidden: false, display: 'flex', background: '#123456' });
    // The page is still found after the push, which shows that it stayed mounted.
    expect(looks('first')).toMatchObject({ hidden: true, display: 'none' });
  });

  it('leaves the page under a transparent one in view, but hidden from assistive technology', () => {
    renderStack();
    act(() => {
      navigationRef.dispatch(StackActions.push('Second', { n: 1 }));
    });
    act(() => {
      navigationRef.dispatch(StackActions.push('Sheet'));
    });
    // The routes are First 0, Second 1 and Sheet 2. The last opaque page is 1, so pages 1 and 2
    // are displayed and page 0 is not; only page 2, the focused one, is exposed to assistive
    // technology.
    expect(looks('sheet')).toEqual({ hidden: false, display: 'flex', background: 'transparent' });
    expect(looks('second')).toEqual({ hidden: true, display: 'flex', background: '#123456' });
    expect(looks('first')).toMatchObject({ display: 'none' });
    act(() => {
      navigationRef.goBack();
    });
    // Null even with hidden elements included: the popped page is unmounted, not just hidden.
    expect(screen.queryByTestId('sheet', { includeHiddenElements: true })).toBeNull();
    expect(looks('second')).toMatchObject({ hidden: false, display: 'flex' });
    act(() => {
      navigationRef.goBack();
    });
    expect(screen.queryByTestId('second', { includeHiddenElements: true })).toBeNull();
    expect(looks('first')).toMatchObject({ hidden: false, display: 'flex' });
  });
});
