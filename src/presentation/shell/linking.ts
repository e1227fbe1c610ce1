// Addresses of the stack's pages, for the browser's address bar, back and forward buttons and reloads, and for
// "velbora://" links on a phone: a route's address is its name ("/createPost/boost"), each tab of the home screen
// has one under "/home" (the feed is "/home" itself), a post's page is "/post/<id>", the shop "/boosts", anything
// else is the not-found page. Only plain values travel in an address: a page whose argument cannot be rebuilt
// from it opens what `withoutArgument` says.
import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { isPaymentReturnLink } from '@/presentation/payment/paymentReturn';
import {
  homeTabs,
  notFoundScreen,
  plainPageScreen,
  postDetailScreen,
  routeNames,
  shopScreen,
  withoutArgument,
  type ScreenName,
  type StackParams,
} from './routes';

export const APP_SCHEME = 'velbora';

const homeScreen = '/home';

const screens = {
  ...Object.fromEntries(routeNames.map((name) => [name, name.slice(1)])),
  [homeScreen]: {
    path: homeScreen.slice(1),
    screens: Object.fromEntries(homeTabs.map((tab) => [tab, tab === 'feed' ? '' : tab])),
  },
  [postDetailScreen]: 'post/:id',
  [shopScreen]: 'boosts',
  [plainPageScreen]: 'page',
  [notFoundScreen]: '*',
} as Record<ScreenName, string | { path: string; screens: Record<string, string> }>;

type State = PartialState<NavigationState>;
type Route = State['routes'][number];

/** Entry ids and the home screen's tab of an address (see fromAddress) are the app's own: no part of an address. */
function withoutEntry<R extends { readonly params?: object }>(route: R): R {
  const { entry: _entry, tab: _tab, ...params } = (route.params ?? {}) as { entry?: unknown; tab?: unknown };
  return { ...route, params: Object.keys(params).length ? params : undefined };
}

/**
 * The home screen's page also names the tab its address opens: a page that gives way to the sign-in first does
 * not keep its navigator's state, and opens that tab once the member is in.
 */
function withTab(route: Route): Route {
  const tab = route.state?.routes[route.state.index ?? 0]?.name;
  return route.name === homeScreen && tab ? { ...route, params: { ...route.params, tab } } : route;
}

/**
 * The session gate showing the home screen holds its tabs: they have the home screen's addresses, so that each
 * place has one address whichever page draws it.
 */
function asHomeScreen(route: Route): Route {
  return route.name === '/' && route.state ? { ...route, name: homeScreen } : route;
}

/** The stack an address opens: entry ids are the app's own, and pages that need an argument fall back. */
function fromAddress(state: State): State | undefined {
  const routes: Route[] = [];
  for (const route of state.routes.map(withoutEntry)) {
    const name = route.name as ScreenName;
    const fallback = name in withoutArgument ? withoutArgument[name] : name;
    if (fallback) routes.push(fallback === name ? withTab(route) : { name: fallback });
  }
  return routes.length ? { ...state, routes, index: routes.length - 1 } : undefined;
}

export const linking: LinkingOptions<StackParams> = {
  prefixes: [`${APP_SCHEME}://`],
  // The payment return links are the root's own (useIncomingLinks), not pages.
  filter: (url) => !isPaymentReturnLink(url),
  config: { initialRouteName: '/', screens },
  getStateFromPath(path, options) {
    const state = getStateFromPath(path, options);
    return state && fromAddress(state as State);
  },
  getPathFromState(state, options) {
    const routes = (state.routes as readonly Route[]).map(withoutEntry).map(asHomeScreen);
    return getPathFromState({ ...state, routes } as typeof state, options);
  },
};
