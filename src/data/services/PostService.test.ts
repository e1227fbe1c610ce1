import type { EmbeddedBackend } from '@/platform/backend';
import { deleteDoc, doc, getDoc, Timestamp } from '@/platform/backend/firestore';
import type { CallRecording } from '@/platform/backend/embedded/controls';
import { PostRepository } from '@/data/repository/PostRepository';
import type { DiscussionEntry } from '@/data/models/discussion';
import { type EntriesObserver, PostService } from './PostService';
import { captureLog, newBackend, PASSWORD, signUp, writePost } from './testFixtures';

let backend: EmbeddedBackend;
let service: PostService;
let me: string;

beforeEach(async () => {
  backend = await newBackend();
  service = new PostService(backend);
  me = await signUp(backend);
  await writePost(backend, 'p1', 'bob');
});

afterEach(() => jest.restoreAllMocks());

/** The first list a live query delivers. */
const firstList = (watch: (observer: EntriesObserver) => () => void) =>
  new Promise<DiscussionEntry[]>((resolve, reject) => {
    const stop = watch({
      next: (entries) => {
        resolve(entries);
        queueMicrotask(stop);
      },
      error: reject,
    });
  });

const counterOfP1 = async (name: string) =>
  (await getDoc(doc(backend.admin, 'posts', 'p1'))).get(`stats.${name}`);

describe('comments and replies', () => {
  it('reads no comments on a new post', async () => {
    await expect(service.fetchComments('p1')).resolves.toEqual([]);
  });

  it('adds comments, counted on the post by the server, and lists them newest first', async () => {
    const first = await service.addComment('p1', me, 'Premier');
    backend.controls.advance(1000);
    const second = await service.addComment('p1', me, 'Second');

    const comments = await service.fetchComments('p1');

    expect(comments.map((c) => c.id)).toEqual([second, first]);
    expect(comments[1]).toEqual({
      id: first,
      user_id: me,
      content: 'Premier',
      is_useful: false,
      created_at: expect.any(Timestamp),
      flood_slot: expect.any(String),
    });
    await backend.settle();
    expect(await counterOfP1('comments')).toBe(2);
  });

  it('follows the comments live, newest first, until unsubscribed', async () => {
    const lists: string[][] = [];
    const stop = service.watchComments('p1', {
      next: (entries) => lists.push(entries.map((c) => String(c.content))),
      error: (e) => lists.push([String(e)]),
    });
    await backend.settle();
    await service.addComment('p1', me, 'Un');
    backend.controls.advance(1000);
    await service.addComment('p1', me, 'Deux');
    await backend.settle();
    stop();
    await service.addComment('p1', me, 'Trois');
    await backend.settle();

    expect(lists).toEqual([[], ['Un'], ['Deux', 'Un']]);
  });

  it('adds replies without "is_useful", oldest first; the author marks them useful', async () => {
    await writePost(backend, 'mine', me);
    const bob = await signUp(backend, 'bob@example.com');
    const comment = await service.addComment('mine', bob, 'Question');
    await service.addReply('mine', comment, bob, 'Réponse 1');
    backend.controls.advance(1000);
    await service.addReply('mine', comment, bob, 'Réponse 2');
    await backend.auth.signInWithEmailAndPassword('ana@example.com', PASSWORD);

    const replies = await firstList((o) => service.watchReplies('mine', comment, o));
    expect(replies.map((r) => r.content)).toEqual(['Réponse 1', 'Réponse 2']);
    expect(replies[0]).not.toHaveProperty('is_useful');

    await service.markCommentUseful('mine', comment);
    await service.markReplyUseful('mine', comment, replies[0].id);
    expect((await service.fetchComments('mine'))[0].is_useful).toBe(true);
    expect((await firstList((o) => service.watchReplies('mine', comment, o)))[0].is_useful).toBe(true);
  });
});

describe('counters', () => {
  it.each([
    ['createViewIfNotExists', 'views'],
    ['incrementLinkClicks', 'link_clicks'],
    ['incrementDetailClicks', 'detail_clicks'],
  ] as const)('%s counts a member once, even from two devices at once', async (operation, counter) => {
    const otherDevice = new PostService(backend);
    await Promise.all([service[operation]('p1', me), otherDevice[operation]('p1', me)]);
    await service[operation]('p1', me);

    expect(await counterOfP1(counter)).toBe(1);
    expect((await getDoc(doc(backend.admin, 'posts', 'p1', counter, me))).get('created_at')).toBeInstanceOf(
      Timestamp,
    );
  });

  it('sends a marker once a session, again only after a failed send', async () => {
    const calls = backend.controls.recordCalls();
    backend.controls.inject({
      operation: 'batch',
      code: 'unavailable',
      message: 'hors ligne',
      count: 1,
    });
    await expect(service.createViewIfNotExists('p1', me)).rejects.toMatchObject({ code: 'unavailable' });
    await Promise.all([service.createViewIfNotExists('p1', me), service.createViewIfNotExists('p1', me)]);
    await service.createViewIfNotExists('p1', me);
    calls.stop();

    expect(calls.calls.filter((c) => c.operation === 'batch')).toHaveLength(2);
    expect(await counterOfP1('views')).toBe(1);
  });

  it('costs one write and no read for a new marker, one refused write and one read for a counted one', async () => {
    const first = backend.controls.recordCalls();
    await new PostService(backend).createViewIfNotExists('p1', me);
    first.stop();
    const again = backend.controls.recordCalls();
    await expect(service.createViewIfNotExists('p1', me)).resolves.toBeUndefined();
    again.stop();

    const app = (recording: CallRecording) => recording.calls.filter((c) => c.by === 'member');
    expect(app(first).map((c) => c.operation)).toEqual(['batch']);
    expect(app(again).map((c) => c.operation)).toEqual(['batch', 'get']);
    expect(await counterOfP1('views')).toBe(1);
  });

  it('writes neither marker nor count for a post that is gone', async () => {
    await writePost(backend, 'gone', 'bob');
    await deleteDoc(doc(backend.admin, 'posts', 'gone'));

    await expect(service.createViewIfNotExists('gone', me)).rejects.toMatchObject({ code: 'not-found' });

    expect((await getDoc(doc(backend.admin, 'posts', 'gone', 'views', me))).exists()).toBe(false);
  });
});

describe('repository failures', () => {
  it.each([
    [
      'addComment',
      (repository: PostRepository) => repository.addComment('p1', 'Bonjour'),
      { operation: 'batch', path: 'posts/p1/comments/*' },
      "Erreur lors de l'ajout du commentaire",
    ],
    [
      'markCommentUseful',
      (repository: PostRepository) => repository.markCommentUseful('p1', 'c1'),
      { operation: 'update', path: 'posts/p1/comments/c1' },
      'Erreur lors du marquage du commentaire',
    ],
    [
      'createViewIfNotExists',
      (repository: PostRepository) => repository.createViewIfNotExists('p1'),
      { operation: 'batch' },
      'Erreur lors de la création de la vue pour le post',
    ],
  ])('%s logs the refusal and raises its own message', async (operation, run, fault, message) => {
    const log = captureLog();
    backend.controls.inject({ ...fault, code: 'permission-denied', message: 'non' });

    await expect(run(new PostRepository(me, service))).rejects.toThrow(new RegExp(`^${message}$`));
    expect(log).toEqual([`Erreur ${operation}: [firestore/permission-denied] non`]);
  });
});

describe('fetchPostById', () => {
  it('answers the post, or null once it is gone', async () => {
    await expect(service.fetchPostById('p1')).resolves.toMatchObject({ id: 'p1', userId: 'bob' });
    await expect(service.fetchPostById('gone')).resolves.toBeNull();
  });
});
