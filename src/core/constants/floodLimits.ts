// How much one member may send a minute: far beyond anyone typing, short of filling another member's post or
// notification list. firestore.rules and the embedded access policy repeat these numbers: change them together.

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
