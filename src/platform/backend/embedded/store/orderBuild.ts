// Building the order keys again (a store found without them, or with keys made for other stored orders) runs after
// the store has opened, a slice of documents at a time with a pause between slices, so the app is never frozen for
// it. Each slice reads its documents and writes their keys in one storage transaction, so writes in between keep
// their own keys right, and keeps there how far the build went (under PROGRESS_KEY); the store marks the keys built
// with the last slice only, so a build cut short (the app closed, a fault) goes on from there at the next start.
// Until then the engine reads collections without the keys.
import { ORDER_KEYS_VERSION } from './orderKeys';
import { pause } from './steps';

/** Beside MARKER_KEY, after every order key: the stored orders being built and the last path done. */
export const PROGRESS_KEY = '~progress';

export const progressText = (after: string) => JSON.stringify([ORDER_KEYS_VERSION, after]);

/** Where a build of the current stored orders stopped, or undefined when none did (or one for other orders). */
export function resumeAfter(text: string | undefined): string | undefined {
  try {
    const [version, after] = JSON.parse(text ?? '') as unknown[];
    return version === ORDER_KEYS_VERSION && typeof after === 'string' ? after : undefined;
  } catch {
    return undefined;
  }
}

/** Documents per slice at most: one slice stays well under a frame's budget on the UI thread. */
export const SLICE = 250;

/**
 * Builds the keys of the first SLICE documents by path after `after` (from the first when null) and the progress
 * record or, on the last slice, the marker; answers the last path built, or null once it was the last slice.
 */
export type BuildSlice = (after: string | null) => Promise<string | null>;

export interface OrderBuild {
  readonly built: () => boolean;
  /** Resolves once built, or once a fault stopped the build (it starts again at the next start). */
  readonly ready: Promise<void>;
}

/** Runs `slice` from `from` on until the last one; null when the keys are built already. */
export function buildOrders(slice: BuildSlice | null, from: string | null = null): OrderBuild {
  let built = slice === null;
  const ready = (async () => {
    if (!slice) return;
    let after = from;
    do {
      await pause();
      after = await slice(after);
    } while (after !== null);
    built = true;
  })().catch(() => undefined);
  return { built: () => built, ready };
}
