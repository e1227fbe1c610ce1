// The named routes and the argument each one takes. Names are matched exactly: no case folding, no trimming,
// no query part; any other name leads to the not-found page.
import { CreatePostDraft } from '@/data/models/createPostDraft';

const noArgument = (): undefined => undefined;

function optionalDraft(name: string, argument: unknown): CreatePostDraft | undefined {
  return argument === undefined || argument === null ? undefined : requiredDraft(name, argument);
}

function requiredDraft(name: string, argument: unknown): CreatePostDraft {
  if (argument instanceof CreatePostDraft) return argument;
  throw new TypeError(`Route "${name}" takes a CreatePostDraft argument, got ${describe(argument)}.`);
}

function describe(value: unknown): string {
  if (value === null || value === undefined) return 'none';
  return typeof value === 'object' ? (value.constructor?.name ?? 'object') : typeof value;
}

/** Each route name with the check that turns its raw argument into the typed one (or throws). */
const routeTable = {
  '/': noArgument,
  '/login': noArgument,
  '/home': noArgument,
  '/post': noArgument,
  '/createPost': (argument: unknown) => optionalDraft('/createPost', argument),
  '/createPost/boost': (argument: unknown) => requiredDraft('/createPost/boost', argument),
  '/register': noArgument,
  '/form_register': noArgument,
  '/onboarding_loading': noArgument,
  '/forgot-password': noArgument,
  '/cgu': noArgument,
  '/politique-de-confidentialite': noArgument,
  '/mentions-legales': noArgument,
  '/supprimer-mon-compte': noArgument,
  '/blocked-members': noArgument,
  '/moderation': noArgument,
  '/interests': noArgument,
  '/my-name': noArgument,
  '/my-password': noArgument,
  '/push-settings': noArgument,
  '/my-email': noArgument,
  '/verify-email': noArgument,
} satisfies Record<string, (argument: unknown) => unknown>;

export type RouteName = keyof typeof routeTable;
export type RouteArgument<N extends RouteName> = ReturnType<(typeof routeTable)[N]>;

export const routeNames = Object.keys(routeTable) as RouteName[];

/**
 * Screens that are no route name: the not-found page, a post's detail page (opened from a card, a notification
 * or the post's address), the boost shop and pages pushed without a name.
 */
export const notFoundScreen = '#not-found';
export const postDetailScreen = '#post';
export const shopScreen = '#shop';
export const plainPageScreen = '#page';

export type ScreenName =
  RouteName | typeof notFoundScreen | typeof postDetailScreen | typeof shopScreen | typeof plainPageScreen;

/** The tabs of the home screen, in the bar's order; each has an address of its own under the home screen's. */
export const homeTabs = ['feed', 'my-posts', 'notifications', 'profile'] as const;
export type HomeTab = (typeof homeTabs)[number];

/**
 * Pages opened in the app are given the id of their navigation entry, which holds their argument and their
 * result; pages opened from an address have none. A post's page also names its post, and the home screen opened
 * from an address its tab.
 */
type EntryParams = { readonly entry?: string; readonly tab?: string } | undefined;
export type StackParams = { [S in ScreenName]: S extends typeof postDetailScreen ? PostParams : EntryParams };
type PostParams = { readonly id: string; readonly entry?: string };

/** The pages for a signed-in member only. */
const memberScreens: ReadonlySet<string> = new Set<ScreenName>([
  '/home',
  '/post',
  '/createPost',
  '/createPost/boost',
  '/form_register',
  '/onboarding_loading',
  '/blocked-members',
  '/moderation',
  '/interests',
  '/my-name',
  '/my-password',
  '/push-settings',
  '/my-email',
  '/verify-email',
  postDetailScreen,
  shopScreen,
]);

export const needsMember = (screen: string): boolean => memberScreens.has(screen);

/** The pages for moderators only: anyone else finds nothing there. */
const moderatorScreens: ReadonlySet<string> = new Set<ScreenName>(['/moderation']);

export const needsModerator = (screen: string): boolean => moderatorScreens.has(screen);

/**
 * What an address opens when its page needs an argument it cannot carry (after a reload, or a link from
 * outside): step 2 of post creation starts over at step 1; a page pushed without a name is left out.
 */
export const withoutArgument: Partial<Record<ScreenName, ScreenName | null>> = {
  '/createPost/boost': '/createPost',
  [plainPageScreen]: null,
};

/** The arguments a call with route name N takes: typed for the table's names, anything for others. */
export type RouteArgs<N extends string> = N extends RouteName
  ? undefined extends RouteArgument<N>
    ? [argument?: RouteArgument<N>]
    : [argument: RouteArgument<N>]
  : [argument?: unknown];

export interface ResolvedRoute {
  readonly screen: RouteName | typeof notFoundScreen;
  readonly argument: unknown;
}

/** Looks a name up in the table and checks its argument; throws when the argument does not fit the route. */
export function resolveRoute(name: string, argument?: unknown): ResolvedRoute {
  if (!Object.prototype.hasOwnProperty.call(routeTable, name))
    return { screen: notFoundScreen, argument: undefined };
  const route = name as RouteName;
  return { screen: route, argument: routeTable[route](argument) };
}
