import {
  CommonActions,
  findFocusedRoute,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import Constants from 'expo-constants';

import { addressOf, stackOfAddress, type AppRoute, type RootParams } from '@/routes/route-table';

interface RouteState {
  name: string;
  params?: object;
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
    routes: routes.map((route) => ({ name: route.name, params: route.params })),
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
    const address = addressOf({ name: route.name, params: route.params } as AppRoute);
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
): LinkingOptions<RootParams> {
  return {
    prefixes: schemes.map((scheme) => `${scheme}://`),
    getStateFromPath: (path) => stateOfAddress(withoutBase(path, base)),
    getPathFromState: (state) => `${base}${addressOfState(state)}`,
    getActionFromState: (state) => {
      const route = findFocusedRoute(state);
      if (!route) return undefined;
      if (route.name === 'Shell') {
        return CommonActions.navigate('Shell', route.params, { pop: true });
      }
      // Pushes the page, or gives the page on view its new parameters when it is of the same kind.
      return CommonActions.navigate(route.name, route.params);
    },
  };
}
