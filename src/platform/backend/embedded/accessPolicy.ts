// Who may read and write what in the embedded backend, for a signed-in member (the server side bypasses it).
// Mirrors firestore.rules: keep the two in step.
import { Timestamp } from '../firestore';
import { matchPath, type PathParams } from './pathPattern';
import { type Fields, isFields, type Value, valuesEqual } from './values';

export type AccessOperation = 'get' | 'list' | 'create' | 'update' | 'delete';

export interface AccessRequest {
  /** The signed-in member, or null. */
  readonly uid: string | null;
  readonly operation: AccessOperation;
  /** Document path for get/create/update/delete; collection path for list. */
  readonly path: string;
  /** Stored document before the write (update/delete), or the read document (get). */
  readonly before?: Fields;
  /** Document as it would be after the write, sentinels resolved (create/update). */
  readonly after?: Fields;
  /** Equality filters of a list query, field -> value. */
  readonly filters?: Readonly<Record<string, unknown>>;
  /** Reads another stored document (like `get()` in the rules); undefined when it does not exist. */
  readonly lookUp?: (path: string) => Fields | undefined;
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

// Profiles: created with a balance of 50; afterwards a member may only lower their own balance.
const profileKeys = ['email', 'first_name', 'last_name', 'tokens'];

function tokensOnlyLowered(before: Fields = {}, after: Fields = {}): boolean {
  return isInt(after.tokens) && after.tokens < (isInt(before.tokens) ? before.tokens : 0);
}

function validPersona(persona: Value | undefined): boolean {
  return (
    persona === undefined ||
    (isFields(persona) &&
      hasOnly(persona, ['domains', 'tags']) &&
      Array.isArray(persona.domains) &&
      Array.isArray(persona.tags))
  );
}

// What each field a member may change on their profile may become.
const profileFields = new Map<string, (r: AccessRequest) => boolean>([
  ['tokens', (r) => tokensOnlyLowered(r.before, r.after)],
  ['persona', (r) => validPersona(r.after?.persona)],
  ['fcm_token', (r) => r.after?.fcm_token === undefined || isText(r.after.fcm_token)],
]);

const profilePolicy: Policy = {
  get: signedIn,
  create: (r, p) =>
    isOwner(r, p) &&
    hasExactly(r.after, profileKeys) &&
    isText(r.after?.email) &&
    isText(r.after?.first_name) &&
    isText(r.after?.last_name) &&
    r.after?.tokens === 50,
  update: (r, p) =>
    isOwner(r, p) && changedKeys(r.before, r.after).every((k) => profileFields.get(k)?.(r) === true),
};

// Posts: counters start at zero and grow by exactly one, one counter per write.
const statKeys = ['views', 'comments', 'link_clicks', 'detail_clicks'];
const postKeys = ['text', 'image_url', 'link', 'icon', 'created_at', 'user_id', 'info', 'stats'];

function isOwnPost(r: AccessRequest): boolean {
  return r.uid !== null && r.before?.user_id === r.uid;
}

function oneCounterUp(r: AccessRequest): boolean {
  if (!changesOnly(r, ['stats'])) return false;
  const before = isFields(r.before?.stats) ? r.before.stats : {};
  const after = r.after?.stats;
  if (!isFields(after) || !hasOnly(after, statKeys)) return false;
  const changed = changedKeys(before, after);
  if (changed.length !== 1) return false;
  const previous = before[changed[0]] ?? 0;
  return isInt(previous) && after[changed[0]] === previous + 1;
}

const postPolicy: Policy = {
  get: signedIn,
  list: signedIn,
  create: (r) =>
    r.uid !== null &&
    r.after?.user_id === r.uid &&
    hasOnly(r.after, postKeys) &&
    isText(r.after.text) &&
    isText(r.after.image_url) &&
    (r.after.link === undefined || isText(r.after.link)) &&
    isText(r.after.icon) &&
    r.after.created_at instanceof Timestamp &&
    (r.after.info === undefined || r.after.info === null || isFields(r.after.info)) &&
    valuesEqual(r.after.stats, { views: 0, comments: 0, link_clicks: 0, detail_clicks: 0 }),
  update: (r) =>
    (isOwnPost(r) &&
      changesOnly(r, ['text', 'updated_at']) &&
      isText(r.after?.text) &&
      (r.after?.updated_at === undefined || isText(r.after.updated_at))) ||
    (r.uid !== null && oneCounterUp(r)),
  delete: isOwnPost,
};

// Comments and replies: written as oneself and not useful; only the post's author marks another's useful.
function writtenAsSelf(r: AccessRequest): boolean {
  return (
    r.uid !== null &&
    r.after?.user_id === r.uid &&
    hasOnly(r.after, ['user_id', 'content', 'is_useful', 'created_at']) &&
    isText(r.after.content) &&
    (r.after.is_useful === undefined || r.after.is_useful === false) &&
    r.after.created_at instanceof Timestamp
  );
}

const markedUsefulByPostAuthor: Check = (r, p) =>
  r.uid !== null &&
  r.lookUp?.(`posts/${p.postId}`)?.user_id === r.uid &&
  r.before?.user_id !== r.uid &&
  changesOnly(r, ['is_useful']) &&
  r.after?.is_useful === true;

const discussionPolicy: Policy = {
  get: signedIn,
  list: signedIn,
  create: writtenAsSelf,
  update: markedUsefulByPostAuthor,
};

// Markers: one per member, under their own id.
const ownMarker: Check = (r, p) =>
  r.uid !== null &&
  p.markerId === r.uid &&
  hasExactly(r.after, ['created_at']) &&
  r.after?.created_at instanceof Timestamp;

const markerPolicy: Policy = {
  get: (r, p) => r.uid !== null && p.markerId === r.uid,
  create: ownMarker,
  update: ownMarker,
};

const reportShapes = [
  ['post_id', 'reporter_id', 'reason', 'created_at'],
  ['type', 'comment_id', 'post_id', 'reporter_id', 'reason', 'created_at'],
  ['type', 'reply_id', 'comment_id', 'post_id', 'reporter_id', 'reason', 'created_at'],
];

const reportPolicy: Policy = {
  create: (r) => {
    const data = r.after ?? {};
    return (
      r.uid !== null &&
      data.reporter_id === r.uid &&
      reportShapes.some((keys) => hasExactly(data, keys)) &&
      (data.type === undefined || data.type === (data.reply_id === undefined ? 'comment' : 'reply')) &&
      ['post_id', 'comment_id', 'reply_id', 'reason'].every(
        (k) => data[k] === undefined || isText(data[k]),
      ) &&
      data.created_at instanceof Timestamp
    );
  },
};

const policyTable: readonly (readonly [string, Policy])[] = [
  ['users/{uid}', profilePolicy],
  ['users/{uid}/feed/{postId}', { get: isOwner, list: isOwner }],
  [
    'users/{uid}/notifications/{notificationId}',
    {
      get: isOwner,
      list: isOwner,
      update: (r, p) => isOwner(r, p) && changesOnly(r, ['is_read']) && r.after?.is_read === true,
    },
  ],
  ['posts/{postId}', postPolicy],
  ['posts/{postId}/comments/{commentId}', discussionPolicy],
  ['posts/{postId}/comments/{commentId}/replies/{replyId}', discussionPolicy],
  ['posts/{postId}/views/{markerId}', markerPolicy],
  ['posts/{postId}/link_clicks/{markerId}', markerPolicy],
  ['posts/{postId}/detail_clicks/{markerId}', markerPolicy],
  ['reports/{reportId}', reportPolicy],
  ['config/{name}', { get: () => true, list: () => true }],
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
