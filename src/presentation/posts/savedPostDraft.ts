// The post a member is composing, saved on the device as they write, so that it survives the app being stopped,
// and offered again the next time they open post creation. Each member has their own entry: a draft is never
// shown to another member signed in on the same device.
import { logFailure } from '@/core/errors';
import { CreatePostDraft } from '@/data/models/createPostDraft';
import { device } from '@/platform/device';

/** The creation step the member was on. */
export type DraftStep = 1 | 2;

export interface SavedPostDraft {
  readonly draft: CreatePostDraft;
  readonly step: DraftStep;
}

// Secure store keys allow letters, digits, ".", "-" and "_".
const keyOf = (uid: string) => `post_draft_${uid.replace(/[^A-Za-z0-9._-]/g, '_')}`;

export async function saveDraft(uid: string, { draft, step }: SavedPostDraft): Promise<void> {
  await device.secureStore.setItem(keyOf(uid), JSON.stringify({ ...draft.toJson(), step }));
}

/** Saves without waiting; a failure is only logged (the member keeps typing). */
export function saveDraftSoon(uid: string, saved: SavedPostDraft): void {
  saveDraft(uid, saved).catch((e: unknown) => logFailure('Erreur sauvegarde brouillon: ', e));
}

/**
 * The member's saved draft, with what could be read of it: a damaged entry or a photo that is gone is left out,
 * and the draft then resumes on step 1. Null when nothing worth offering was saved; never throws.
 */
export async function readSavedDraft(uid: string): Promise<SavedPostDraft | null> {
  try {
    const text = await device.secureStore.getItem(keyOf(uid));
    if (text === null) return null;
    let json: unknown = null;
    try {
      json = JSON.parse(text);
    } catch {
      // Unreadable as a whole: nothing of it is offered.
    }
    let { draft, complete } = CreatePostDraft.salvage(json);
    if (draft.image && !(await device.draftPhotos.exists(draft.image.path))) {
      draft = new CreatePostDraft({ ...draft, image: null });
      complete = false;
    }
    if (draft.isEmpty) return null;
    const step: DraftStep = complete && (json as { step?: unknown }).step === 2 ? 2 : 1;
    return { draft, step };
  } catch (e) {
    logFailure('Erreur lecture brouillon: ', e);
    return null;
  }
}

/** Forgets the member's draft and the photo copy it kept (published or discarded). */
export async function clearSavedDraft(uid: string, draft: CreatePostDraft | null): Promise<void> {
  await device.secureStore.deleteItem(keyOf(uid));
  if (draft?.image) await device.draftPhotos.discard(draft.image.path);
}

/** Forgets the member's saved draft and its photo copy, whatever can be read of it (their account was deleted). */
export async function forgetSavedDraft(uid: string): Promise<void> {
  await clearSavedDraft(uid, (await readSavedDraft(uid))?.draft ?? null);
}
