// What members may write, shared by the screens, the embedded access policy and the server. firestore.rules
// repeats these numbers: change them together.

/** Longest post text, in UTF-16 units; keeps every reader's detail page responsive. */
export const POST_TEXT_MAX = 2000;
/** Longest comment or reply. */
export const COMMENT_MAX = 1000;
/** Longest first or last name. */
export const NAME_MAX = 50;
/** Longest link of a post. */
export const LINK_MAX = 2048;
/** Whether a post's link is a web address (http or https, any letter case): the only links the app opens. */
export const isWebLink = (link: string): boolean => /^https?:\/\//i.test(link);

/**
 * Most domains and tags one persona or one post's targeting lists: the vocabulary is far smaller, and together
 * they stay within the 30 values one database query may look for.
 */
export const TARGETING_DOMAINS_MAX = 10;
export const TARGETING_TAGS_MAX = 20;

/** Members reached per boost spent. */
export const TOKENS_PER_REACH = 2;

// Embeddings, overrides and isolates (U+202A–U+202E, U+2066–U+2069) reverse how the text around them reads.
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/gu;
const BIDI_CONTROL = /[\u202A-\u202E\u2066-\u2069]/u;

/** The text without bidirectional control characters: what the app writes for what a member typed. */
export function withoutBidiControls(text: string): string {
  return text.replace(BIDI_CONTROLS, '');
}

/**
 * A text of at most `max` UTF-16 units without bidirectional controls. Units, as the rules' size() and the text
 * fields' maxLength count them: an emoji takes two.
 */
export function isCleanText(value: unknown, max: number): value is string {
  return typeof value === 'string' && value.length <= max && !BIDI_CONTROL.test(value);
}

/** `text` cut to at most `max` UTF-16 units, never inside an emoji's surrogate pair. */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  const end = /[\uD800-\uDBFF]/.test(text[max - 1]) ? max - 1 : max;
  return text.slice(0, end);
}

/**
 * What a screen draws of a stored text: older documents may be far longer than today's limit, and laying out
 * 100 000 characters freezes the page, so they show cut at the limit with "…".
 */
export function shownText(text: string, max: number): string {
  return text.length <= max ? text : `${cutText(text, max)}…`;
}
