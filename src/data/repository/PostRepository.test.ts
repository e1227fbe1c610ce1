import type { EmbeddedBackend } from '../../platform/backend';
import {
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  setDoc,
  Timestamp,
} from '../../platform/backend/firestore';
import { installTestDevice, type TestDevice } from '../../platform/device/testing';
import type { QueryDocumentSnapshot } from '../../platform/backend/firestore';
import { LPost } from '../models/post';
import { PostService } from '../services/PostService';
import { captureLog, newBackend, signUp, writePost } from '../services/testFixtures';
import { PostRepository } from './PostRepository';

let backend: EmbeddedBackend;
let device: TestDevice;
let me: string;
let repository: PostRepository;
let log: string[];

const AUTHOR = 'bob';

beforeEach(async () => {
  backend = await newBackend();
  device = installTestDevice();
  me = await signUp(backend);
  repository = new PostRepository(me, new PostService(backend));
  log = captureLog();
});

afterEach(() => jest.restoreAllMocks());

/** Delivers posts p0, p1, … to my feed, p0 the newest; `authors` overrides the author of some. */
async function feedOf(count: number, authors: Record<number, string> = {}): Promise<void> {
  for (let i = 0; i < count; i++) {
    await writePost(backend, `p${i}`, authors[i] ?? AUTHOR, i);
    await setDoc(doc(backend.admin, 'users', me, 'feed', `p${i}`), {
      delivered_at: Timestamp.fromMillis(1e12 - i),
    });
  }
}

const idsOf = (posts: readonly LPost[]) => posts.map((p) => p.id);
const idOfCursor = (cursor: unknown) => (cursor as QueryDocumentSnapshot).id;

describe('fetchFeedPaged', () => {
  it('keeps feed order and skips deleted posts and my own', async () => {
    await feedOf(12, { 3: me });
    await deleteDoc(doc(backend.admin, 'posts', 'p1'));

    const first = await repository.fetchFeedPaged();
    const second = await repository.fetchFeedPaged(first.lastDoc);

    expect(idsOf(first.posts)).toEqual(['p0', 'p2', 'p4', 'p5', 'p6', 'p7', 'p8', 'p9']);
    expect(first).toMatchObject({ hasMore: true });
    expect(idOfCursor(first.lastDoc)).toBe('p9');
    expect(idsOf(second.posts)).toEqual(['p10', 'p11']);
    expect(second.hasMore).toBe(false);
  });

  it('answers an empty full page when every post was deleted', async () => {
    await feedOf(10);
    for (let i = 0; i < 10; i++) await deleteDoc(doc(backend.admin, 'posts', `p${i}`));

    const page = await repository.fetchFeedPaged();

    expect(page.posts).toEqual([]);
    expect(page.hasMore).toBe(true);
    expect(idOfCursor(page.lastDoc)).toBe('p9');
  });

  it.each([
    ['a post without "created_at"', () => writePost(backend, 'p2', AUTHOR, 0, { created_at: null })],
    [
      'a failing post read',
      async () => backend.controls.inject({ operation: 'get', path: 'posts/p4', code: 'unavailable' }),
    ],
  ])('abandons the whole page for %s', async (_, arrange) => {
    await feedOf(7);
    await arrange();

    await expect(repository.fetchFeedPaged()).rejects.toThrow(/^Erreur lors de la récupération du feed$/);
    expect(log).toEqual([]);
  });
});

describe('fetchMyPostsPaged', () => {
  it('pages my posts newest first; a full last page is followed by an empty one', async () => {
    for (let i = 0; i < 10; i++) await writePost(backend, `m${i}`, me, i);
    await writePost(backend, 'other', AUTHOR);

    const first = await repository.fetchMyPostsPaged();
    const second = await repository.fetchMyPostsPaged(first.lastDoc);

    expect(idsOf(first.posts)).toEqual(['m0', 'm1', 'm2', 'm3', 'm4', 'm5', 'm6', 'm7', 'm8', 'm9']);
    expect(first.hasMore).toBe(true);
    expect(second).toMatchObject({ posts: [], hasMore: false, lastDoc: null });
  });

  it('logs and reports a failed query', async () => {
    backend.controls.inject({
      operation: 'list',
      path: 'posts',
      code: 'failed-precondition',
      message: 'index manquant',
    });

    await expect(repository.fetchMyPostsPaged()).rejects.toThrow(
      /^Erreur lors de la récupération de mes posts$/,
    );
    expect(log).toEqual(['Erreur fetchMyPostsPaged: [firestore/failed-precondition] index manquant']);
  });
});

describe('createPost', () => {
  const post = new LPost({
    id: '',
    text: 'Bonjour',
    imageUrl: '',
    link: null,
    icon: 'Tech',
    createdAt: new Date(2025, 2, 1),
    userId: '',
    info: null,
  });

  it('adds the post with zeroed counters', async () => {
    await repository.createPost(new LPost({ ...post, userId: me }));

    const { docs } = await getDocs(collection(backend.admin, 'posts'));
    expect(docs.map((d) => d.data())).toEqual([
      expect.objectContaining({
        text: 'Bonjour',
        user_id: me,
        stats: { views: 0, comments: 0, link_clicks: 0, detail_clicks: 0 },
      }),
    ]);
  });

  it('logs and reports a refused write', async () => {
    await expect(repository.createPost(new LPost({ ...post, userId: AUTHOR }))).rejects.toThrow(
      /^Erreur lors de la création du post$/,
    );
    expect(log).toEqual([
      'Erreur createPost: [firestore/permission-denied] Missing or insufficient permissions.',
    ]);
  });
});

describe('uploadImage', () => {
  beforeEach(() => jest.spyOn(Date, 'now').mockReturnValue(1741000000000));

  it.each([
    ['the compressed photo', false, '/photos/a.jpg.compressed.jpg'],
    ['the picked file when compression yields nothing', true, '/photos/a.jpg'],
  ])('uploads %s under the time and the author', async (_, yieldsNothing, uploaded) => {
    device.imageCompressor.yieldsNothing = yieldsNothing;

    const url = await repository.uploadImage({ path: '/photos/a.jpg' });

    expect(url).toBe(`embedded-object:posts/1741000000000_${me}.jpg`);
    expect(await backend.storage.displayURL(url)).toBe(uploaded);
  });
});

describe('updatePostText and deletePost', () => {
  it('writes the new text with a local ISO time', async () => {
    await writePost(backend, 'm0', me);

    await repository.updatePostText('m0', 'Nouveau texte');

    const data = (await getDoc(doc(backend.admin, 'posts', 'm0'))).data();
    expect(data?.text).toBe('Nouveau texte');
    expect(data?.updated_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    expect(Math.abs(new Date(data?.updated_at as string).getTime() - Date.now())).toBeLessThan(60_000);
  });

  it('deletes the post document; a refusal has its own message', async () => {
    await writePost(backend, 'm0', me);
    await writePost(backend, 'other', AUTHOR);

    await repository.deletePost('m0');

    expect((await getDoc(doc(backend.admin, 'posts', 'm0'))).exists()).toBe(false);
    await expect(repository.deletePost('other')).rejects.toThrow(/^Erreur lors de la suppression du post$/);
  });
});
