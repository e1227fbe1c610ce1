// The "getMatchingUsersCount" callable: how many members a targeting reaches, and how many boosts that may take.
import { TARGETING_DOMAINS_MAX, TARGETING_TAGS_MAX, TOKENS_PER_REACH } from '@/core/constants/limits';
import { BackendError, isBackendError, storageFullMessage } from '@/platform/backend/errors';
import {
  deleteField,
  doc,
  type Firestore,
  getDoc,
  increment,
  setDoc,
  updateDoc,
} from '@/platform/backend/firestore';
import { requireUid, textList } from './callables';
import type { CallableRequest } from './host';
import { countMatchingMembers, keysIn } from './targeting';
import { paths } from '@/data/schema/paths';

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

/** The field of a targeting document that counts the calls of the window starting at `startMs`. */
const windowField = (startMs: number) => `calls_${startMs}`;

/** Refusals of a write the database could not take in time: under a burst, they are the burst's answer. */
const BURST_CODES: readonly string[] = ['aborted', 'resource-exhausted', 'deadline-exceeded'];

const tooMany = () =>
  new BackendError('resource-exhausted', 'Trop de demandes, réessaie dans un instant.', 'functions');

/**
 * Counts a call in the member's fixed window (a "calls_<window start>" field of their targeting document), or
 * refuses it with "resource-exhausted" when the window is full. The call adds itself first, with a blind increment
 * (no transaction, so a burst queues no call behind another), then reads the count back: the call that reads more
 * than the window allows was past it, so at most AUDIENCE_CALLS_PER_WINDOW calls pass however many arrive at once.
 * Answers the member's own keys, read in the same document.
 */
async function takeAudienceCall(db: Firestore, uid: string, nowMs: number): Promise<string[]> {
  const ref = doc(db, paths.targeting(uid));
  const start = Math.floor(nowMs / AUDIENCE_WINDOW_MS) * AUDIENCE_WINDOW_MS;
  const field = windowField(start);
  try {
    await setDoc(
      ref,
      { [field]: increment(1), [windowField(start - AUDIENCE_WINDOW_MS)]: deleteField() },
      { merge: true },
    );
  } catch (error) {
    // A full device is no burst: its own message says what to do.
    if (isBackendError(error) && BURST_CODES.includes(error.code) && !storageFullMessage(error))
      throw tooMany();
    throw error;
  }
  const member = await getDoc(ref);
  const calls = member.get(field);
  if (typeof calls === 'number' && calls > AUDIENCE_CALLS_PER_WINDOW) throw tooMany();
  // Windows left from a member's earlier visit go with their first call now.
  const stale = Object.keys(member.data() ?? {}).filter((k) => k.startsWith('calls_') && k !== field);
  if (stale.length > 0) await updateDoc(ref, Object.fromEntries(stale.map((k) => [k, deleteField()])));
  return keysIn(member.get('keys'));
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
