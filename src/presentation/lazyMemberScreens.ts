// Phones load one bundle: the member's screens as they are.
export * from './memberScreens';
