// The "getMatchingUsersCount" callable: how many members a targeting reaches, and how many boosts that may take.
import { TOKENS_PER_REACH } from '../src/core/constants/limits';
import type { Firestore } from '../src/platform/backend/firestore';
import { requireUid, textList } from './callables';
import type { CallableRequest } from './host';
import { findMatchingMembers } from './targeting';

export interface MatchingUsersCount {
  readonly matchingCount: number;
  readonly tokensPerReach: number;
  /** Boosts that reach every matching member; 0 when nobody matches. */
  readonly maxTokens: number;
}

export async function getMatchingUsersCount(
  db: Firestore,
  request: CallableRequest<unknown>,
): Promise<MatchingUsersCount> {
  const uid = requireUid(request);
  const targeting = { domains: textList(request, 'domains'), tags: textList(request, 'tags') };
  const matchingCount = (await findMatchingMembers(db, targeting, uid)).length;
  return {
    matchingCount,
    tokensPerReach: TOKENS_PER_REACH,
    maxTokens: Math.ceil(matchingCount / TOKENS_PER_REACH),
  };
}
