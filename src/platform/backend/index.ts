// Entry of the backend layer for start-up. The backend wiring comes next; these keep start-up runnable meanwhile.

export async function initializeBackend(): Promise<void> {}

export function registerBackgroundPushHandler(): void {}
