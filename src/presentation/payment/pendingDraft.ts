// The post being composed while the member pays for boosts: kept in memory and in the secure store, so that it
// survives the process being stopped while the payment page is shown, and given back when the payment returns.
import { CreatePostDraft } from '../../data/models/createPostDraft';
import { device } from '../../platform/device';
import { pendingDraftProvider, type AppStore } from '../../providers';

export const PENDING_DRAFT_KEY = 'pending_draft';

export async function storePendingDraft(store: AppStore, draft: CreatePostDraft): Promise<void> {
  store.set(pendingDraftProvider.atom, draft);
  await device.secureStore.setItem(PENDING_DRAFT_KEY, draft.toJsonString());
}

/** The draft in memory, else the one saved on the device; a saved text that is not a draft gives none. */
export async function readDraft(store: AppStore): Promise<CreatePostDraft | null> {
  const inMemory = store.get(pendingDraftProvider.atom);
  if (inMemory) return inMemory;
  return CreatePostDraft.fromJsonString(await device.secureStore.getItem(PENDING_DRAFT_KEY));
}

export async function clearDraft(store: AppStore): Promise<void> {
  store.set(pendingDraftProvider.atom, null);
  await device.secureStore.deleteItem(PENDING_DRAFT_KEY);
}
