// The named routes and the argument each one takes. Names are matched exactly: no case folding, no trimming,
// no query part; any other name leads to the not-found page.
import { CreatePostDraft } from '../data/models/createPostDraft';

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
} satisfies Record<string, (argument: unknown) => unknown>;

export type RouteName = keyof typeof routeTable;
export type RouteArgument<N extends RouteName> = ReturnType<(typeof routeTable)[N]>;

export const routeNames = Object.keys(routeTable) as RouteName[];

/** Screen of the not-found page, and screen of pages pushed without a name; neither is a route name. */
export const notFoundScreen = '#not-found';
export const plainPageScreen = '#page';

export type ScreenName = RouteName | typeof notFoundScreen | typeof plainPageScreen;

/** Every screen is given the id of its navigation entry, which holds its argument and its result. */
export type StackParams = { [S in ScreenName]: { readonly entry: string } | undefined };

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
