// The "getMatchingUsersCount" callable: how many members a targeting reaches, and how many boosts that may take.
import { TARGETING_DOMAINS_MAX, TARGETING_TAGS_MAX, TOKENS_PER_REACH } from '../src/core/constants/limits';
import { BackendError } from '../src/platform/backend/errors';
import { doc, type Firestore, runTransaction, Timestamp } from '../src/platform/backend/firestore';
import { requireUid, textList } from './callables';
import type { CallableRequest } from './host';
import { countMatchingMembers, keysIn, TARGETING } from './targeting';

export interface MatchingUsersCount {
  readonly matchingCount: number;
  readonly tokensPerReach: number;
  /** Boosts that reach every matching member; 0 when nobody matches. */
  readonly maxTokens: number;
}

/**
 * Calls a member may make per window. Step 2 asks once per opening and per retry: 20 a minute is far more than a
 * person makes, and bounds what a script can make the database read.
 */
export const AUDIENCE_CALLS_PER_WINDOW = 20;
export const AUDIENCE_WINDOW_MS = 60_000;

/**
 * Counts a call in the member's fixed window ("window_start" and "calls" of their targeting document), or refuses
 * it with "resource-exhausted" when the window is full. Answers the member's own keys, read in the same document.
 */
async function takeAudienceCall(db: Firestore, uid: string, nowMs: number): Promise<string[]> {
  const ref = doc(db, TARGETING, uid);
  const windowStart = Timestamp.fromMillis(Math.floor(nowMs / AUDIENCE_WINDOW_MS) * AUDIENCE_WINDOW_MS);
  const taken = await runTransaction(db, async (tx) => {
    const member = await tx.get(ref);
    const start = member.get('window_start');
    const calls = member.get('calls');
    const used =
      start instanceof Timestamp && start.isEqual(windowStart) && typeof calls === 'number' ? calls : 0;
    if (used >= AUDIENCE_CALLS_PER_WINDOW) return null;
    tx.set(ref, { window_start: windowStart, calls: used + 1 }, { merge: true });
    return keysIn(member.get('keys'));
  });
  if (!taken) {
    throw new BackendError('resource-exhausted', 'Trop de demandes, réessaie dans un instant.', 'functions');
  }
  return taken;
}

export async function getMatchingUsersCount(
  db: Firestore,
  request: CallableRequest<unknown>,
  nowMs: number,
): Promise<MatchingUsersCount> {
  const uid = requireUid(request);
  const targeting = {
    domains: textList(request, 'domains', TARGETING_DOMAINS_MAX),
    tags: textList(request, 'tags', TARGETING_TAGS_MAX),
  };
  const callerKeys = await takeAudienceCall(db, uid, nowMs);
  const matchingCount = await countMatchingMembers(db, targeting, callerKeys);
  return {
    matchingCount,
    tokensPerReach: TOKENS_PER_REACH,
    maxTokens: Math.ceil(matchingCount / TOKENS_PER_REACH),
  };
}
