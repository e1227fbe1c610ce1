// How much one member may send a minute: far beyond anyone typing, short of filling another member's post or
// notification list. firestore.rules and the embedded access policy repeat these numbers: change them together.
import { AppException } from '@/core/errors';

/** Comments and replies together, reports, posts: per member, in any 60 seconds. */
export const FLOOD_LIMITS = { discussion: 20, reports: 10, posts: 5 } as const;
export type FloodKind = keyof typeof FLOOD_LIMITS;

/** A slot taken this long ago is free again. */
export const FLOOD_WINDOW_MS = 60_000;

export const FLOOD_MESSAGE = 'Trop de demandes, réessaie dans un instant.';

/** Whether `slot` names one of the kind's slots: "0" up to the limit less one. */
export const isFloodSlot = (kind: string, slot: unknown): boolean =>
  kind in FLOOD_LIMITS &&
  typeof slot === 'string' &&
  /^(0|[1-9][0-9]?)$/.test(slot) &&
  Number(slot) < FLOOD_LIMITS[kind as FloodKind];

/** The member sent more than a minute's worth: "Trop de demandes, réessaie dans un instant." */
export class FloodLimitReached extends AppException {
  constructor() {
    super(FLOOD_MESSAGE);
    this.name = 'FloodLimitReached';
  }
}

/** The message when `e`, or a failure it wraps, is the flood limit; null otherwise. */
export function floodLimitMessage(e: unknown): string | null {
  for (let failure = e; failure instanceof Error; failure = failure.cause) {
    if (failure instanceof FloodLimitReached) return FLOOD_MESSAGE;
  }
  return null;
}
