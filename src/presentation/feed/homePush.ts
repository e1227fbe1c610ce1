// The home screen's start of push messaging: the notification prompt offered once per installation, then the
// device's registration unless the member declined.
import { device } from '@/platform/device';
import {
  fcmServiceProvider,
  notificationsProvider,
  notificationsStreamProvider,
  read,
  userProvider,
  valueOf,
  type AppStore,
} from '@/providers';

export const NOTIFICATION_POPUP_SHOWN = 'notification_popup_shown';

/** Marks read, without waiting, the unread notifications the live list holds now. */
export function _markListedAsRead(store: AppStore): void {
  const listed = valueOf(read(store, notificationsStreamProvider).getState()) ?? [];
  const ids = new Set(listed.filter((n) => !n.isRead).map((n) => n.id));
  if (ids.size === 0) return;
  read(store, notificationsProvider)
    .markAllAsRead(ids)
    .catch(() => undefined);
}

// Signing in shows two home screens at once (the session gate's and the one the login form pushes); the second
// follows the first one's offer of the prompt instead of offering it again.
let pendingOffer: Promise<boolean> | null = null;

/**
 * Whether push messaging may start: yes once the prompt was offered on an earlier start; on the first start,
 * the member's answer to the prompt (the flag is written before it shows).
 */
function _mayStartPush(isMounted: () => boolean, ask: () => Promise<boolean>): Promise<boolean> {
  if (pendingOffer) return pendingOffer;
  const offer = (async () => {
    if ((await device.secureStore.getItem(NOTIFICATION_POPUP_SHOWN)) === 'true') return true;
    await device.secureStore.setItem(NOTIFICATION_POPUP_SHOWN, 'true');
    return isMounted() && ask();
  })();
  pendingOffer = offer;
  offer
    .finally(() => {
      if (pendingOffer === offer) pendingOffer = null;
    })
    .catch(() => undefined);
  return offer;
}

/** Offers the notification prompt once per installation, then starts push messaging unless the member declined. */
export async function _initFcm(
  store: AppStore,
  isMounted: () => boolean,
  ask: () => Promise<boolean>,
): Promise<void> {
  const user = await store.get(userProvider.future);
  if (!user || user.id === '') return;
  if (!(await _mayStartPush(isMounted, ask))) return;
  await read(store, fcmServiceProvider).initialize(user.id);
}
