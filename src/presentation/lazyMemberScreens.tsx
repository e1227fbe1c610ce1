// Phones load one bundle: the member's screens as they are. (Same extension as the .web variant, which the
// bundler would not pick over a .ts file.)
export * from './memberScreens';

/** Nothing to fetch. */
export function preloadMemberScreens(): void {}
