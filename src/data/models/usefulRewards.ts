// What a post's useful marks pay: +2 boosts to the writer marked, once per post, and in all never more than the
// post cost its author ("tokens_spent"), so that two accounts of one person can only lose boosts by marking each
// other. Later marks still count as useful; they earn nothing. The server keeps the writers it rewarded in
// useful_rewards/{postId} ("writers"), which the post's author may read.

/** Boosts earned by the writer of a comment or reply that the post's author marks useful. */
export const USEFUL_REWARD = 2;

/** How many of a post's useful marks earn boosts, for a post that cost `tokensSpent`. */
export function rewardedMarksAllowed(tokensSpent: number | null | undefined): number {
  return tokensSpent ? Math.max(0, Math.floor(tokensSpent / USEFUL_REWARD)) : 0;
}

/** The rewarded writers of a useful_rewards record's data. */
export function rewardedWriters(data: { readonly writers?: unknown } | undefined): string[] {
  const writers = data?.writers;
  return Array.isArray(writers) ? writers.filter((w): w is string => typeof w === 'string') : [];
}
