// Each comment or reply, report and post takes one of its author's flood slots in the same write, and the rules
// refuse a slot taken less than a minute ago: at most FLOOD_LIMITS of each a minute. The slots are the member's own
// documents, one per send, so a burst contends on no shared document.
import {
  FLOOD_LIMITS,
  FLOOD_WINDOW_MS,
  type FloodKind,
  FloodLimitReached,
} from '@/core/constants/floodLimits';
import { isBackendError } from '@/platform/backend/errors';
import {
  collection,
  type CollectionReference,
  doc,
  type DocumentData,
  type DocumentReference,
  type Firestore,
  getDocs,
  serverTimestamp,
  Timestamp,
  writeBatch,
} from '@/platform/backend/firestore';
import { paths } from '@/data/schema/paths';

export interface FloodSlot {
  /** What the content's "flood_slot" holds. */
  readonly id: string;
  readonly ref: DocumentReference;
  /** The slot's document, naming the content written with it. */
  claim(content: DocumentReference): DocumentData;
}

// A refusal because another send of this member took the same slot first is tried again with the next one.
const ATTEMPTS = 3;
// The device's clock is trusted to a few minutes, as the rules do for a post's date.
const CLOCK_SKEW_MS = 5 * 60 * 1000;

/** When each slot of the kind was last taken, in milliseconds; a slot never taken is absent. */
async function takenTimes(db: Firestore, uid: string, kind: FloodKind): Promise<Map<string, number>> {
  const snapshot = await getDocs(collection(db, paths.floodSlots(uid, kind)));
  return new Map(
    snapshot.docs.map((d) => {
      const at = d.data().at;
      // A write of this device not yet confirmed has no time yet: it was just taken.
      return [d.id, at instanceof Timestamp ? at.toMillis() : Date.now()];
    }),
  );
}

/** The latest time a slot was taken: the server's clock is at least there (this device's may be anywhere). */
const latest = (taken: ReadonlyMap<string, number>) => Math.max(0, ...taken.values());

/**
 * A slot never taken or taken a minute before the latest, drawn at random so that sends of one member at once
 * seldom pick the same; when there is none, the one taken longest ago (the server's clock decides).
 */
function freeSlot(taken: ReadonlyMap<string, number>, kind: FloodKind): string {
  const ids = Array.from({ length: FLOOD_LIMITS[kind] }, (_, i) => String(i));
  const free = ids.filter((id) => (taken.get(id) ?? -Infinity) < latest(taken) - FLOOD_WINDOW_MS);
  if (free.length > 0) return free[Math.floor(Math.random() * free.length)];
  return ids.reduce((oldest, id) => ((taken.get(id) ?? 0) < (taken.get(oldest) ?? 0) ? id : oldest));
}

/** Every slot taken within a minute of the latest, and that one recently by this device's clock. */
const isFull = (taken: ReadonlyMap<string, number>, kind: FloodKind) =>
  taken.size >= FLOOD_LIMITS[kind] &&
  [...taken.values()].every((at) => at >= latest(taken) - FLOOD_WINDOW_MS) &&
  latest(taken) > Date.now() - FLOOD_WINDOW_MS - CLOCK_SKEW_MS;

/**
 * Runs `write` with a free slot of the member's, which it writes with the content. A refusal with every slot
 * taken within the minute raises `FloodLimitReached`; other failures are raised as they are.
 */
export async function withFloodSlot<T>(
  db: Firestore,
  uid: string,
  kind: FloodKind,
  write: (slot: FloodSlot) => Promise<T>,
): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    const taken = await takenTimes(db, uid, kind);
    const id = freeSlot(taken, kind);
    const ref = doc(db, paths.floodSlot(uid, kind, id));
    try {
      return await write({ id, ref, claim: (content) => ({ at: serverTimestamp(), target: content.path }) });
    } catch (e) {
      if (!isBackendError(e) || e.code !== 'permission-denied') throw e;
      const now = await takenTimes(db, uid, kind);
      if (attempt < ATTEMPTS && now.get(id) !== taken.get(id)) continue;
      if (isFull(now, kind)) throw new FloodLimitReached();
      throw e;
    }
  }
}

/** Adds `data` to the collection with one of the member's slots, as `addDoc` would; answers the new document. */
export function addWithFloodSlot(
  uid: string,
  kind: FloodKind,
  collectionRef: CollectionReference,
  data: DocumentData,
): Promise<DocumentReference> {
  const db = collectionRef.firestore;
  const ref = doc(collectionRef);
  return withFloodSlot(db, uid, kind, async (slot) => {
    await writeBatch(db)
      .set(ref, { ...data, flood_slot: slot.id })
      .set(slot.ref, slot.claim(ref))
      .commit();
    return ref;
  });
}
