// Where the embedded backend keeps who is signed in on the device: read by its authentication, and by the first
// screen before the backend has started.

/** The browser's database of the embedded backend. */
export const BROWSER_DATABASE = 'velbora-embedded';
/** Under the "session" area: the uid of the member signed in, or null. */
export const CURRENT_UID_KEY = 'auth.currentUid';
