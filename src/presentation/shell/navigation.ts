// Navigation by route name, usable from screens and from outside any screen (payment return links).
// Arguments and results are kept here, keyed by a navigation entry id, rather than in the navigation state:
// the state then holds only plain values (and addresses, see linking.ts), and a page can hand a result back to
// the screen that opened it. A closed page's argument is kept, for the browser's forward button brings it back.
import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  type NavigationState,
} from '@react-navigation/native';
import type { ComponentType } from 'react';

import type { LPost } from '@/data/models/post';
import {
  plainPageScreen,
  postDetailScreen,
  resolveRoute,
  shopScreen,
  type RouteArgs,
  type ScreenName,
  type StackParams,
} from './routes';

/** The application's navigator, handed to the root's container. */
export const navigationRef = createNavigationContainerRef<StackParams>();

type Entry = {
  readonly argument: unknown;
  result: unknown;
  shown: boolean;
  closed: boolean;
  readonly close: (result: unknown) => void;
};

const entries = new Map<string, Entry>();
let lastEntry = 0;

type Opening = 'push' | 'replace' | 'reset';

function open(
  opening: Opening,
  screen: ScreenName,
  argument: unknown,
  extraParams: object = {},
): Promise<unknown> {
  if (!navigationRef.isReady()) return Promise.resolve(undefined);
  const entry = `${++lastEntry}`;
  const closed = new Promise<unknown>((close) =>
    entries.set(entry, { argument, result: undefined, shown: false, closed: false, close }),
  );
  const params = { ...extraParams, entry };
  navigationRef.dispatch(
    opening === 'push'
      ? StackActions.push(screen, params)
      : opening === 'replace'
        ? StackActions.replace(screen, params)
        : CommonActions.reset({ index: 0, routes: [{ name: screen, params }] }),
  );
  return closed;
}

/**
 * Opens a named route on top of the stack. Resolves, when that page is closed, with the result it gave to
 * `goBack` (undefined when closed otherwise). Unknown names open the not-found page; an argument that does
 * not fit the route throws here.
 */
export function navigateTo<N extends string>(name: N, ...args: RouteArgs<N>): Promise<unknown> {
  const route = resolveRoute(name, args[0]);
  return open('push', route.screen, route.argument);
}

/** Replaces the top page with a named route. */
export function replaceWith<N extends string>(name: N, ...args: RouteArgs<N>): Promise<unknown> {
  const route = resolveRoute(name, args[0]);
  return open('replace', route.screen, route.argument);
}

/** Opens a named route and removes every other page from the stack ("/" shows a new session gate). */
export function resetTo<N extends string>(name: N, ...args: RouteArgs<N>): Promise<unknown> {
  const route = resolveRoute(name, args[0]);
  return open('reset', route.screen, route.argument);
}

/** Pushes a page that has no route name nor address of its own. */
export function openPage<P extends object>(page: ComponentType<P>, props: P): Promise<unknown> {
  return open('push', plainPageScreen, { page, props });
}

/** Opens the boost shop, which has no route name. */
export function openShop(): Promise<unknown> {
  return open('push', shopScreen, undefined);
}

/** Opens a post's page (its address names the post). */
export function openPostDetail(post: LPost): Promise<unknown> {
  return open('push', postDetailScreen, post, { id: post.id });
}

/** Closes the top page, handing `result` to the screen that opened it; does nothing on the first page. */
export function goBack(result?: unknown): void {
  if (!canGoBack()) return;
  const entry = entries.get(entryOf(navigationRef.getCurrentRoute()?.params) ?? '');
  if (entry) entry.result = result;
  navigationRef.goBack();
}

/** Closes pages until the first page of the stack is on top. */
export function popToFirst(): void {
  if (canGoBack()) navigationRef.dispatch(StackActions.popToTop());
}

export function canGoBack(): boolean {
  return navigationRef.isReady() && navigationRef.canGoBack();
}

/** The argument a page was opened with, from its route params. */
export function argumentOf(params: unknown): unknown {
  return entries.get(entryOf(params) ?? '')?.argument;
}

/** Given to the container: settles the entries of pages that have left the stack. */
export function onNavigationStateChange(state: NavigationState | undefined): void {
  const live = new Set((state?.routes ?? []).map((route) => entryOf(route.params)));
  for (const [id, entry] of entries) {
    if (live.has(id)) {
      entry.shown = true;
    } else if (entry.shown && !entry.closed) {
      entry.closed = true;
      entry.close(entry.result);
    }
  }
}

function entryOf(params: unknown): string | undefined {
  const entry = (params as { entry?: unknown } | undefined)?.entry;
  return typeof entry === 'string' ? entry : undefined;
}

/** A page to open later; `tab` is the home screen's tab its address names. */
type Route = { readonly name: ScreenName; readonly params?: object; readonly tab?: string };

let deferred: Route | null = null;

/** Keeps a page opened by an address that needs a member, for when one has signed in. */
export function openWhenSignedIn(route: Route): void {
  deferred = route;
}

/**
 * Opens, once, the page kept by `openWhenSignedIn`, from the home screen the sign-in ends on. That home screen
 * is "/home" itself: it shows the tab the address named (`showTab`) rather than a second home screen.
 */
export function openDeferredPage(showTab: (tab: string) => void): void {
  if (!deferred || !navigationRef.isReady()) return;
  const { name, params, tab } = deferred;
  deferred = null;
  if (name !== '/home') navigationRef.dispatch(StackActions.push(name, params));
  else if (tab) showTab(tab);
}
