// Web addresses: each route's name is its path ("/bazi", "/report?reportId=…"). An address opened
// in the browser (typed, reloaded, or a history entry the page no longer holds) goes through the
// start-up screen first, so the session is restored before the screen it names. On a phone the same
// paths come as links of the app's own scheme ("veyra://report?reportId=…") or, in a build for an
// https service, as App Links of the service's address, and take the same way.
import { Platform } from 'react-native';
import {
  CommonActions,
  StackActions,
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';

import { APP_SCHEME } from '../appInfo';
import { serviceBaseUrl } from '../settings';
import { routeNames, type RootStackParamList, type RouteName } from './routeNames';

// A share link carries its token in the path, as the service's own page has it.
const pathOf = (name: RouteName) => (name === '/' ? '' : name === '/s' ? 's/:token' : name.slice(1));
const screens = Object.fromEntries(routeNames.map((name) => [name, pathOf(name)])) as PathConfigMap<RootStackParamList>;

export interface OpenTarget {
  name: RouteName;
  params?: object;
}

/** The screen an address names; an address no route has opens the home. */
export function targetOfPath(path: string): OpenTarget {
  const state = stateFromPath(path, { screens });
  const route = state?.routes[state.index ?? state.routes.length - 1];
  const name = route?.name as RouteName | undefined;
  if (!route || !name || !routeNames.includes(name) || name === '/' || route.state) return { name: '/home' };
  return route.params ? { name, params: route.params } : { name };
}

/**
 * What the start-up screen opens: without an address, the home or the login as the session says;
 * with one, the screen it names, pushed above the home so back leads there.
 */
export function openingStack(sessionRoute: '/home' | '/login', next: string | undefined): { base: '/home' | '/login'; then?: OpenTarget } {
  if (next === undefined) return { base: sessionRoute };
  const target = targetOfPath(next);
  if (target.name === '/home' || target.name === '/login') return { base: target.name };
  return { base: '/home', then: target };
}

/** What a link to the app starts with on a phone; the web reads the page's own address instead. */
export function linkPrefixes(baseUrl: string): string[] {
  return [`${APP_SCHEME}://`, ...(baseUrl.startsWith('https://') ? [baseUrl] : [])];
}

/**
 * A link that comes while the app runs: the session is restored already, so its screen opens at once
 * above the one shown; a link to the home (or to no screen) goes back to it.
 */
export function linkAction(state: { routes: { params?: object }[] }) {
  const next = (state.routes[0]?.params as { next?: string } | undefined)?.next;
  const target = targetOfPath(next ?? '/');
  if (target.name === '/home' || target.name === '/login') return CommonActions.navigate(target.name);
  return StackActions.push(target.name, target.params);
}

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: Platform.OS === 'web' ? [] : linkPrefixes(serviceBaseUrl()),
  config: { screens },
  getStateFromPath(path) {
    const bare = path.split(/[?#]/)[0].replace(/^\/+|\/+$/g, '');
    return { routes: [bare === '' ? { name: '/' } : { name: '/', params: { next: path.startsWith('/') ? path : `/${path}` } }] };
  },
  // On the web an address arrives only as the page loads, or from the browser's own history. The
  // option's type names only the common actions; the container hands a push to the stack all the same.
  ...(Platform.OS === 'web' ? {} : { getActionFromState: linkAction as NonNullable<LinkingOptions<RootStackParamList>['getActionFromState']> }),
  // While the start-up screen runs, the address stays the one it is about to open.
  getPathFromState(state, options) {
    const route = state.routes[state.index ?? state.routes.length - 1];
    if (route?.name === '/') return (route.params as { next?: string } | undefined)?.next ?? '/';
    return pathFromState(state, options);
  },
};
