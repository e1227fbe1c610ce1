// How long a post stays in feeds: "post_lifetime_days" of config/algorithm, or 14 days when the document lacks
// a usable value. The backend removes feed entries of older posts; the app marks them as expired.
import type { JsonMap } from './fields';

export const DEFAULT_POST_LIFETIME_DAYS = 14;

const DAY_MS = 24 * 60 * 60 * 1000;

/** The lifetime in milliseconds set by the configuration document's data (null or a damaged value: the default). */
export function postLifetimeMs(config: JsonMap | null | undefined): number {
  const days = config?.post_lifetime_days;
  const valid = typeof days === 'number' && Number.isFinite(days) && days > 0;
  return (valid ? days : DEFAULT_POST_LIFETIME_DAYS) * DAY_MS;
}

/** Whether a post created at `createdAtMs` has outlived `lifetimeMs` at `nowMs` (now unless given). */
export function isPostExpired(createdAtMs: number, lifetimeMs: number, nowMs = Date.now()): boolean {
  return nowMs - createdAtMs >= lifetimeMs;
}
