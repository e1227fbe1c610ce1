import type { EmbeddedBackend } from '@/platform/backend';
import { collection, deleteDoc, doc, getDoc, getDocs, setDoc, Timestamp } from '@/platform/backend/firestore';
import { installTestDevice, type TestDevice } from '@/platform/device/testing';
import type { QueryDocumentSnapshot } from '@/platform/backend/firestore';
import { LPost } from '@/data/models/post';
import { PostInfo } from '@/data/models/postInfo';
import { PostService } from '@/data/services/PostService';
import { captureLog, newBackend, signUp, writePost } from '@/data/services/testFixtures';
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

  it('asked as a first page, answers the same page and no copy where the database keeps none', async () => {
    await feedOf(12, { 3: me });
    const { fresh, cached } = new PostService(backend).fetchFirstFeedPage(me, me);
    expect(idsOf((await fresh).posts)).toEqual(idsOf((await repository.fetchFeedPaged()).posts));
    expect(await cached).toBeNull();
  });

  it('answers an empty full page when every post was deleted', async () => {
    await feedOf(10);
    for (let i = 0; i < 10; i++) await deleteDoc(doc(backend.admin, 'posts', `p${i}`));

    const page = await repository.fetchFeedPaged();

    expect(page.posts).toEqual([]);
    expect(page.hasMore).toBe(true);
    expect(idOfCursor(page.lastDoc)).toBe('p9');
  });

  it('skips a post it cannot read, with a log line, and shows the rest', async () => {
    await feedOf(4);
    await writePost(backend, 'p2', AUTHOR, 0, { created_at: null });

    const page = await repository.fetchFeedPaged();

    expect(idsOf(page.posts)).toEqual(['p0', 'p1', 'p3']);
    expect(log).toEqual([expect.stringMatching(/^Erreur fetchFeedPaged: .*created_at/)]);
  });

  it('abandons the whole page for a failing post read', async () => {
    await feedOf(7);
    backend.controls.inject({ operation: 'get', path: 'posts/p4', code: 'unavailable' });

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
  const post = (userId: string) =>
    new LPost({
      id: '',
      text: 'Bonjour',
      imageUrl: '',
      link: null,
      icon: 'Tech',
      createdAt: new Date(),
      userId,
      info: new PostInfo({
        domains: ['Tech'],
        tags: [],
        minUsersToReach: 6,
        maxUsersToReach: 6,
        tokensSpent: 3,
      }),
    });
  const stored = async () => ({
    posts: (await getDocs(collection(backend.admin, 'posts'))).docs.map((d) => ({ id: d.id, ...d.data() })),
    tokens: (await getDoc(doc(backend.admin, 'users', me))).get('tokens'),
  });

  it('publishes the post with zeroed counters and debits its boosts together', async () => {
    const id = await repository.createPost(post(me));

    expect(await stored()).toEqual({
      posts: [
        expect.objectContaining({
          id,
          text: 'Bonjour',
          user_id: me,
          stats: { views: 0, comments: 0, link_clicks: 0, detail_clicks: 0 },
        }),
      ],
      tokens: 47,
    });
  });

  it.each([
    [
      'a refused write',
      () => undefined,
      () => AUTHOR,
      'Erreur createPost: [firestore/permission-denied] Missing or insufficient permissions.',
    ],
    [
      'a failed transaction',
      () => backend.controls.inject({ operation: 'transaction', code: 'unavailable', message: 'hors ligne' }),
      () => me,
      'Erreur createPost: [firestore/unavailable] hors ligne',
    ],
  ])('leaves neither post nor debit after %s, logged and reported', async (_, arrange, author, line) => {
    arrange();
    await expect(repository.createPost(post(author()))).rejects.toThrow(
      /^Erreur lors de la création du post$/,
    );
    expect(await stored()).toEqual({ posts: [], tokens: 50 });
    expect(log).toEqual([line]);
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

  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  const gif = [0x47, 0x49, 0x46, 0x38, 0x39, 0x61];
  it.each([
    ['a PNG kept as picked', png, 1000, null],
    ['a GIF', gif, 1000, 'Format de photo non accepté : choisis une photo JPEG, PNG, WebP ou HEIC.'],
    [
      'a photo at the size cap',
      png,
      10 * 1024 * 1024,
      'Photo trop lourde (10 Mo au plus) : choisis-en une plus légère.',
    ],
  ])('checks %s before sending anything', async (_, head, size, refusal) => {
    device.imageCompressor.yieldsNothing = true;
    device.photoFiles.files.set('/photos/a.png', { size, head: new Uint8Array(head) });

    const upload = repository.uploadImage({ path: '/photos/a.png' });

    const path = `posts/1741000000000_${me}.jpg`;
    if (refusal === null) {
      await expect(upload).resolves.toBe(`embedded-object:${path}`);
    } else {
      await expect(upload).rejects.toMatchObject({ message: refusal });
      await expect(backend.storage.getDownloadURL(path)).rejects.toMatchObject({ code: 'object-not-found' });
    }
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
