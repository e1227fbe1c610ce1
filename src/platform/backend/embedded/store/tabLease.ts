// One tab of an origin runs the embedded backend. Its engine keeps the documents it has read in memory and never
// reads them again, so two tabs over one IndexedDB would each write over the other's changes (two posts at one
// boost each would take the balance down by one). The tab holding the Web Lock runs it; another one says so and, on
// "Utiliser ici", asks the holder over a BroadcastChannel to hand over. The holder refuses any new write, lets those
// under way reach the disk, lets go of the lock and reloads into that same notice; only then does the new tab open
// the store and read what the old one wrote.
import { BackendError, OTHER_TAB_MESSAGE } from '@/platform/backend/errors';
import type { DeviceStore, WhileOtherTabHolds } from './deviceStore';

const LOCK = 'velbora-embedded';
const CHANNEL = 'velbora-embedded-tabs';
const HAND_OVER = 'hand-over';
/** How often a tab waiting for the lock asks again: a holder that was still starting may have missed the first. */
const ASK_AGAIN_MS = 1000;

/**
 * A reloaded page's old document lets go of the lock as it goes, which may be a moment after the new one asks: the
 * notice waits that long before it shows.
 */
const RELOAD_GRACE_MS = 1000;

/** Resolves true once the lock is ours (kept until `held` resolves), false when `signal` gave up first. */
function requestLock(held: Promise<void>, signal?: AbortSignal): Promise<boolean> {
  return new Promise((granted, refused) => {
    navigator.locks
      .request(LOCK, signal ? { signal } : {}, () => {
        granted(true);
        return held;
      })
      .catch((error: unknown) => (signal?.aborted ? granted(false) : refused(error)));
  });
}

/**
 * Waits until this tab holds the app's lock (after the member chose "Utiliser ici" when another tab has it), and
 * answers `open()`'s store, whose writes stop once another tab takes over.
 */
export async function openInOneTab(
  open: () => Promise<DeviceStore>,
  whileOtherTabHolds?: WhileOtherTabHolds,
): Promise<DeviceStore> {
  // A browser without these (none current) runs as before.
  if (typeof navigator === 'undefined' || !navigator.locks || typeof BroadcastChannel === 'undefined') {
    return open();
  }
  let letGo = () => {};
  const held = new Promise<void>((resolve) => (letGo = resolve));
  const channel = new BroadcastChannel(CHANNEL);
  if (!(await requestLock(held, AbortSignal.timeout(RELOAD_GRACE_MS)))) {
    if (whileOtherTabHolds) await new Promise<void>((useHere) => whileOtherTabHolds(useHere));
    const ask = () => channel.postMessage(HAND_OVER);
    ask();
    const asking = setInterval(ask, ASK_AGAIN_MS);
    try {
      await requestLock(held);
    } finally {
      clearInterval(asking);
    }
  }
  const store = fenced(await open());
  channel.onmessage = (event: MessageEvent) => {
    if (event.data !== HAND_OVER) return;
    channel.onmessage = null;
    void store.handOver().then(() => {
      letGo();
      location.reload();
    });
  };
  return store;
}

/** `store` whose writes are refused once `handOver()` was called; it resolves once those under way are done. */
export function fenced(store: DeviceStore): DeviceStore & { handOver(): Promise<void> } {
  let handedOver = false;
  const underWay = new Set<Promise<unknown>>();
  const guard =
    <A extends unknown[]>(write: (...args: A) => Promise<void>) =>
    (...args: A): Promise<void> => {
      if (handedOver) return Promise.reject(new BackendError('unavailable', OTHER_TAB_MESSAGE));
      const done = write(...args);
      underWay.add(done);
      const forget = () => underWay.delete(done);
      done.then(forget, forget);
      return done;
    };
  return {
    ...store,
    write: guard((writes) => store.write(writes)),
    putObject: guard((path, source, admit) => store.putObject(path, source, admit)),
    deleteObject: guard((path) => store.deleteObject(path)),
    clear: guard(() => store.clear()),
    async handOver() {
      handedOver = true;
      await Promise.allSettled([...underWay]);
    },
  };
}
