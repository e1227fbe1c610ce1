import type { EmbeddedBackend } from '@/platform/backend';
import { doc, setDoc, Timestamp } from '@/platform/backend/firestore';
import { PostService } from '@/data/services/PostService';
import { SafetyService } from '@/data/services/SafetyService';
import { captureLog, newBackend, signUp, writePost } from '@/data/services/testFixtures';
import { PostRepository } from './PostRepository';
import { SafetyRepository } from './SafetyRepository';

let backend: EmbeddedBackend;
let me: string;
let safety: SafetyRepository;
let posts: PostRepository;

beforeEach(async () => {
  backend = await newBackend();
  me = await signUp(backend);
  safety = new SafetyRepository(me, new SafetyService(backend));
  posts = new PostRepository(me, new PostService(backend));
  captureLog();
  await writePost(backend, 'p1', 'bob');
});

afterEach(() => jest.restoreAllMocks());

/** What the member is told when their comment on p1 fails. */
async function toldOnComment(): Promise<string | null> {
  const failure = await posts.addComment('p1', 'Bonjour').then(
    () => null,
    (e: unknown) => e,
  );
  expect(failure).not.toBeNull();
  return safety.refusalMessage(failure, true);
}

describe('what a refused member is told', () => {
  it('tells a member whom the post’s author blocked that they cannot reply', async () => {
    await setDoc(doc(backend.admin, 'users', 'bob', 'blocks', me), { created_at: Timestamp.now() });
    expect(await toldOnComment()).toBe('Tu ne peux pas répondre à ce post.');
  });

  it('tells a suspended member why', async () => {
    await setDoc(doc(backend.admin, 'suspensions', me), {
      reason: 'Spam répété',
      created_at: Timestamp.now(),
    });
    expect(await toldOnComment()).toBe('Ton compte est suspendu. Motif : Spam répété');
    expect(await safety.suspensionMessage()).toBe('Ton compte est suspendu. Motif : Spam répété');
  });

  it('tells a member on older terms to accept the current ones, and reads whether an author blocked them', async () => {
    await setDoc(doc(backend.admin, 'users', me), { terms_version: 1 }, { merge: true });
    expect(await toldOnComment()).toBe(
      "Accepte les nouvelles Conditions d'utilisation pour publier, commenter ou répondre.",
    );
    expect(await safety.isBlockedBy('bob')).toBe(false);
    await setDoc(doc(backend.admin, 'users', 'bob', 'blocks', me), { created_at: Timestamp.now() });
    expect(await safety.isBlockedBy('bob')).toBe(true);
  });

  it('tells nothing of a failure that is no refusal', async () => {
    backend.controls.inject({ operation: 'batch', code: 'unavailable', count: 1 });
    expect(await toldOnComment()).toBeNull();
  });
});

describe('blocks', () => {
  it('keeps the list its member’s own, and says so when a write fails', async () => {
    await safety.block('bob');
    await expect(new SafetyRepository('bob', new SafetyService(backend)).unblock(me)).rejects.toThrow(
      'Erreur lors du déblocage du membre',
    );
    backend.controls.inject({ operation: 'set', code: 'unavailable', count: 1 });
    await expect(safety.block('carol')).rejects.toThrow('Erreur lors du blocage du membre');
  });
});
