// Who may read and write what in the embedded backend, for a signed-in member (the server side bypasses it).
// Mirrors firestore.rules: keep the two in step.
import {
  COMMENT_MAX,
  isCleanText,
  isWebLink,
  LINK_MAX,
  NAME_MAX,
  POST_TEXT_MAX,
  TARGETING_DOMAINS_MAX,
  TARGETING_TAGS_MAX,
  TOKENS_PER_REACH,
} from '@/core/constants/limits';
import { FLOOD_WINDOW_MS, isFloodSlot } from '@/core/constants/floodLimits';
import { TERMS_VERSION } from '@/core/constants/terms';
import { PUSH_KINDS } from '@/data/models/pushSettings';
import { paths, patterns } from '@/data/schema/paths';
import { getConfig } from '@/config';
import { Timestamp } from '@/platform/backend/firestore';
import { isPostPhotoAddress } from '@/platform/backend/photoAddress';
import { matchPath, type PathParams } from './pathPattern';
import { type Fields, isFields, type Value, valuesEqual } from './values';

export type AccessOperation = 'get' | 'list' | 'create' | 'update' | 'delete';

export interface AccessRequest {
  /** The signed-in member, or null. */
  readonly uid: string | null;
  /** The signed-in account's email, or null. */
  readonly email: string | null;
  /** Whether the signed-in account holds the moderator right, which only the server grants. */
  readonly moderator: boolean;
  readonly operation: AccessOperation;
  /** Document path for get/create/update/delete; collection path for list. */
  readonly path: string;
  /** Stored document before the write (update/delete), or the read document (get). */
  readonly before?: Fields;
  /** Document as it would be after the write, sentinels resolved (create/update). */
  readonly after?: Fields;
  /** Equality filters of a list query, field -> value. */
  readonly filters?: Readonly<Record<string, unknown>>;
  /** The request's time: what server timestamps of the write resolve to. */
  readonly time: Timestamp;
  /** Reads another stored document (like `get()` in the rules); undefined when it does not exist. */
  readonly lookUp: (path: string) => Fields | undefined;
  /** Reads a document as it would be after the whole write (like `getAfter()` in the rules). */
  readonly lookUpAfter: (path: string) => Fields | undefined;
}

type Check = (request: AccessRequest, params: PathParams) => boolean;
type Policy = Partial<Record<AccessOperation, Check>>;

const isText = (value: unknown): value is string => typeof value === 'string';
const isInt = (value: unknown): value is number => Number.isInteger(value);

/** Top-level keys whose value the write changes, added and removed keys included. */
function changedKeys(before: Fields = {}, after: Fields = {}): string[] {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...keys].filter((k) => !valuesEqual(before[k], after[k]));
}

const changesOnly = (r: AccessRequest, allowed: readonly string[]) =>
  changedKeys(r.before, r.after).every((k) => allowed.includes(k));

const hasOnly = (data: Fields | undefined, allowed: readonly string[]) =>
  Object.keys(data ?? {}).every((k) => allowed.includes(k));

const hasExactly = (data: Fields | undefined, keys: readonly string[]) =>
  hasOnly(data, keys) && keys.every((k) => data !== undefined && k in data);

const signedIn: Check = (r) => r.uid !== null;
const isOwner: Check = (r, p) => r.uid !== null && r.uid === p.uid;
const nobody: Check = () => false;
const isModerator: Check = (r) => r.uid !== null && r.moderator;

/**
 * A suspended member reads, but neither publishes, edits, comments nor marks; nor does a session left open after
 * its account was deleted.
 */
const mayWrite = (r: AccessRequest) =>
  r.uid !== null &&
  r.lookUp(paths.suspension(r.uid)) === undefined &&
  r.lookUp(paths.accountDeletion(r.uid)) === undefined;

/** Posts, comments and replies are written by members who accepted the current terms (reports are not). */
const onCurrentTerms = (r: AccessRequest) =>
  r.uid !== null && intOf(r.lookUp(paths.user(r.uid)), 'terms_version') >= TERMS_VERSION;

/** Exactly the request's time: a server timestamp, never a chosen date. */
const isRequestTime = (r: AccessRequest, value: unknown) => valuesEqual(value as Value, r.time);

// The device's clock is trusted to a few minutes.
const CLOCK_SKEW_MS = 5 * 60 * 1000;
const isNearNow = (r: AccessRequest, value: unknown) =>
  value instanceof Timestamp && Math.abs(value.toMillis() - r.time.toMillis()) < CLOCK_SKEW_MS;

// Flood limits: each comment or reply, report and post names one of its author's slots of its kind, taken in the same
// write; a slot is free again a minute later.
function tookFloodSlot(r: AccessRequest, kind: string, target: string): boolean {
  const slot = r.after?.flood_slot;
  if (!isText(slot) || r.uid === null) return false;
  const taken = r.lookUpAfter(paths.floodSlot(r.uid, kind, slot));
  return isRequestTime(r, taken?.at) && taken?.target === target;
}

const takesFloodSlot: Check = (r, p) => {
  const before = r.before?.at;
  return (
    isOwner(r, p) &&
    isFloodSlot(p.kind, p.slot) &&
    hasOnly(r.after, ['at', 'target']) &&
    isRequestTime(r, r.after?.at) &&
    isText(r.after?.target) &&
    (before === undefined ||
      (before instanceof Timestamp && before.toMillis() < r.time.toMillis() - FLOOD_WINDOW_MS))
  );
};

const floodSlotPolicy: Policy = {
  get: isOwner,
  list: isOwner,
  create: takesFloodSlot,
  update: takesFloodSlot,
};

const intOf = (fields: Fields | undefined, key: string) => (isInt(fields?.[key]) ? fields[key] : 0);
const infoOf = (post: Fields | undefined) => (isFields(post?.info) ? post.info : undefined);

// Profiles: private to their member. Created with a balance of 50 under the account's own email; afterwards the
// balance only goes down, never below 0, and only by what a post created in the same write cost.
const profileKeys = ['email', 'first_name', 'last_name', 'tokens'];
const termsKeys = ['terms_version', 'terms_accepted_at'];

/** The current terms, accepted now: a member cannot backdate an acceptance or accept a version that is not. */
const acceptsTerms = (r: AccessRequest) =>
  r.after?.terms_version === TERMS_VERSION && isRequestTime(r, r.after.terms_accepted_at);

function paidForNewPost(r: AccessRequest): boolean {
  const postId = r.after?.last_post_id;
  if (!isText(postId) || !/^[A-Za-z0-9]+$/.test(postId)) return false;
  const post = paths.post(postId);
  const spent = infoOf(r.lookUpAfter(post))?.tokens_spent;
  return (
    r.lookUp(post) === undefined &&
    isInt(spent) &&
    isInt(r.after?.tokens) &&
    r.after.tokens >= 0 &&
    r.after.tokens === intOf(r.before, 'tokens') - spent
  );
}

/** Domains and tags as lists within the targeting caps: a persona's, or a post's. */
function validTargeting(fields: Fields): boolean {
  const { domains, tags } = fields;
  return (
    Array.isArray(domains) &&
    Array.isArray(tags) &&
    domains.length <= TARGETING_DOMAINS_MAX &&
    tags.length <= TARGETING_TAGS_MAX
  );
}

function validPersona(persona: Value | undefined): boolean {
  return (
    persona === undefined ||
    (isFields(persona) && hasOnly(persona, ['domains', 'tags']) && validTargeting(persona))
  );
}

/** Push messages on or off per kind. */
const validPushSettings = (value: Value | undefined) =>
  isFields(value) &&
  hasOnly(value, PUSH_KINDS) &&
  Object.values(value).every((on) => typeof on === 'boolean');

/** A name the member changes: not empty, within NAME_MAX. */
const validName = (value: unknown) => isCleanText(value, NAME_MAX) && value.trim() !== '';

// What each field a member may change on their profile may become.
const profileFields = new Map<string, (r: AccessRequest) => boolean>([
  ['tokens', paidForNewPost],
  ['last_post_id', paidForNewPost],
  ['persona', (r) => validPersona(r.after?.persona)],
  ['fcm_token', (r) => r.after?.fcm_token === undefined || isCleanText(r.after.fcm_token, 4096)],
  ['terms_version', acceptsTerms],
  ['terms_accepted_at', acceptsTerms],
  // The address follows the account's, once its change was confirmed from the mail.
  ['email', (r) => r.after?.email === r.email],
  ['first_name', (r) => validName(r.after?.first_name)],
  ['push_settings', (r) => validPushSettings(r.after?.push_settings)],
  ['last_name', (r) => validName(r.after?.last_name)],
]);

const profilePolicy: Policy = {
  get: isOwner,
  // Never again under the id of a deleted account: a session still open after the deletion writes nothing back.
  create: (r, p) =>
    isOwner(r, p) &&
    r.lookUp(paths.accountDeletion(p.uid)) === undefined &&
    hasOnly(r.after, [...profileKeys, ...termsKeys]) &&
    profileKeys.every((k) => r.after !== undefined && k in r.after) &&
    (termsKeys.every((k) => r.after?.[k] === undefined) || acceptsTerms(r)) &&
    r.after?.email === r.email &&
    isCleanText(r.after?.first_name, NAME_MAX) &&
    isCleanText(r.after?.last_name, NAME_MAX) &&
    r.after?.tokens === 50,
  update: (r, p) =>
    isOwner(r, p) && changedKeys(r.before, r.after).every((k) => profileFields.get(k)?.(r) === true),
};

// Posts: paid for in the same write (the author's balance goes down by "tokens_spent", which buys at most
// TOKENS_PER_REACH members each), dated now, with counters at zero, under an id that was never used; the photo is
// the author's own upload and the link a web address.
const statKeys = ['views', 'comments', 'link_clicks', 'detail_clicks'];
const markerKeys = ['views', 'link_clicks', 'detail_clicks'];
const postKeys = [
  'text',
  'image_url',
  'link',
  'icon',
  'created_at',
  'user_id',
  'info',
  'stats',
  'flood_slot',
];
const infoKeys = ['domains', 'tags', 'min_users_to_reach', 'max_users_to_reach', 'tokens_spent'];

function validInfo(info: Value | undefined): boolean {
  if (!isFields(info) || !hasOnly(info, infoKeys)) return false;
  const { tokens_spent: spent, min_users_to_reach: min, max_users_to_reach: max } = info;
  return (
    validTargeting(info) &&
    isInt(spent) &&
    isInt(min) &&
    isInt(max) &&
    spent >= 1 &&
    min >= 0 &&
    min <= max &&
    max <= spent * TOKENS_PER_REACH
  );
}

function validNewPost(r: AccessRequest, postId: string): boolean {
  if (r.uid === null) return false;
  const data = r.after ?? {};
  const profile = paths.user(r.uid);
  const id = paths.postIdRecord(postId);
  const before = r.lookUp(profile);
  const after = r.lookUpAfter(profile);
  const spent = infoOf(data)?.tokens_spent;
  return (
    data.user_id === r.uid &&
    hasOnly(data, postKeys) &&
    tookFloodSlot(r, 'posts', paths.post(postId)) &&
    isCleanText(data.text, POST_TEXT_MAX) &&
    isCleanText(data.image_url, LINK_MAX) &&
    isPostPhotoAddress(data.image_url, r.uid, getConfig().firebase.storageBucket) &&
    (data.link === undefined || (isCleanText(data.link, LINK_MAX) && isWebLink(data.link))) &&
    isCleanText(data.icon, 100) &&
    isNearNow(r, data.created_at) &&
    validInfo(data.info) &&
    valuesEqual(data.stats, { views: 0, comments: 0, link_clicks: 0, detail_clicks: 0 }) &&
    r.lookUp(id) === undefined &&
    r.lookUpAfter(id) !== undefined &&
    r.lookUp(paths.postDelivery(postId)) === undefined &&
    before !== undefined &&
    (after?.last_post_id ?? '') === postId &&
    isInt(spent) &&
    after?.tokens === intOf(before, 'tokens') - spent
  );
}

function isOwnPost(r: AccessRequest): boolean {
  return r.uid !== null && r.before?.user_id === r.uid;
}

/** A view, link click or detail click counted once per member: only with the creation of their marker. */
function oneCounterUp(r: AccessRequest, postId: string): boolean {
  if (r.uid === null || !changesOnly(r, ['stats'])) return false;
  const before = isFields(r.before?.stats) ? r.before.stats : {};
  const after = r.after?.stats;
  if (!isFields(after) || !hasOnly(after, statKeys)) return false;
  const changed = changedKeys(before, after);
  if (changed.length !== 1 || !markerKeys.includes(changed[0])) return false;
  const key = changed[0];
  const previous = before[key] ?? 0;
  const marker = paths.marker(postId, key, r.uid);
  return (
    isInt(previous) &&
    after[key] === previous + 1 &&
    r.lookUp(marker) === undefined &&
    r.lookUpAfter(marker) !== undefined
  );
}

const postPolicy: Policy = {
  // A hidden or held post: its author and the moderators only.
  get: (r) =>
    r.uid !== null && (r.before?.moderation === undefined || r.before.user_id === r.uid || r.moderator),
  list: (r) => r.uid !== null && r.filters?.user_id === r.uid,
  create: (r, p) => validNewPost(r, p.postId) && mayWrite(r) && onCurrentTerms(r),
  update: (r, p) =>
    (isOwnPost(r) &&
      mayWrite(r) &&
      changesOnly(r, ['text', 'updated_at']) &&
      isCleanText(r.after?.text, POST_TEXT_MAX) &&
      (r.after?.updated_at === undefined || isText(r.after.updated_at)) &&
      onCurrentTerms(r)) ||
    oneCounterUp(r, p.postId),
  delete: isOwnPost,
};

// Every post id ever created, written with its post and never removed: a deleted post's id stays used (a post
// delivered before these records existed has its server-kept post_deliveries record instead).
const postIdPolicy: Policy = {
  create: (r, p) =>
    r.uid !== null &&
    hasExactly(r.after, ['user_id']) &&
    r.after?.user_id === r.uid &&
    r.lookUpAfter(paths.post(p.postId))?.user_id === r.uid,
};

// Comments and replies: written as oneself, now, and not useful; only the post's author marks another's useful.
function writtenAsSelf(r: AccessRequest): boolean {
  return (
    r.uid !== null &&
    r.after?.user_id === r.uid &&
    hasOnly(r.after, ['user_id', 'content', 'is_useful', 'created_at', 'flood_slot']) &&
    isCleanText(r.after.content, COMMENT_MAX) &&
    (r.after.is_useful === undefined || r.after.is_useful === false) &&
    isRequestTime(r, r.after.created_at)
  );
}

/** Not while barred from writing or on older terms, nor under the post of someone who blocked the writer. */
const mayDiscuss: Check = (r, p) => {
  const author = r.lookUp(paths.post(p.postId))?.user_id;
  return (
    isText(author) &&
    r.uid !== null &&
    mayWrite(r) &&
    onCurrentTerms(r) &&
    r.lookUp(paths.block(author, r.uid)) === undefined
  );
};

const markedUsefulByPostAuthor: Check = (r, p) =>
  r.uid !== null &&
  mayWrite(r) &&
  r.lookUp(paths.post(p.postId))?.user_id === r.uid &&
  r.before?.user_id !== r.uid &&
  changesOnly(r, ['is_useful']) &&
  r.after?.is_useful === true;

const discussionPolicy: Policy = {
  get: signedIn,
  list: signedIn,
  create: (r, p) => writtenAsSelf(r) && tookFloodSlot(r, 'discussion', r.path) && mayDiscuss(r, p),
  update: markedUsefulByPostAuthor,
};

// Markers: one per member, under their own id, written once.
const markerPolicy: Policy = {
  get: (r, p) => r.uid !== null && p.uid === r.uid,
  create: (r, p) =>
    r.uid !== null &&
    p.uid === r.uid &&
    hasExactly(r.after, ['created_at']) &&
    isRequestTime(r, r.after?.created_at),
};

const reportShapes = [
  ['post_id', 'reporter_id', 'reason', 'created_at'],
  ['type', 'comment_id', 'post_id', 'reporter_id', 'reason', 'created_at'],
  ['type', 'reply_id', 'comment_id', 'post_id', 'reporter_id', 'reason', 'created_at'],
];

/** A member, reported by another. */
const validMemberReport = (r: AccessRequest, data: Fields) =>
  hasExactly(data, ['type', 'member_id', 'reporter_id', 'reason', 'created_at']) &&
  data.type === 'member' &&
  isText(data.member_id) &&
  data.member_id !== r.uid;

const validContentReport = (data: Fields) =>
  reportShapes.some((keys) => hasExactly(data, keys)) &&
  (data.type === undefined || data.type === (data.reply_id === undefined ? 'comment' : 'reply')) &&
  ['post_id', 'comment_id', 'reply_id'].every((k) => data[k] === undefined || isText(data[k]));

const reportPolicy: Policy = {
  create: (r) => {
    const { flood_slot: _slot, ...data } = r.after ?? {};
    return (
      r.uid !== null &&
      data.reporter_id === r.uid &&
      tookFloodSlot(r, 'reports', r.path) &&
      (validContentReport(data) || validMemberReport(r, data)) &&
      isCleanText(data.reason, 200) &&
      isRequestTime(r, data.created_at)
    );
  },
};

// The subject of a hide or a suspension contests it, once: the server noted them on the applied action.
const appealPolicy: Policy = {
  create: (r, p) => {
    const action = r.lookUp(paths.moderationAction(p.actionId));
    return (
      r.uid !== null &&
      hasExactly(r.after, ['member_id', 'created_at']) &&
      r.after?.member_id === r.uid &&
      isRequestTime(r, r.after?.created_at) &&
      action?.subject_id === r.uid &&
      ['hide', 'suspend'].includes(action.action as string)
    );
  },
};

// Moderation: the queue and the log are the moderators' alone. They write actions, which the server applies; the
// text of hidden content waits in a hold that its author may read.
const moderationActions = ['hide', 'restore', 'suspend', 'lift'];
const actionKeys = ['action', 'target', 'reason', 'moderator_id', 'created_at', 'status'];

const moderationLogPolicy: Policy = {
  get: isModerator,
  list: isModerator,
  create: (r) => {
    const data = r.after ?? {};
    return (
      isModerator(r, {}) &&
      hasExactly(data, actionKeys) &&
      moderationActions.includes(data.action as string) &&
      isCleanText(data.target, 500) &&
      isCleanText(data.reason, 500) &&
      data.moderator_id === r.uid &&
      isRequestTime(r, data.created_at) &&
      data.status === 'pending'
    );
  },
};

// The blocked terms are the moderators' to read and change.
const validTerms: Check = (r, p) =>
  p.name === 'moderation' &&
  isModerator(r, p) &&
  Array.isArray(r.after?.blocked_terms) &&
  r.after.blocked_terms.length <= 500;

const configPolicy: Policy = {
  get: (r, p) => p.name !== 'moderation' || isModerator(r, p),
  create: (r, p) => validTerms(r, p) && hasOnly(r.after, ['blocked_terms']),
  update: (r, p) => validTerms(r, p) && changesOnly(r, ['blocked_terms']),
};

const policyTable: readonly (readonly [string, Policy])[] = [
  [patterns.user, profilePolicy],
  [patterns.publicProfile, { get: signedIn }],
  [patterns.feedEntry, { get: isOwner, list: isOwner }],
  // Whom the member blocked: theirs alone to read and change; a blocked member may ask whether they are.
  [
    patterns.block,
    {
      get: (r, p) => isOwner(r, p) || (r.uid !== null && r.uid === p.blockedUid),
      list: isOwner,
      delete: isOwner,
      create: (r, p) =>
        isOwner(r, p) &&
        p.blockedUid !== r.uid &&
        hasExactly(r.after, ['created_at']) &&
        isRequestTime(r, r.after?.created_at),
    },
  ],
  [
    patterns.notification,
    {
      get: isOwner,
      list: isOwner,
      update: (r, p) => isOwner(r, p) && changesOnly(r, ['is_read']) && r.after?.is_read === true,
    },
  ],
  [patterns.post, postPolicy],
  [patterns.postIdRecord, postIdPolicy],
  [patterns.comment, discussionPolicy],
  [patterns.reply, discussionPolicy],
  [patterns.view, markerPolicy],
  [patterns.linkClick, markerPolicy],
  [patterns.detailClick, markerPolicy],
  // Kept by the server, read by the post's author.
  [
    patterns.usefulReward,
    { get: (r, p) => r.uid !== null && r.lookUp(paths.post(p.postId))?.user_id === r.uid },
  ],
  [patterns.report, reportPolicy],
  [patterns.moderationQueueEntry, { get: isModerator, list: isModerator }],
  [patterns.moderationAction, moderationLogPolicy],
  [patterns.appeal, appealPolicy],
  [patterns.moderationHold, { get: (r) => r.moderator || (r.uid !== null && r.before?.author_id === r.uid) }],
  [patterns.suspension, { get: (r, p) => isOwner(r, p) || isModerator(r, p) }],
  [patterns.config, configPolicy],
  [patterns.floodSlot, floodSlotPolicy],
];

// Split once: every read and write of a member is checked against them.
const policies = policyTable.map(([pattern, policy]) => {
  const document = pattern.split('/');
  return { document, collection: document.slice(0, -1), policy };
});

export function allows(request: AccessRequest): boolean {
  const segments = request.path.split('/');
  for (const { document, collection, policy } of policies) {
    // A list names the collection: it is checked against the document pattern without its last placeholder.
    const params = matchPath(request.operation === 'list' ? collection : document, segments);
    if (params) return (policy[request.operation] ?? nobody)(request, params);
  }
  return false;
}
