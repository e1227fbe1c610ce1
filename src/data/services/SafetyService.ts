// Blocks, suspension and moderation as the app reads and writes them. The server applies what moderators log and
// keeps blocked members away; the rules let each member read only their own blocks and suspension, and only
// moderators read the queue and the log.
import { getBackend } from '@/platform/backend';
import type { Auth } from '@/platform/backend/auth';
import {
  addDoc,
  collection,
  deleteDoc,
  doc,
  type Firestore,
  getDoc,
  limit,
  orderBy,
  type Query,
  type QuerySnapshot,
  query,
  serverTimestamp,
  setDoc,
} from '@/platform/backend/firestore';
import type { BackendClients } from '@/platform/backend/types';
import { buildReadable } from '@/core/errors';
import {
  type ModerationAction,
  ModerationEntry,
  ModerationLogEntry,
  type Suspension,
} from '@/data/models/moderation';
import { collections, configNames, paths } from '@/data/schema/paths';
import { fieldNames } from '@/data/schema/fields';

const LIST_SIZE = 50;

export const queueOf = (snapshot: QuerySnapshot): ModerationEntry[] =>
  buildReadable(snapshot.docs, (d) => ModerationEntry.fromJson(d.id, d.data()), 'Erreur moderation_queue: ');

export const logOf = (snapshot: QuerySnapshot): ModerationLogEntry[] =>
  buildReadable(snapshot.docs, (d) => ModerationLogEntry.fromJson(d.id, d.data()), 'Erreur moderation_log: ');

export class SafetyService {
  readonly db: Firestore;
  private readonly auth: Auth;

  constructor({ firestore, auth }: Pick<BackendClients, 'firestore' | 'auth'> = getBackend()) {
    this.db = firestore;
    this.auth = auth;
  }

  blocksOf(uid: string) {
    return collection(this.db, paths.blocks(uid));
  }

  async block(uid: string, blockedUid: string): Promise<void> {
    await setDoc(doc(this.db, paths.block(uid, blockedUid)), { created_at: serverTimestamp() });
  }

  async unblock(uid: string, blockedUid: string): Promise<void> {
    await deleteDoc(doc(this.db, paths.block(uid, blockedUid)));
  }

  /** The version of the terms the member accepted; 0 for none. */
  async fetchTermsVersion(uid: string): Promise<number> {
    const version = (await getDoc(doc(this.db, paths.user(uid)))).get('terms_version');
    return typeof version === 'number' ? version : 0;
  }

  /** Whether `authorUid` blocked `uid` (the rules let the blocked member ask about themselves only). */
  async isBlockedBy(uid: string, authorUid: string): Promise<boolean> {
    return (await getDoc(doc(this.db, paths.block(authorUid, uid)))).exists();
  }

  async fetchSuspension(uid: string): Promise<Suspension | null> {
    const snapshot = await getDoc(doc(this.db, paths.suspension(uid)));
    if (!snapshot.exists()) return null;
    const reason = snapshot.get('reason');
    return { reason: typeof reason === 'string' ? reason : '' };
  }

  /**
   * Whether the signed-in account holds the moderator right the server granted, from a fresh token: a right granted
   * or revoked since the saved token was made counts at once, and the moderation pages read with that token.
   */
  async isModerator(): Promise<boolean> {
    const user = this.auth.currentUser;
    return user ? (await user.getIdTokenResult(true)).claims.moderator === true : false;
  }

  /** Reported and held content and reported members, the latest first. */
  queueQuery(): Query {
    return query(
      collection(this.db, collections.moderationQueue),
      orderBy('last_reported_at', 'desc'),
      limit(LIST_SIZE),
    );
  }

  /** The moderators' actions, the latest first. */
  logQuery(): Query {
    return query(
      collection(this.db, collections.moderationLog),
      orderBy(fieldNames.createdAt, 'desc'),
      limit(LIST_SIZE),
    );
  }

  /** The subject of a hide or a suspension contests it; the rules let them once. */
  async contest(uid: string, actionId: string): Promise<void> {
    await setDoc(doc(this.db, paths.appeal(actionId)), {
      member_id: uid,
      created_at: serverTimestamp(),
    });
  }

  async act(moderatorId: string, action: ModerationAction, target: string, reason: string): Promise<void> {
    await addDoc(collection(this.db, collections.moderationLog), {
      action,
      target,
      reason,
      moderator_id: moderatorId,
      created_at: serverTimestamp(),
      status: 'pending',
    });
  }

  /** The text of hidden or held content, for its author and moderators; null when none is kept. */
  async fetchHeldText(key: string): Promise<string | null> {
    const snapshot = await getDoc(doc(this.db, paths.moderationHold(key)));
    const content = snapshot.get('content');
    return snapshot.exists() && typeof content === 'string' ? content : null;
  }

  async fetchBlockedTerms(): Promise<string[]> {
    const terms = (await getDoc(doc(this.db, paths.config(configNames.moderation)))).get('blocked_terms');
    return Array.isArray(terms) ? terms.filter((t): t is string => typeof t === 'string') : [];
  }

  async saveBlockedTerms(terms: readonly string[]): Promise<void> {
    await setDoc(
      doc(this.db, paths.config(configNames.moderation)),
      { blocked_terms: [...terms] },
      { merge: true },
    );
  }
}
