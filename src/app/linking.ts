import {
  CommonActions,
  findFocusedRoute,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import Constants from 'expo-constants';

import {
  addressOf,
  routeOfAddress,
  routeOfPush,
  stackOfAddress,
  type AppRoute,
  type PageParams,
} from '@/app/page-table';
import {
  SHELL_TABS,
  shellTarget,
  WORD_STRIPS,
  type ShellParams,
  type ShellTab,
  type WordStrip,
} from '@/app/shell-address';
import { navigationRef } from '@/common-widgets/navigation-ref';
import { navigateTo, pushRoute } from '@/common-widgets/pages';

interface RouteState {
  name: string;
  params?: object;
  state?: { index?: number; routes: readonly RouteState[] };
}

function isTab(name: unknown): name is ShellTab {
  return SHELL_TABS.some((tab) => tab === name);
}

function stripOf(params: unknown): WordStrip | undefined {
  const strip = (params as { strip?: unknown } | undefined)?.strip;
  return WORD_STRIPS.find((name) => name === strip);
}

/** The tab and strip the shell's route shows: its tabs' state, or what it was opened with. */
export function shellParamsOf(route: RouteState): ShellParams {
  const tabs = route.state;
  if (tabs) {
    const focused = tabs.routes[tabs.index ?? 0];
    if (focused && isTab(focused.name)) {
      const strip = stripOf(focused.params);
      return strip ? { tab: focused.name, strip } : { tab: focused.name };
    }
  }
  const params = route.params as
    { screen?: unknown; params?: unknown; tab?: unknown; strip?: unknown } | undefined;
  const tab = params?.screen ?? params?.tab;
  if (!isTab(tab)) return { tab: 'today' };
  const strip = stripOf(params?.screen !== undefined ? params.params : params);
  return strip ? { tab, strip } : { tab };
}

function stateRouteOf(route: AppRoute): PartialState<NavigationState>['routes'][number] {
  if (route.name !== 'Shell') return { name: route.name, params: route.params };
  const target = shellTarget(route.params);
  return {
    name: 'Shell',
    state: { index: 0, routes: [{ name: target.screen, params: target.params }] },
  };
}

/** The schemes a link into this build may use: those its build declares, or the fallback. */
export function linkSchemes(declared: unknown = Constants.expoConfig?.scheme): string[] {
  const schemes = (Array.isArray(declared) ? declared : [declared]).filter(
    (scheme): scheme is string => typeof scheme === 'string' && scheme.trim() !== '',
  );
  return schemes.length > 0 ? schemes : ['church'];
}

/**
 * The path a web build is served below (`/app`), or `''` at the host's root:
 * the build's base URL, which the bundler writes into the code.
 */
export function basePath(raw: string | undefined = process.env.EXPO_BASE_URL): string {
  const trimmed = (raw ?? '').trim().replace(/\/+$/, '');
  return trimmed === '' ? '' : trimmed.startsWith('/') ? trimmed : `/${trimmed}`;
}

/** `address` within the app: the browser's path less the base path the site is served below. */
export function withoutBase(address: string, base: string): string {
  if (base === '' || !address.startsWith(base)) return address;
  const rest = address.slice(base.length);
  if (rest === '' || rest.startsWith('?')) return `/${rest}`;
  // `/apple` is not below `/app`.
  return rest.startsWith('/') ? rest : address;
}

/** The navigation state a cold open of `address` starts from. */
export function stateOfAddress(address: string): PartialState<NavigationState> {
  const routes = stackOfAddress(address);
  return {
    index: routes.length - 1,
    routes: routes.map(stateRouteOf),
  };
}

/**
 * The address of the page on view. A page without one of its own shows the
 * address of the nearest page beneath it, so a reload lands close by.
 */
export function addressOfState(state: { index?: number; routes: readonly RouteState[] }): string {
  const top = state.index ?? state.routes.length - 1;
  for (let at = top; at >= 0; at--) {
    const route = state.routes[at];
    if (!route) continue;
    const params = route.name === 'Shell' ? shellParamsOf(route) : route.params;
    const address = addressOf({ name: route.name, params } as AppRoute);
    if (address !== null) return address;
  }
  return '/';
}

/**
 * Links and browser addresses for the app's stack. A link that arrives while
 * the app runs pushes its page over what is shown (a shell tab switches the tab).
 */
export function appLinking(
  schemes: readonly string[] = linkSchemes(),
  base: string = basePath(),
): LinkingOptions<PageParams> {
  return {
    prefixes: schemes.map((scheme) => `${scheme}://`),
    getStateFromPath: (path) => stateOfAddress(withoutBase(path, base)),
    getPathFromState: (state) => `${base}${addressOfState(state)}`,
    getActionFromState: (state) => {
      const shell = state.routes[state.index ?? state.routes.length - 1];
      if (shell?.name === 'Shell') {
        const target = shellTarget(shellParamsOf(shell));
        return CommonActions.navigate('Shell', target, { pop: true });
      }
      const route = findFocusedRoute(state);
      if (!route) return undefined;
      // Pushes the page, or gives the page on view its new parameters when it is of the same kind.
      return CommonActions.navigate(route.name, route.params);
    },
  };
}

/**
 * Opens the page at an app address (`/item/205`, a notification's or a
 * link's target) above the page on view; a tab address switches the tab.
 * Returns whether the app knows the address.
 */
export function openAddress(address: string): boolean {
  const route = routeOfAddress(address);
  if (route === null) return false;
  if (route.name === 'Shell') navigateTo('Shell', shellTarget(route.params));
  else void pushRoute(route.name, route.params);
  return true;
}

/**
 * Opens what a tapped push points to (the notifications list for an address
 * the app does not know). `cold`: the tap started the app, which then shows
 * the page with what a cold open of its address stacks beneath it; otherwise
 * the page opens above the one on view. False while the stack is not drawn yet.
 */
export function openPushAddress(address: string | null, cold: boolean): boolean {
  if (!navigationRef.isReady()) return false;
  const target = addressOf(routeOfPush(address)) ?? '/notifications';
  if (cold) navigationRef.resetRoot(stateOfAddress(target));
  else openAddress(target);
  return true;
}
