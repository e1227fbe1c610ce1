// What members may and may not do, as one table run against the embedded backend's policy and against
// firestore.rules in the Firestore emulator. Every case starts from the same stored documents, and a refused case
// must leave every document as it was. A member signs in as {uid}@velbora.test.
import {
  COMMENT_MAX,
  NAME_MAX,
  POST_TEXT_MAX,
  TARGETING_DOMAINS_MAX,
  TARGETING_TAGS_MAX,
} from '@/core/constants/limits';
import { FLOOD_LIMITS, type FloodKind } from '@/core/constants/floodLimits';
import { TERMS_VERSION } from '@/core/constants/terms';
import {
  type DocumentData,
  deleteField,
  increment,
  serverTimestamp,
  Timestamp,
  type UpdateData,
} from '@/platform/backend/firestore';

export type RuleWrite =
  | { readonly set: string; readonly data: DocumentData }
  | { readonly update: string; readonly data: UpdateData }
  | { readonly delete: string };

export type RuleOperation =
  | { readonly get: string }
  | { readonly list: string; readonly where?: readonly [string, unknown] }
  | RuleWrite
  /** Several writes committed together, as a batch or a transaction does. */
  | { readonly batch: readonly RuleWrite[] };

export interface RuleCase {
  readonly name: string;
  /** The signed-in member, or null. */
  readonly uid: string | null;
  readonly operation: RuleOperation;
  readonly allowed: boolean;
}

/** The email of the account `uid` signs in with. */
export const accountEmail = (uid: string) => `${uid}@velbora.test`;

/** The bucket of the project the cases run in: the deployed rules and the embedded policy name it alike. */
export const PHOTO_BUCKET = 'demo-velbora.firebasestorage.app';

/** Accounts the server granted the moderator right. */
export const moderatorUids: readonly string[] = ['mona'];

const at = new Timestamp(1_740_000_000, 0);
// Posts are dated by the device: the cases run within minutes of loading this table.
const now = Timestamp.now();
const zeroStats = { views: 0, comments: 0, link_clicks: 0, detail_clicks: 0 };
const profile = (uid: string, tokens: number) => ({
  email: accountEmail(uid),
  first_name: uid[0].toUpperCase() + uid.slice(1),
  last_name: 'Test',
  tokens,
});
/** A stored profile: members have accepted the current terms unless a case says otherwise. */
const member = (uid: string, tokens: number, termsVersion = TERMS_VERSION) => ({
  ...profile(uid, tokens),
  terms_version: termsVersion,
  terms_accepted_at: at,
});
const info = (spent: number, reach = spent * 2) => ({
  domains: ['Tech'],
  tags: [],
  min_users_to_reach: reach,
  max_users_to_reach: reach,
  tokens_spent: spent,
});
const post = (author: string, extra: DocumentData = {}) => ({
  text: 'Un post',
  image_url: '',
  icon: 'Tech',
  created_at: now,
  user_id: author,
  info: info(1),
  stats: zeroStats,
  ...extra,
});

/** Stored before each case, with administrator rights. */
export const storedDocuments: Readonly<Record<string, DocumentData>> = {
  'users/alice': { ...member('alice', 50), persona: { domains: ['Tech'], tags: [] }, fcm_token: 'token-a' },
  'users/bob': member('bob', 20),
  'users/carol': member('carol', 50),
  'users/dave': member('dave', 50),
  // Olga accepted older terms, Paul (who signed up before there were terms) none.
  'users/olga': member('olga', 50, TERMS_VERSION - 1),
  'users/paul': profile('paul', 50),
  'public_profiles/alice': { first_name: 'Alice', last_name: 'Test' },
  'users/alice/feed/p2': { delivered_at: at },
  'users/alice/notifications/n1': {
    actor_name: 'Bob Test',
    actor_id: 'bob',
    post_id: 'p1',
    post_title: 'Un post',
    created_at: at,
    type: 'comment',
    is_read: false,
  },
  'posts/p1': post('alice', { created_at: at }),
  'posts/p2': post('bob', { created_at: at }),
  'post_ids/p1': { user_id: 'alice' },
  'post_ids/p2': { user_id: 'bob' },
  // Alice's deleted post p8, and p7, delivered before post ids were kept.
  'post_ids/p8': { user_id: 'alice' },
  'post_deliveries/p7': { count: 2 },
  'targeting/alice': { keys: ['d:Tech'], spot: 0.5, calls_1740000000000: 20 },
  'posts/p1/comments/c1': { user_id: 'bob', content: 'Merci', is_useful: false, created_at: at },
  'posts/p1/comments/c2': { user_id: 'alice', content: 'Moi aussi', is_useful: false, created_at: at },
  'posts/p1/comments/c1/replies/r1': { user_id: 'carol', content: 'Oui', created_at: at },
  'posts/p1/comments/c1/replies/r2': { user_id: 'alice', content: 'Bien vu', created_at: at },
  'posts/p1/views/bob': { created_at: at },
  'useful_rewards/p1': { writers: ['bob'] },
  'reports/rep1': { post_id: 'p1', reporter_id: 'bob', reason: 'Spam', created_at: at },
  'config/algorithm': { domains: ['Tech'], tags: ['React'] },
  'config/moderation': { report_threshold: 3, blocked_terms: ['arnaque'] },
  // Alice blocked Dave; Erin is suspended; Bob's post p4 and Carol's comment c3 were hidden.
  'users/alice/blocks/dave': { created_at: at },
  'block_removals/alice_dave/posts/p2': { delivered_at: at },
  'users/erin': member('erin', 50),
  // Fay's account moved to fay@velbora.test; her profile still has the address she left.
  'users/fay': { ...member('fay', 50), email: 'fay.old@velbora.test' },
  'suspensions/erin': { reason: 'Spam répété', moderator_id: 'mona', created_at: at },
  'posts/p5': post('erin', { created_at: at }),
  'post_ids/p5': { user_id: 'erin' },
  'posts/p5/comments/c1': { user_id: 'bob', content: 'Merci', is_useful: false, created_at: at },
  'posts/p4': post('bob', { created_at: at, moderation: 'hidden' }),
  'posts/p6': post('olga', { created_at: at }),
  'post_ids/p4': { user_id: 'bob' },
  'post_ids/p6': { user_id: 'olga' },
  'posts/p1/comments/c3': {
    user_id: 'carol',
    content: '',
    is_useful: false,
    created_at: at,
    moderation: 'hidden',
  },
  'moderation_holds/comment_p1_c3': { content: 'Arnaque', author_id: 'carol', post_id: 'p1' },
  'moderation_queue/post_p4': {
    kind: 'post',
    post_id: 'p4',
    author_id: 'bob',
    excerpt: 'Un post',
    reports: 3,
    reasons: { Spam: 3 },
    status: 'hidden',
    last_reported_at: at,
  },
  'moderation_log/l1': {
    action: 'hide',
    target: 'post_p4',
    reason: 'Signalé par 3 membres',
    moderator_id: 'system',
    created_at: at,
    status: 'done',
    subject_id: 'bob',
    target_label: 'Un post',
  },
  // Erin's suspension, which she contested already, and the restore of a post of Bob's.
  'moderation_log/l2': {
    action: 'suspend',
    target: 'member_erin',
    reason: 'Spam répété',
    moderator_id: 'mona',
    created_at: at,
    status: 'done',
    subject_id: 'erin',
  },
  'moderation_appeals/l2': { member_id: 'erin', created_at: at },
  'moderation_log/l3': {
    action: 'restore',
    target: 'post_p4',
    reason: 'Vérifié',
    moderator_id: 'mona',
    created_at: at,
    status: 'done',
    subject_id: 'bob',
  },
  'checkout_sessions/cs1': { uid: 'alice', price_id: 'price_x', boosts: 50 },
  'member_content/bob/items/posts~p1~comments~c1': { path: 'posts/p1/comments/c1' },
  'account_deletions/zoe': { requested_at: at, finished_at: at },
  // Yann's deletion is under way: his profile is not erased yet.
  'account_deletions/yann': { requested_at: at },
  'users/yann': profile('yann', 50),
  // Bob's discussion slot 1 is taken (dated ahead, so it stays taken however long the cases run); slot 2 was taken
  // long ago, and is free again.
  'flood/bob/discussion/1': { at: new Timestamp(now.seconds + 3600, 0), target: 'posts/p1/comments/c1' },
  'flood/bob/discussion/2': { at, target: 'posts/p2/comments/c5' },
};

const newComment = (author: string, extra: DocumentData = {}) => ({
  user_id: author,
  content: 'Bonne idée',
  is_useful: false,
  created_at: serverTimestamp(),
  ...extra,
});
const newReply = (author: string) => ({ user_id: author, content: 'Oui', created_at: serverTimestamp() });
const marker = { created_at: serverTimestamp() };
const action = (fields: DocumentData = {}) => ({
  action: 'restore',
  target: 'post_p4',
  reason: 'Vérifié',
  moderator_id: 'mona',
  created_at: serverTimestamp(),
  status: 'pending',
  ...fields,
});
const terms = { terms_version: TERMS_VERSION, terms_accepted_at: serverTimestamp() };
const report = (fields: DocumentData) => ({ ...fields, created_at: serverTimestamp() });
const farFuture = new Timestamp(32_503_680_000, 0);
const reversed = 'Un post \u202Etxet'; // a right-to-left override in the middle
const long = (size: number) => 'a'.repeat(size);
const storagePhoto = (name: string, bucket = PHOTO_BUCKET) =>
  `https://firebasestorage.googleapis.com/v0/b/${bucket}/o/posts%2F${name}?alt=media&token=5c0f6a2e-81d4`;
const emulatorPhoto = (name: string, host = '127.0.0.1:9199', bucket = PHOTO_BUCKET) =>
  `http://${host}/v0/b/${bucket}/o/posts%2F${name}?alt=media&token=5c0f6a2e-81d4`;
const names = (size: number, prefix = 'Sujet') => Array.from({ length: size }, (_, i) => `${prefix} ${i}`);

const floodKindOf = (path: string): FloodKind =>
  path.startsWith('reports/') ? 'reports' : path.includes('/comments/') ? 'discussion' : 'posts';

/** The write of one flood slot of `uid`'s, taken now for the content at `path`. */
const takeSlot = (uid: string, path: string, slot: string): RuleWrite => ({
  set: `flood/${uid}/${floodKindOf(path)}/${slot}`,
  data: { at: serverTimestamp(), target: path },
});

/** Content written with the flood slot it takes, as the app sends it; by its author unless `uid` says. */
const slotted = (
  path: string,
  data: DocumentData,
  slot = '0',
  uid = String(data.user_id ?? data.reporter_id),
): RuleOperation => ({
  batch: [{ set: path, data: { ...data, flood_slot: slot } }, takeSlot(uid, path, slot)],
});

/** Alice publishes `id`: the post, its id record and the debit of its boosts, in one write. */
const publish = (
  id: string,
  fields: DocumentData = {},
  debit: UpdateData = { tokens: 50 - Number((fields.info as { tokens_spent?: number })?.tokens_spent ?? 1) },
  author = 'alice',
  slot = '0',
): RuleOperation => ({
  batch: [
    { set: `posts/${id}`, data: post(author, { ...fields, flood_slot: slot }) },
    { set: `post_ids/${id}`, data: { user_id: author } },
    { update: `users/${author}`, data: { ...debit, last_post_id: id } },
    takeSlot(author, `posts/${id}`, slot),
  ],
});
const countView = (uid: string, counter = 'views', markers = counter): RuleOperation => ({
  batch: [
    { set: `posts/p1/${markers}/${uid}`, data: marker },
    { update: 'posts/p1', data: { [`stats.${counter}`]: increment(1) } },
  ],
});

const c = (name: string, uid: string | null, operation: RuleOperation, allowed: boolean): RuleCase => ({
  name,
  uid,
  operation,
  allowed,
});

export const ruleCases: readonly RuleCase[] = [
  // Profiles: private to their member
  c('a member reads their own profile', 'alice', { get: 'users/alice' }, true),
  c('a member reads another member’s profile', 'bob', { get: 'users/alice' }, false),
  c('a signed-out visitor reads a profile', null, { get: 'users/alice' }, false),
  c('a member lists the profiles', 'bob', { list: 'users' }, false),
  c('a member reads another’s public profile', 'bob', { get: 'public_profiles/alice' }, true),
  c('a signed-out visitor reads a public profile', null, { get: 'public_profiles/alice' }, false),
  c(
    'a member writes their public profile',
    'alice',
    { set: 'public_profiles/alice', data: { first_name: 'Admin', last_name: '' } },
    false,
  ),
  c(
    'a new member creates their profile with 50 boosts',
    'dan',
    { set: 'users/dan', data: profile('dan', 50) },
    true,
  ),
  c(
    'a new member creates their profile with 500 boosts',
    'dan',
    { set: 'users/dan', data: profile('dan', 500) },
    false,
  ),
  c(
    'a new member creates their profile under another email',
    'dan',
    { set: 'users/dan', data: { ...profile('dan', 50), email: accountEmail('alice') } },
    false,
  ),
  c(
    'a new member creates their profile with a name too long',
    'dan',
    { set: 'users/dan', data: { ...profile('dan', 50), last_name: long(NAME_MAX + 1) } },
    false,
  ),
  c(
    'a new member creates their profile with a reversing name',
    'dan',
    { set: 'users/dan', data: { ...profile('dan', 50), first_name: 'Dan\u202E' } },
    false,
  ),
  c('a member creates another’s profile', 'dan', { set: 'users/eve', data: profile('eve', 50) }, false),
  c(
    'a new member creates their profile with a persona',
    'dan',
    { set: 'users/dan', data: { ...profile('dan', 50), persona: { domains: [], tags: [] } } },
    false,
  ),
  c(
    'a member lowers their balance without publishing',
    'alice',
    { update: 'users/alice', data: { tokens: 45 } },
    false,
  ),
  c(
    'a member sets their balance below zero',
    'alice',
    { update: 'users/alice', data: { tokens: -1_000_000 } },
    false,
  ),
  c('a member raises their own balance', 'alice', { update: 'users/alice', data: { tokens: 51 } }, false),
  c(
    'a member adds to their own balance',
    'alice',
    { update: 'users/alice', data: { tokens: increment(5) } },
    false,
  ),
  c('a member removes their balance', 'bob', { update: 'users/bob', data: { tokens: deleteField() } }, false),
  c(
    'a member registers again over a lower balance',
    'bob',
    { set: 'users/bob', data: profile('bob', 50) },
    false,
  ),
  c(
    'a member saves their persona',
    'bob',
    { update: 'users/bob', data: { persona: { domains: ['Tech'], tags: ['React'] } } },
    true,
  ),
  c(
    'a member gives themselves a role',
    'bob',
    { update: 'users/bob', data: { persona: { domains: [], tags: [], role: 'Experte' } } },
    false,
  ),
  ...(
    [
      ['at the caps', TARGETING_DOMAINS_MAX, TARGETING_TAGS_MAX, true],
      ['with a domain too many', TARGETING_DOMAINS_MAX + 1, 0, false],
      ['with a tag too many', 0, TARGETING_TAGS_MAX + 1, false],
      ['with 3000 domains and tags', 3000, 3000, false],
    ] as const
  ).flatMap(([what, domains, tags, allowed]) => [
    c(
      `a member saves a persona ${what}`,
      'bob',
      { update: 'users/bob', data: { persona: { domains: names(domains), tags: names(tags, 'Tag') } } },
      allowed,
    ),
    c(
      `a member publishes a post targeted ${what}`,
      'alice',
      publish('p3', { info: { ...info(1), domains: names(domains), tags: names(tags, 'Tag') } }),
      allowed,
    ),
  ]),
  c('a member stores their push token', 'bob', { update: 'users/bob', data: { fcm_token: 'token-b' } }, true),
  c(
    'a member removes their push token',
    'alice',
    { update: 'users/alice', data: { fcm_token: deleteField() } },
    true,
  ),
  c('a member changes their email', 'bob', { update: 'users/bob', data: { email: 'x@velbora.test' } }, false),
  c(
    'a member renames themselves',
    'bob',
    { update: 'users/bob', data: { first_name: 'Robert', last_name: 'Roy' } },
    true,
  ),
  c(
    'a member turns a push kind off',
    'bob',
    { update: 'users/bob', data: { 'push_settings.replies': false } },
    true,
  ),
  c(
    'a member turns off another’s pushes',
    'bob',
    { update: 'users/alice', data: { 'push_settings.comments': false } },
    false,
  ),
  c(
    'a member saves a push setting of no kind',
    'bob',
    { update: 'users/bob', data: { 'push_settings.everything': false } },
    false,
  ),
  c(
    'a member saves a push setting that is no switch',
    'bob',
    { update: 'users/bob', data: { 'push_settings.useful': 'non' } },
    false,
  ),
  c(
    'a member’s profile follows their account’s new address',
    'fay',
    { update: 'users/fay', data: { email: accountEmail('fay') } },
    true,
  ),
  c(
    'a member writes an address that is not their account’s',
    'bob',
    { update: 'users/bob', data: { email: 'bob@ailleurs.fr' } },
    false,
  ),
  c(
    'a member writes another’s address',
    'bob',
    { update: 'users/fay', data: { email: accountEmail('bob') } },
    false,
  ),
  c(
    'a member marks their address confirmed',
    'bob',
    { update: 'users/bob', data: { email_verified: true } },
    false,
  ),
  c('a member renames another', 'bob', { update: 'users/alice', data: { first_name: 'Robert' } }, false),
  c('a member empties their name', 'bob', { update: 'users/bob', data: { last_name: '  ' } }, false),
  c(
    'a member takes a name too long',
    'bob',
    { update: 'users/bob', data: { first_name: long(NAME_MAX + 1) } },
    false,
  ),
  c(
    'a member takes a reversing name',
    'bob',
    { update: 'users/bob', data: { first_name: 'Bob\u202E' } },
    false,
  ),
  c(
    'a member changes another’s interests',
    'bob',
    { update: 'users/alice', data: { persona: { domains: ['Design'], tags: [] } } },
    false,
  ),
  c(
    'a member writes another’s push token',
    'bob',
    { update: 'users/alice', data: { fcm_token: 'x' } },
    false,
  ),
  c('a member deletes their profile', 'bob', { delete: 'users/bob' }, false),
  c('a member deletes another’s profile', 'alice', { delete: 'users/bob' }, false),

  // Terms of use: the current version, accepted at the time of the write
  c(
    'a new member accepts the terms as they create their profile',
    'dan',
    { set: 'users/dan', data: { ...profile('dan', 50), ...terms } },
    true,
  ),
  c(
    'a new member records an acceptance of the terms dated earlier',
    'dan',
    { set: 'users/dan', data: { ...profile('dan', 50), ...terms, terms_accepted_at: at } },
    false,
  ),
  c('a member accepts the current terms', 'paul', { update: 'users/paul', data: terms }, true),
  c('a member on older terms accepts the current ones', 'olga', { update: 'users/olga', data: terms }, true),
  c(
    'a member accepts a version of the terms that does not exist',
    'paul',
    { update: 'users/paul', data: { ...terms, terms_version: TERMS_VERSION + 1 } },
    false,
  ),
  c(
    'a member backdates their acceptance of the terms',
    'paul',
    { update: 'users/paul', data: { ...terms, terms_accepted_at: at } },
    false,
  ),
  c('a member accepts the terms for another', 'alice', { update: 'users/bob', data: terms }, false),

  // Deleting an account and taking one's data go through the server: its records are out of members' reach
  c(
    'a member asks for another’s account to be deleted',
    'alice',
    { set: 'account_deletions/bob', data: { requested_at: serverTimestamp() } },
    false,
  ),
  c('a member calls off a deletion under way', 'alice', { delete: 'account_deletions/zoe' }, false),
  c('a member reads the deletions', 'alice', { list: 'account_deletions' }, false),
  c('a member lists what another wrote', 'alice', { list: 'member_content/bob/items' }, false),
  c(
    'a member files another’s comment as theirs, for their deletion to erase it',
    'alice',
    { set: 'member_content/alice/items/posts~p1~comments~c1', data: { path: 'posts/p1/comments/c1' } },
    false,
  ),
  c(
    'a member takes another’s comment out of what their deletion erases',
    'bob',
    { delete: 'member_content/bob/items/posts~p1~comments~c1' },
    false,
  ),

  // Feeds
  c('a member reads their feed', 'alice', { list: 'users/alice/feed' }, true),
  c('a member reads an entry of their feed', 'alice', { get: 'users/alice/feed/p2' }, true),
  c('a member reads another’s feed', 'bob', { list: 'users/alice/feed' }, false),
  c(
    'a member writes into their own feed',
    'alice',
    { set: 'users/alice/feed/p9', data: { delivered_at: at } },
    false,
  ),

  // Notifications
  c('a member reads their notifications', 'alice', { list: 'users/alice/notifications' }, true),
  c(
    'a member counts their unread notifications',
    'alice',
    { list: 'users/alice/notifications', where: ['is_read', false] },
    true,
  ),
  c('a member reads another’s notifications', 'bob', { list: 'users/alice/notifications' }, false),
  c('a member reads another’s notification', 'bob', { get: 'users/alice/notifications/n1' }, false),
  c(
    'a member marks a notification read',
    'alice',
    { update: 'users/alice/notifications/n1', data: { is_read: true } },
    true,
  ),
  c(
    'a member rewrites a notification',
    'alice',
    { update: 'users/alice/notifications/n1', data: { is_read: true, tokens_earned: 100 } },
    false,
  ),
  c(
    'a member marks another’s notification read',
    'bob',
    { update: 'users/alice/notifications/n1', data: { is_read: true } },
    false,
  ),
  c(
    'a member writes a notification',
    'bob',
    { set: 'users/alice/notifications/n2', data: { type: 'comment', is_read: false } },
    false,
  ),
  c('a member deletes a notification', 'alice', { delete: 'users/alice/notifications/n1' }, false),

  // Posts: reading
  c('a member reads a post', 'bob', { get: 'posts/p1' }, true),
  c('a signed-out visitor reads a post', null, { get: 'posts/p1' }, false),
  c('a member lists their own posts', 'alice', { list: 'posts', where: ['user_id', 'alice'] }, true),
  c('a member lists another’s posts', 'bob', { list: 'posts', where: ['user_id', 'alice'] }, false),
  c('a member lists every post', 'bob', { list: 'posts' }, false),

  // Posts: publishing is paid in the same write
  c('a member publishes a post and pays for it', 'alice', publish('p3'), true),
  c(
    'a member publishes a post at the length limit, in emoji (two units each)',
    'alice',
    publish('p3', { text: '🙂'.repeat(POST_TEXT_MAX / 2) }),
    true,
  ),
  c(
    'a member publishes without paying',
    'alice',
    {
      batch: [
        { set: 'posts/p3', data: post('alice', { info: info(500, 1000), flood_slot: '0' }) },
        { set: 'post_ids/p3', data: { user_id: 'alice' } },
        takeSlot('alice', 'posts/p3', '0'),
      ],
    },
    false,
  ),
  c('a member publishes a post alone', 'alice', { set: 'posts/p3', data: post('alice') }, false),
  c(
    'a member publishes a reach beyond what they pay',
    'alice',
    publish('p3', { info: info(1, 1000) }),
    false,
  ),
  c('a member publishes for no boost', 'alice', publish('p3', { info: info(0, 0) }, { tokens: 50 }), false),
  // The author block on a post is the server's copy of the public profile: no member writes it.
  c(
    'a member publishes a post with an author block of their own',
    'alice',
    publish('p3', { author: { first_name: 'Équipe', last_name: 'Velbora', role: 'Modératrice' } }),
    false,
  ),
  c(
    'a member renames the author of their own post',
    'alice',
    { update: 'posts/p1', data: { 'author.first_name': 'Équipe' } },
    false,
  ),
  c(
    'a member writes an author block with their view',
    'carol',
    {
      batch: [
        { set: 'posts/p1/views/carol', data: marker },
        { update: 'posts/p1', data: { 'stats.views': increment(1), author: { first_name: 'Carol' } } },
      ],
    },
    false,
  ),
  c(
    'a member pays less than the post says',
    'alice',
    publish('p3', { info: info(5) }, { tokens: 49 }),
    false,
  ),
  c(
    'a member spends more boosts than they hold',
    'bob',
    publish('p3', { info: info(25) }, { tokens: -5 }, 'bob'),
    false,
  ),
  c(
    'a member publishes a post without its id record',
    'alice',
    {
      batch: [
        { set: 'posts/p3', data: post('alice', { flood_slot: '0' }) },
        { update: 'users/alice', data: { tokens: 49, last_post_id: 'p3' } },
        takeSlot('alice', 'posts/p3', '0'),
      ],
    },
    false,
  ),
  c(
    'a member publishes a post as another',
    'alice',
    {
      batch: [
        { set: 'posts/p3', data: post('bob', { flood_slot: '0' }) },
        { set: 'post_ids/p3', data: { user_id: 'alice' } },
        { update: 'users/alice', data: { tokens: 49, last_post_id: 'p3' } },
        takeSlot('alice', 'posts/p3', '0'),
      ],
    },
    false,
  ),
  c('a member publishes again under a deleted post’s id', 'alice', publish('p8'), false),
  c('a member publishes again under a delivered post’s id', 'alice', publish('p7'), false),
  c(
    'a member pays with an existing post',
    'alice',
    {
      update: 'users/alice',
      data: { tokens: 49, last_post_id: 'p1' },
    },
    false,
  ),
  c(
    'a member records the id of another’s post',
    'alice',
    { set: 'post_ids/p9', data: { user_id: 'alice' } },
    false,
  ),
  c('a member deletes a post id record', 'alice', { delete: 'post_ids/p1' }, false),
  c(
    'a member publishes a post dated in the far future',
    'alice',
    publish('p3', { created_at: farFuture }),
    false,
  ),
  c('a member publishes a post dated long ago', 'alice', publish('p3', { created_at: at }), false),
  c(
    'a member publishes a post with counters',
    'alice',
    publish('p3', { stats: { ...zeroStats, views: 50 } }),
    false,
  ),
  c('a member publishes a post too long', 'alice', publish('p3', { text: long(POST_TEXT_MAX + 1) }), false),
  c('a member publishes a reversing post', 'alice', publish('p3', { text: reversed }), false),

  // Posts: the photo is the author's own upload, the link a web address
  ...(
    [
      ['their own photo', storagePhoto('1740000000000_alice.jpg'), true],
      [
        'their own photo in another project’s bucket',
        storagePhoto('1740000000000_alice.jpg', 'evil.appspot.com'),
        false,
      ],
      [
        'their own photo in a bucket that only starts like the project’s',
        storagePhoto('1_alice.jpg', `${PHOTO_BUCKET}x`),
        false,
      ],
      ['their own photo on the storage emulator, in a deployed project', emulatorPhoto('1_alice.jpg'), false],
      ['an address on the reader’s network', emulatorPhoto('1_alice.jpg', '192.168.1.1:80'), false],
      ['their own photo in the device store', 'embedded-object:posts/1740000000000_alice.jpg', true],
      ['another member’s photo', storagePhoto('1740000000000_bob.jpg'), false],
      ['another member’s photo in the device store', 'embedded-object:posts/1740000000000_bob.jpg', false],
      ['the photo of a uid that only starts like theirs', storagePhoto('1740000000000_alice2.jpg'), false],
      ['a photo outside posts/', storagePhoto('1740000000000_alice.jpg').replace('posts', 'avatars'), false],
      ['a path that climbs out of posts/', storagePhoto('1_alice.jpg%2F..%2F..%2Fusers%2Fbob.jpg'), false],
      ['a tracking pixel', 'https://tracker.example/pixel.gif?u=alice', false],
      ['a storage path on another site', 'https://tracker.example/v0/b/x/o/posts%2F1_alice.jpg', false],
      ['a storage path over plain http', storagePhoto('1_alice.jpg').replace('https:', 'http:'), false],
      ['an inline picture', 'data:image/svg+xml;base64,PHN2Zz4=', false],
    ] as const
  ).map(([what, url, allowed]) =>
    c(`a member publishes ${what}`, 'alice', publish('p3', { image_url: url }), allowed),
  ),
  ...(
    [
      ['https://velbora.test/a?b=1', true],
      ['HTTP://Velbora.test', true],
      ['javascript:alert(1)', false],
      ['JavaScript://velbora.test/%0Aalert(1)', false],
      ['data:text/html,<script>alert(1)</script>', false],
      ['intent://scan#Intent;scheme=zxing;end', false],
      ['ftp://velbora.test/a', false],
    ] as const
  ).map(([link, allowed]) =>
    c(`a member publishes the link ${link}`, 'alice', publish('p3', { link }), allowed),
  ),

  // Posts: editing and deleting
  c(
    'a member edits their post’s text',
    'alice',
    { update: 'posts/p1', data: { text: 'Nouveau', updated_at: '2025-03-01T10:15:00.000' } },
    true,
  ),
  c(
    'a member edits their post’s text beyond the limit',
    'alice',
    { update: 'posts/p1', data: { text: long(POST_TEXT_MAX + 1) } },
    false,
  ),
  c('a member edits another’s post', 'bob', { update: 'posts/p1', data: { text: 'Piraté' } }, false),
  c('a member gives their post away', 'alice', { update: 'posts/p1', data: { user_id: 'bob' } }, false),
  c(
    'a member changes their post’s reach',
    'alice',
    { update: 'posts/p1', data: { 'info.max_users_to_reach': 99 } },
    false,
  ),
  c('a member deletes their post', 'alice', { delete: 'posts/p1' }, true),
  c('a member deletes another’s post', 'bob', { delete: 'posts/p1' }, false),

  // Counters: once per member, with their marker
  c('a member counts their view with its marker', 'carol', countView('carol'), true),
  c('a member counts a link click with its marker', 'carol', countView('carol', 'link_clicks'), true),
  c('a member counts a detail click with its marker', 'carol', countView('carol', 'detail_clicks'), true),
  c(
    'a member counts a view without a marker',
    'carol',
    { update: 'posts/p1', data: { 'stats.views': increment(1) } },
    false,
  ),
  c('a member counts a view again', 'bob', countView('bob'), false),
  c(
    'a member writes their counted marker again, alone',
    'bob',
    { set: 'posts/p1/views/bob', data: marker },
    false,
  ),
  c(
    'a member counts a view with another counter’s marker',
    'carol',
    countView('carol', 'views', 'link_clicks'),
    false,
  ),
  c(
    'a member counts a comment',
    'bob',
    { update: 'posts/p1', data: { 'stats.comments': increment(1) } },
    false,
  ),
  c(
    'a member adds two views at once',
    'carol',
    {
      batch: [
        { set: 'posts/p1/views/carol', data: marker },
        { update: 'posts/p1', data: { 'stats.views': increment(2) } },
      ],
    },
    false,
  ),
  c(
    'a member lowers a counter',
    'bob',
    { update: 'posts/p1', data: { 'stats.views': increment(-1) } },
    false,
  ),
  c(
    'a signed-out visitor counts a view',
    null,
    { update: 'posts/p1', data: { 'stats.views': increment(1) } },
    false,
  ),

  // Comments and replies
  c('a member reads the comments', 'carol', { list: 'posts/p1/comments' }, true),
  c('a member comments', 'bob', slotted('posts/p1/comments/c9', newComment('bob')), true),
  c(
    'a member comments at the length limit, in emoji',
    'bob',
    slotted('posts/p1/comments/c9', newComment('bob', { content: '🙂'.repeat(COMMENT_MAX / 2) })),
    true,
  ),
  c(
    'a member comments beyond the length limit, in emoji',
    'bob',
    slotted('posts/p1/comments/c9', newComment('bob', { content: `a${'🙂'.repeat(COMMENT_MAX / 2)}` })),
    false,
  ),
  c(
    'a member posts a reversing comment',
    'bob',
    slotted('posts/p1/comments/c9', newComment('bob', { content: reversed })),
    false,
  ),
  c(
    'a member dates their comment',
    'bob',
    slotted('posts/p1/comments/c9', newComment('bob', { created_at: farFuture })),
    false,
  ),
  c(
    'a member comments as another',
    'bob',
    slotted('posts/p1/comments/c9', newComment('carol'), '0', 'bob'),
    false,
  ),
  c(
    'a member posts a comment already useful',
    'bob',
    slotted('posts/p1/comments/c9', newComment('bob', { is_useful: true })),
    false,
  ),
  c(
    'the post’s author marks a comment useful',
    'alice',
    { update: 'posts/p1/comments/c1', data: { is_useful: true } },
    true,
  ),
  c(
    'the post’s author marks their own comment useful',
    'alice',
    { update: 'posts/p1/comments/c2', data: { is_useful: true } },
    false,
  ),
  c(
    'a commenter marks their own comment useful',
    'bob',
    { update: 'posts/p1/comments/c1', data: { is_useful: true } },
    false,
  ),
  c(
    'another member marks a comment useful',
    'carol',
    { update: 'posts/p1/comments/c1', data: { is_useful: true } },
    false,
  ),
  c(
    'the post’s author edits a comment',
    'alice',
    { update: 'posts/p1/comments/c1', data: { content: 'Nul' } },
    false,
  ),
  c('a commenter deletes their comment', 'bob', { delete: 'posts/p1/comments/c1' }, false),
  c(
    'a member replies',
    'carol',
    slotted('posts/p1/comments/c1/replies/r9', {
      user_id: 'carol',
      content: 'Oui',
      created_at: serverTimestamp(),
    }),
    true,
  ),
  c(
    'a member replies beyond the length limit',
    'carol',
    slotted('posts/p1/comments/c1/replies/r9', {
      user_id: 'carol',
      content: long(COMMENT_MAX + 1),
      created_at: serverTimestamp(),
    }),
    false,
  ),
  c(
    'a member dates their reply',
    'carol',
    slotted('posts/p1/comments/c1/replies/r9', { user_id: 'carol', content: 'Oui', created_at: farFuture }),
    false,
  ),
  c(
    'a member replies as another',
    'carol',
    slotted(
      'posts/p1/comments/c1/replies/r9',
      { user_id: 'bob', content: 'Oui', created_at: serverTimestamp() },
      '0',
      'carol',
    ),
    false,
  ),
  c(
    'the post’s author marks a reply useful',
    'alice',
    { update: 'posts/p1/comments/c1/replies/r1', data: { is_useful: true } },
    true,
  ),
  c(
    'the post’s author marks their own reply useful',
    'alice',
    { update: 'posts/p1/comments/c1/replies/r2', data: { is_useful: true } },
    false,
  ),
  c(
    'a replier marks their own reply useful',
    'carol',
    { update: 'posts/p1/comments/c1/replies/r1', data: { is_useful: true } },
    false,
  ),

  // Markers
  c('a member records their view', 'carol', { set: 'posts/p1/views/carol', data: marker }, true),
  c('a member records a view for another', 'carol', { set: 'posts/p1/views/bob', data: marker }, false),
  c('a member records their view again', 'bob', { set: 'posts/p1/views/bob', data: marker }, false),
  c(
    'a member dates their marker',
    'carol',
    { set: 'posts/p1/views/carol', data: { created_at: farFuture } },
    false,
  ),
  c(
    'a member records a marker with extra fields',
    'carol',
    { set: 'posts/p1/detail_clicks/carol', data: { ...marker, count: 5 } },
    false,
  ),
  c('a member checks their view', 'bob', { get: 'posts/p1/views/bob' }, true),
  c('a member checks another’s view', 'carol', { get: 'posts/p1/views/bob' }, false),

  // Rewards of useful marks: kept by the server
  c('the post’s author reads what its marks paid', 'alice', { get: 'useful_rewards/p1' }, true),
  c('another member reads what a post’s marks paid', 'bob', { get: 'useful_rewards/p1' }, false),
  c(
    'the post’s author clears what its marks paid',
    'alice',
    { set: 'useful_rewards/p1', data: { writers: [] } },
    false,
  ),
  c('a commenter removes their reward record', 'bob', { delete: 'useful_rewards/p1' }, false),

  // Reports
  ...(
    [
      ['a member reports another member', 'alice', { member_id: 'bob' }, true],
      ['a member reports themselves', 'alice', { member_id: 'alice' }, false],
      [
        'a member reports a member as someone else',
        'alice',
        { member_id: 'bob', reporter_id: 'carol' },
        false,
      ],
      ['a member reports a member with a post id', 'alice', { member_id: 'bob', post_id: 'p2' }, false],
    ] as const
  ).map(([name, uid, fields, allowed]) =>
    c(
      name,
      uid,
      slotted(
        'reports/rep9',
        report({ type: 'member', reporter_id: uid, reason: 'Harcèlement', ...fields }),
        '0',
        uid,
      ),
      allowed,
    ),
  ),
  c(
    'a member reports a post',
    'bob',
    slotted('reports/rep9', report({ post_id: 'p1', reporter_id: 'bob', reason: 'Spam' })),
    true,
  ),
  c(
    'a member reports a comment',
    'bob',
    slotted(
      'reports/rep9',
      report({ type: 'comment', comment_id: 'c2', post_id: 'p1', reporter_id: 'bob', reason: 'Spam' }),
    ),
    true,
  ),
  c(
    'a member reports a reply',
    'bob',
    slotted(
      'reports/rep9',
      report({
        type: 'reply',
        reply_id: 'r2',
        comment_id: 'c1',
        post_id: 'p1',
        reporter_id: 'bob',
        reason: 'Spam',
      }),
    ),
    true,
  ),
  c(
    'a member reports in another’s name',
    'bob',
    slotted('reports/rep9', report({ post_id: 'p1', reporter_id: 'carol', reason: 'Spam' }), '0', 'bob'),
    false,
  ),
  c(
    'a member dates their report',
    'bob',
    slotted('reports/rep9', { post_id: 'p1', reporter_id: 'bob', reason: 'Spam', created_at: farFuture }),
    false,
  ),
  c('a member reads a report', 'bob', { get: 'reports/rep1' }, false),
  c('a member withdraws a report', 'bob', { delete: 'reports/rep1' }, false),

  // Configuration and server records
  c('a signed-out visitor reads the configuration', null, { get: 'config/algorithm' }, true),
  c(
    'a member writes the configuration',
    'alice',
    { update: 'config/algorithm', data: { tags: ['Spam'] } },
    false,
  ),
  c('a member reads a checkout record', 'alice', { get: 'checkout_sessions/cs1' }, false),

  // Blocks: private to their member; a blocked member cannot write under the blocker's posts
  c('a member reads whom they blocked', 'alice', { list: 'users/alice/blocks' }, true),
  c('a member reads whom another blocked', 'bob', { get: 'users/alice/blocks/dave' }, false),
  c('a member lists whom another blocked', 'dave', { list: 'users/alice/blocks' }, false),
  c('a blocked member asks whether they are blocked', 'dave', { get: 'users/alice/blocks/dave' }, true),
  c('a member asks whether another is blocked', 'dave', { get: 'users/alice/blocks/bob' }, false),
  c(
    'a member reads what a block took out of their feed',
    'alice',
    { list: 'block_removals/alice_dave/posts' },
    false,
  ),
  c(
    'a member puts back what a block took out',
    'alice',
    { set: 'block_removals/alice_dave/posts/p2', data: { delivered_at: serverTimestamp() } },
    false,
  ),
  c('a member blocks another', 'alice', { set: 'users/alice/blocks/bob', data: marker }, true),
  c('a member blocks themselves', 'alice', { set: 'users/alice/blocks/alice', data: marker }, false),
  c('a member blocks in another’s name', 'bob', { set: 'users/alice/blocks/carol', data: marker }, false),
  c(
    'a member dates a block',
    'alice',
    { set: 'users/alice/blocks/bob', data: { created_at: farFuture } },
    false,
  ),
  c('a member unblocks', 'alice', { delete: 'users/alice/blocks/dave' }, true),
  c('a member lifts another’s block on them', 'dave', { delete: 'users/alice/blocks/dave' }, false),
  c(
    'a blocked member comments under the blocker’s post',
    'dave',
    slotted('posts/p1/comments/c9', newComment('dave')),
    false,
  ),
  c(
    'a blocked member replies under the blocker’s post',
    'dave',
    slotted('posts/p1/comments/c1/replies/r9', newReply('dave')),
    false,
  ),
  c(
    'a blocked member comments under someone else’s post',
    'dave',
    slotted('posts/p2/comments/c9', newComment('dave')),
    true,
  ),

  // Suspension: reading only
  c('a suspended member reads their suspension', 'erin', { get: 'suspensions/erin' }, true),
  c('a member reads another’s suspension', 'bob', { get: 'suspensions/erin' }, false),
  c('a suspended member lifts their suspension', 'erin', { delete: 'suspensions/erin' }, false),
  c('a suspended member comments', 'erin', slotted('posts/p1/comments/c9', newComment('erin')), false),
  c(
    'a suspended member replies',
    'erin',
    slotted('posts/p1/comments/c1/replies/r9', newReply('erin')),
    false,
  ),
  c('a suspended member publishes', 'erin', publish('p9', {}, { tokens: 49 }, 'erin'), false),
  c('a suspended member reads a post', 'erin', { get: 'posts/p1' }, true),
  c(
    'a suspended member edits their post’s text',
    'erin',
    { update: 'posts/p5', data: { text: 'Spam' } },
    false,
  ),
  c(
    'a suspended member marks a comment under their post useful',
    'erin',
    { update: 'posts/p5/comments/c1', data: { is_useful: true } },
    false,
  ),
  c('a suspended member deletes their post', 'erin', { delete: 'posts/p5' }, true),

  // A deleted account (Zoe's): a session left open writes nothing back
  c(
    'a deleted member creates their profile again',
    'zoe',
    { set: 'users/zoe', data: profile('zoe', 50) },
    false,
  ),
  c(
    'a deleted member creates their profile again, accepting the terms',
    'zoe',
    { set: 'users/zoe', data: { ...profile('zoe', 50), ...terms } },
    false,
  ),
  c(
    'a member publishes while their account is being deleted',
    'yann',
    publish('p9', {}, { tokens: 49 }, 'yann'),
    false,
  ),
  c('a deleted member comments', 'zoe', slotted('posts/p1/comments/c9', newComment('zoe')), false),
  c('a deleted member replies', 'zoe', slotted('posts/p1/comments/c1/replies/r9', newReply('zoe')), false),

  // Content waits for the current terms; reports do not
  ...['olga', 'paul'].flatMap((uid) => [
    c(`${uid}, on older terms, publishes`, uid, publish('p9', {}, { tokens: 49 }, uid), false),
    c(`${uid}, on older terms, comments`, uid, slotted('posts/p1/comments/c9', newComment(uid)), false),
    c(
      `${uid}, on older terms, replies`,
      uid,
      slotted('posts/p1/comments/c1/replies/r9', newReply(uid)),
      false,
    ),
    c(
      `${uid}, on older terms, reports a post`,
      uid,
      slotted('reports/rep9', report({ post_id: 'p1', reporter_id: uid, reason: 'Spam' })),
      true,
    ),
  ]),
  c(
    'a member on older terms edits their post',
    'olga',
    { update: 'posts/p6', data: { text: 'Changé' } },
    false,
  ),
  c(
    'a member on older terms accepts the current ones and comments in the same write',
    'olga',
    {
      batch: [
        { update: 'users/olga', data: terms },
        { set: 'posts/p1/comments/c9', data: newComment('olga', { flood_slot: '0' }) },
        takeSlot('olga', 'posts/p1/comments/c9', '0'),
      ],
    },
    false,
  ),

  // Moderation: the right comes from the server; the queue, the log and hidden content are the moderators'
  c(
    'a member grants themselves the moderator right',
    'bob',
    { update: 'users/bob', data: { moderator: true } },
    false,
  ),
  c(
    'a member logs a moderation action',
    'bob',
    { set: 'moderation_log/l9', data: action({ moderator_id: 'bob' }) },
    false,
  ),
  c(
    'an author restores their own hidden post',
    'bob',
    { set: 'moderation_log/l9', data: action({ moderator_id: 'bob' }) },
    false,
  ),
  c(
    'an author un-hides their post',
    'bob',
    { update: 'posts/p4', data: { moderation: deleteField() } },
    false,
  ),
  c('a moderator logs an action', 'mona', { set: 'moderation_log/l9', data: action() }, true),
  c(
    'a moderator lifts a suspension',
    'mona',
    { set: 'moderation_log/l9', data: action({ action: 'lift', target: 'member_erin' }) },
    true,
  ),
  c(
    'a suspended member lifts their own suspension through the log',
    'erin',
    {
      set: 'moderation_log/l9',
      data: action({ action: 'lift', target: 'member_erin', moderator_id: 'erin' }),
    },
    false,
  ),

  // Contesting a decision: its subject, once, and only a hide or a suspension
  ...(
    [
      ['a member contests the hiding of their post', 'bob', 'l1', { member_id: 'bob' }, true],
      ['a member contests a decision about another', 'alice', 'l1', { member_id: 'alice' }, false],
      ['a member contests in the subject’s name', 'alice', 'l1', { member_id: 'bob' }, false],
      ['a suspended member contests their suspension again', 'erin', 'l2', { member_id: 'erin' }, false],
      ['a member contests a restore', 'bob', 'l3', { member_id: 'bob' }, false],
      ['a member contests an action that does not exist', 'bob', 'l8', { member_id: 'bob' }, false],
      ['a member backdates their contest', 'bob', 'l1', { member_id: 'bob', created_at: at }, false],
      ['a member contests with a message', 'bob', 'l1', { member_id: 'bob', text: 'x' }, false],
    ] as const
  ).map(([name, uid, id, fields, allowed]) =>
    c(
      name,
      uid,
      { set: `moderation_appeals/${id}`, data: { created_at: serverTimestamp(), ...fields } },
      allowed,
    ),
  ),
  c(
    'a moderator logs an action in another’s name',
    'mona',
    { set: 'moderation_log/l9', data: action({ moderator_id: 'system' }) },
    false,
  ),
  c(
    'a moderator logs an action as done',
    'mona',
    { set: 'moderation_log/l9', data: action({ status: 'done' }) },
    false,
  ),
  c('a moderator rewrites the log', 'mona', { update: 'moderation_log/l1', data: { reason: 'Rien' } }, false),
  c('a member reads the moderation log', 'bob', { list: 'moderation_log' }, false),
  c('a moderator reads the moderation log', 'mona', { list: 'moderation_log' }, true),
  c('a member reads the moderation queue', 'bob', { get: 'moderation_queue/post_p4' }, false),
  c('a member lists the moderation queue', 'carol', { list: 'moderation_queue' }, false),
  c('a moderator lists the moderation queue', 'mona', { list: 'moderation_queue' }, true),
  c('a member reads a hidden post', 'carol', { get: 'posts/p4' }, false),
  c('the author reads their hidden post', 'bob', { get: 'posts/p4' }, true),
  c('a moderator reads a hidden post', 'mona', { get: 'posts/p4' }, true),
  c(
    'the author reads the text of their hidden comment',
    'carol',
    { get: 'moderation_holds/comment_p1_c3' },
    true,
  ),
  c('a member reads the text of a hidden comment', 'bob', { get: 'moderation_holds/comment_p1_c3' }, false),
  c(
    'a member writes text back into a hidden comment',
    'carol',
    { update: 'posts/p1/comments/c3', data: { content: 'Arnaque', moderation: deleteField() } },
    false,
  ),
  c('a member reads the blocked terms', 'bob', { get: 'config/moderation' }, false),
  c('a moderator reads the blocked terms', 'mona', { get: 'config/moderation' }, true),
  c(
    'a moderator edits the blocked terms',
    'mona',
    { update: 'config/moderation', data: { blocked_terms: ['arnaque', 'casino'] } },
    true,
  ),
  c(
    'a member edits the blocked terms',
    'bob',
    { update: 'config/moderation', data: { blocked_terms: [] } },
    false,
  ),
  c(
    'a moderator changes the report threshold',
    'mona',
    { update: 'config/moderation', data: { report_threshold: 100 } },
    false,
  ),
  c(
    'a member records a checkout',
    'alice',
    { set: 'checkout_sessions/cs2', data: { uid: 'alice', boosts: 400 } },
    false,
  ),
  c(
    'a member resets a post’s delivery count',
    'bob',
    { set: 'post_deliveries/p2', data: { count: 0 } },
    false,
  ),
  c(
    'a member puts an expired post back in the feeds',
    'bob',
    { set: 'post_deliveries/p2', data: { count: 0, in_feeds: true } },
    false,
  ),
  c('a member lists who a post reached', 'alice', { list: 'post_deliveries/p1/members' }, false),
  c(
    'a member marks the feed sweep done',
    'alice',
    { set: 'server_jobs/legacy_feed_sweep', data: { swept_at: serverTimestamp() } },
    false,
  ),
  c('a member cancels a pending cleanup', 'alice', { delete: 'post_cleanups/p1' }, false),
  c('a member reads their targeting keys', 'alice', { get: 'targeting/alice' }, false),
  c('a member lists the targeting keys', 'alice', { list: 'targeting' }, false),
  c(
    'a member moves to the front of the delivery rotation',
    'alice',
    { update: 'targeting/alice', data: { spot: 0 } },
    false,
  ),
  c(
    'a member resets their audience-call window',
    'alice',
    { update: 'targeting/alice', data: { calls_1740000000000: 0 } },
    false,
  ),
  c('a member records a backfill as done', 'alice', { set: 'server_backfills/targeting', data: {} }, false),

  c(
    'a member records a push as sent',
    'alice',
    { set: 'push_deliveries/alice/notifications/n1', data: { sent_at: serverTimestamp() } },
    false,
  ),

  // Flood limits: every comment, reply, report and post takes a slot of its author's, free a minute later
  c('a member reads their flood slots', 'bob', { list: 'flood/bob/discussion' }, true),
  c('a member reads another’s flood slots', 'alice', { list: 'flood/bob/discussion' }, false),
  c(
    'a member comments without a slot',
    'bob',
    { set: 'posts/p1/comments/c9', data: newComment('bob') },
    false,
  ),
  c(
    'a member comments in a slot taken this minute',
    'bob',
    slotted('posts/p1/comments/c9', newComment('bob'), '1'),
    false,
  ),
  c(
    'a member comments in a slot freed long ago',
    'bob',
    slotted('posts/p1/comments/c9', newComment('bob'), '2'),
    true,
  ),
  c(
    'a member comments in a slot beyond the limit',
    'bob',
    slotted('posts/p1/comments/c9', newComment('bob'), String(FLOOD_LIMITS.discussion)),
    false,
  ),
  c(
    'a member names a slot they did not take',
    'bob',
    { set: 'posts/p1/comments/c9', data: newComment('bob', { flood_slot: '2' }) },
    false,
  ),
  c(
    'a member sends two comments with one slot',
    'bob',
    {
      batch: [
        { set: 'posts/p1/comments/c8', data: newComment('bob', { flood_slot: '0' }) },
        { set: 'posts/p1/comments/c9', data: newComment('bob', { flood_slot: '0' }) },
        takeSlot('bob', 'posts/p1/comments/c9', '0'),
      ],
    },
    false,
  ),
  c(
    'a member comments with a slot of the reports',
    'bob',
    {
      batch: [
        { set: 'posts/p1/comments/c9', data: newComment('bob', { flood_slot: '0' }) },
        { set: 'flood/bob/reports/0', data: { at: serverTimestamp(), target: 'posts/p1/comments/c9' } },
      ],
    },
    false,
  ),
  c(
    'a member takes another’s slot',
    'bob',
    { set: 'flood/carol/discussion/0', data: { at: serverTimestamp(), target: 'x' } },
    false,
  ),
  c('a member frees their taken slot', 'bob', { delete: 'flood/bob/discussion/1' }, false),
  c(
    'a member backdates their taken slot',
    'bob',
    { set: 'flood/bob/discussion/1', data: { at, target: 'x' } },
    false,
  ),
  c(
    'a member reports without a slot',
    'bob',
    { set: 'reports/rep9', data: report({ post_id: 'p1', reporter_id: 'bob', reason: 'Spam' }) },
    false,
  ),
  c(
    'a member publishes without a slot',
    'alice',
    {
      batch: [
        { set: 'posts/p3', data: post('alice') },
        { set: 'post_ids/p3', data: { user_id: 'alice' } },
        { update: 'users/alice', data: { tokens: 49, last_post_id: 'p3' } },
      ],
    },
    false,
  ),
];

/** Sends of one member all at once: the flood limit lets through `accepted` of them, and stores nothing else. */
export interface FloodBurst {
  readonly name: string;
  readonly uid: string;
  /** Committed one after another before the burst. */
  readonly before: readonly RuleOperation[];
  readonly burst: readonly RuleOperation[];
  /** The content each send of the burst writes, in order. */
  readonly contents: readonly string[];
  readonly accepted: number;
}

const range = (size: number) => Array.from({ length: size }, (_, i) => i);

/** Twice the limit of sends, each slot named by two of them, and two beyond the last slot. */
function discussionBurst(
  name: string,
  uid: string,
  contentPath: (i: number) => string,
  data: DocumentData,
): FloodBurst {
  const limit = FLOOD_LIMITS.discussion;
  const contents = range(limit * 2 + 2).map(contentPath);
  return {
    name,
    uid,
    before: [],
    burst: contents.map((path, i) => slotted(path, data, String(i % (limit + 1)))),
    contents,
    accepted: limit,
  };
}

export const floodBursts: readonly FloodBurst[] = [
  discussionBurst('comments', 'carol', (i) => `posts/p1/comments/f${i}`, newComment('carol')),
  discussionBurst('replies', 'carol', (i) => `posts/p1/comments/c1/replies/f${i}`, newReply('carol')),
  (() => {
    const limit = FLOOD_LIMITS.reports;
    const contents = range(limit * 2 + 2).map((i) => `reports/f${i}`);
    return {
      name: 'reports',
      uid: 'carol',
      before: [],
      burst: contents.map((path, i) =>
        slotted(
          path,
          report({ post_id: 'p1', reporter_id: 'carol', reason: 'Spam' }),
          String(i % (limit + 1)),
        ),
      ),
      contents,
      accepted: limit,
    };
  })(),
  // Each post debits the profile, so posts go one after another: the limit's worth passes, then none of a burst.
  (() => {
    const limit = FLOOD_LIMITS.posts;
    const contents = range(limit + 2).map((i) => `posts/f${limit + i}`);
    return {
      name: 'posts',
      uid: 'alice',
      before: range(limit).map((i) => publish(`f${i}`, {}, { tokens: 49 - i }, 'alice', String(i))),
      burst: contents.map((path, i) =>
        publish(path.slice('posts/'.length), {}, { tokens: 49 - limit }, 'alice', String(i % (limit + 1))),
      ),
      contents,
      accepted: 0,
    };
  })(),
];

/** Photo addresses in the rules the emulators run: the Storage emulator's, on this machine or its network. */
export const emulatorBuildCases: readonly RuleCase[] = (
  [
    ['their own photo on the storage emulator', emulatorPhoto('1740000000000_alice.jpg'), true],
    [
      'their own photo on the emulator of a computer nearby',
      emulatorPhoto('1_alice.jpg', '192.168.1.20:9199'),
      true,
    ],
    ['their own photo in the project’s bucket', storagePhoto('1740000000000_alice.jpg'), true],
    [
      'their own photo in another bucket of the emulator',
      emulatorPhoto('1_alice.jpg', undefined, 'evil'),
      false,
    ],
    ['another member’s photo on the emulator', emulatorPhoto('1_bob.jpg'), false],
    ['a picture elsewhere on the reader’s network', 'http://192.168.1.1:80/pixel.gif', false],
  ] as const
).map(([what, url, allowed]) =>
  c(`a member publishes ${what}`, 'alice', publish('p3', { image_url: url }), allowed),
);

/** Every document path a case reads back to check that a refusal changed nothing. */
export function pathsOf(operation: RuleOperation): string[] {
  const writes = 'batch' in operation ? operation.batch : [operation];
  const written = writes.flatMap((w) =>
    'set' in w ? [w.set] : 'update' in w ? [w.update] : 'delete' in w ? [w.delete] : [],
  );
  return [...new Set([...Object.keys(storedDocuments), ...written])];
}
