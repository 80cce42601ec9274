/*
 * Kept over React Navigation's own stack on the web (which draws pages the
 * same way, with the header machinery and frame measuring around them) for
 * what it saves the start, measured with `npm run bench` on the demo church
 * (Jan 2027, two paired runs each, this stack against the native stack's web
 * view, all else equal): 9 KB gzip less JavaScript before the first screen
 * (390 KB against 399 KB), the whole first screen 1.04× the baseline over a
 * phone's link against 1.06–1.07× (about 70 ms), and 1.29–1.30× on loopback
 * against 1.37–1.41×. The price is the cast below: at each React Navigation
 * upgrade, check the options this stack reads (a page's presentation and
 * content style).
 */
import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  useTheme,
  type Descriptor,
  type ParamListBase,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type {
  createNativeStackNavigator,
  NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

const TRANSPARENT: readonly string[] = ['transparentModal', 'containedTransparentModal'];

type Options = NativeStackNavigationOptions;
type PageDescriptor = Descriptor<Options, never, never>;

/**
 * The stack of pages above the shell in the browser: the same router, routes,
 * options and page layout as the native stack draws here (which has no
 * transitions and no header on the web, as every page draws its own bar),
 * without the header machinery and the frame measuring it sets up for
 * headers this app never shows, work the start would pay for before the
 * first page could draw. Pages below the top one stay mounted and hidden;
 * a transparent page leaves the pages under it in view.
 */
function PageStack(props: StackRouterOptions & { children: ReactNode }) {
  const { state, descriptors, describe, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    Record<string, () => void>,
    Options,
    Record<string, never>
  >(StackRouter, props);
  const preloaded: Record<string, PageDescriptor> = {};
  for (const route of state.preloadedRoutes) {
    preloaded[route.key] ??= describe(route, true) as unknown as PageDescriptor;
  }
  const active = state.routes.slice(0, state.index + 1);
  const lastOpaque = active.findLastIndex((route) => {
    const presentation = descriptors[route.key]?.options.presentation;
    return presentation == null || !TRANSPARENT.includes(presentation);
  });
  return (
    <NavigationContent>
      <View style={styles.fill}>
        {state.routes.concat(state.preloadedRoutes).map((route, index) => {
          const descriptor = (descriptors[route.key] ??
            preloaded[route.key]) as unknown as PageDescriptor;
          const isPreloaded = descriptors[route.key] === undefined;
          return (
            <Page
              key={route.key}
              descriptor={descriptor}
              focused={state.index === index}
              visible={index >= lastOpaque && index <= state.index && !isPreloaded}
            />
          );
        })}
      </View>
    </NavigationContent>
  );
}

const Page = memo(function Page(props: {
  descriptor: PageDescriptor;
  focused: boolean;
  visible: boolean;
}) {
  const { descriptor, focused, visible } = props;
  const { colors } = useTheme();
  const presentation = descriptor.options.presentation;
  const transparent = presentation != null && TRANSPARENT.includes(presentation);
  return (
    <View
      aria-hidden={!focused}
      style={[
        styles.page,
        { backgroundColor: colors.background },
        StyleSheet.absoluteFill,
        { display: visible ? 'flex' : 'none' },
        transparent ? styles.transparent : null,
      ]}
    >
      <View style={styles.content}>
        <View style={[styles.fill, descriptor.options.contentStyle]}>{descriptor.render()}</View>
      </View>
    </View>
  );
});

// The factory's generic typing expects a full navigator type map; the pages
// are typed as the native stack's, whose options and screen props they take.
export const createPageStack = ((): unknown =>
  createNavigatorFactory(PageStack)() as unknown) as unknown as typeof createNativeStackNavigator;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1 },
  content: { flexGrow: 1, flexShrink: 1, flexBasis: 0 },
  transparent: { backgroundColor: 'transparent' },
});
