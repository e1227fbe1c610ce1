// Where a focused control goes is the browser's concern (see focusKeeper.web.ts); phones have no such focus.

/** Keeps the keyboard focus on the nearest control when the focused one goes. */
export function useFocusKeeper(_page: () => string | undefined): void {}
