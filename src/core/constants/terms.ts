// The version of the terms of use members accept; repeated in firestore.rules. A new version is asked again of
// every member before any other page, and until then the rules refuse their posts, comments and replies.
export const TERMS_VERSION = 2;

// The age of digital consent in France (loi Informatique et Libertés, article 45): younger people cannot sign up.
export const MINIMUM_AGE = 15;
