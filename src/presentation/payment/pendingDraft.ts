// The post being composed while the member pays for boosts: kept in memory and in the secure store, so that it
// survives the process being stopped while the payment page is shown, and given back when the payment returns.
// The saved copy names its member ("ownerId"): another member signed in on the device never gets it back. The one
// in memory is dropped at sign-out.
import { CreatePostDraft } from '@/data/models/createPostDraft';
import { device } from '@/platform/device';
import { authServiceProvider, pendingDraftProvider, read, type AppStore, userProvider } from '@/providers';

export const PENDING_DRAFT_KEY = 'pending_draft';

async function memberId(store: AppStore): Promise<string | null> {
  try {
    return (await store.get(userProvider.future))?.id ?? null;
  } catch {
    // The profile could not be read (offline after a restart): the session still names its member.
    return read(store, authServiceProvider).currentUserId();
  }
}

export async function storePendingDraft(store: AppStore, draft: CreatePostDraft): Promise<void> {
  store.set(pendingDraftProvider.atom, draft);
  const ownerId = await memberId(store);
  await device.secureStore.setItem(PENDING_DRAFT_KEY, JSON.stringify({ ...draft.toJson(), ownerId }));
}

/**
 * The draft in memory, else the signed-in member's one saved on the device; a saved text that is not a draft, or
 * another member's, gives none.
 */
export async function readDraft(store: AppStore): Promise<CreatePostDraft | null> {
  const inMemory = store.get(pendingDraftProvider.atom);
  if (inMemory) return inMemory;
  const text = await device.secureStore.getItem(PENDING_DRAFT_KEY);
  const draft = CreatePostDraft.fromJsonString(text);
  const member = draft && (await memberId(store));
  return member !== null && ownerOf(text) === member ? draft : null;
}

function ownerOf(text: string | null): unknown {
  try {
    return (JSON.parse(text ?? 'null') as { ownerId?: unknown } | null)?.ownerId;
  } catch {
    return undefined;
  }
}

export async function clearDraft(store: AppStore): Promise<void> {
  store.set(pendingDraftProvider.atom, null);
  await device.secureStore.deleteItem(PENDING_DRAFT_KEY);
}

/** Forgets the saved draft when it is `uid`'s (their account was deleted). */
export async function forgetPendingDraftOf(uid: string): Promise<void> {
  if (ownerOf(await device.secureStore.getItem(PENDING_DRAFT_KEY)) === uid) {
    await device.secureStore.deleteItem(PENDING_DRAFT_KEY);
  }
}
