// The version of the terms of use members accept; repeated in firestore.rules. A new version is asked again of
// every member before the home screen.
export const TERMS_VERSION = 1;
