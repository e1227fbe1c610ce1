// posts/{postId}.author: the author's public names, kept on the post by the server so that a feed card needs no
// read of its own. Written when the post is created and whenever the author's public profile changes; posts older
// than the block get it from a one-time pass (server_jobs/post_authors), which goes on from where it stopped.
import {
  collection,
  type DocumentData,
  doc,
  type Firestore,
  getDoc,
  getDocs,
  limit,
  orderBy,
  query,
  type QueryDocumentSnapshot,
  serverTimestamp,
  setDoc,
  startAfter,
  Timestamp,
  updateDoc,
  where,
  writeBatch,
} from '@/platform/backend/firestore';
import { isBackendError } from '@/platform/backend/errors';
import { collections, paths, serverJobNames } from '@/data/schema/paths';
import { fieldNames } from '@/data/schema/fields';

const PAGE = 200;

/** The author's public profile as it is now; undefined when they have none. */
async function authorBlockOf(db: Firestore, authorId: string): Promise<DocumentData | undefined> {
  if (!authorId) return undefined;
  return (await getDoc(doc(db, paths.publicProfile(authorId)))).data();
}

const sameBlock = (a: unknown, b: unknown) => JSON.stringify(a ?? null) === JSON.stringify(b ?? null);

/** Writes the block on the post, unless the post went meanwhile. */
async function writeBlock(db: Firestore, postId: string, block: DocumentData): Promise<void> {
  try {
    await updateDoc(doc(db, paths.post(postId)), { author: block });
  } catch (e) {
    if (!(isBackendError(e) && e.code === 'not-found')) throw e;
  }
}

/** A new post: its author block, unless the post went meanwhile. */
export async function keepPostAuthor(db: Firestore, postId: string, post: DocumentData): Promise<void> {
  const block = await authorBlockOf(db, typeof post.user_id === 'string' ? post.user_id : '');
  if (block && !sameBlock(block, post.author)) await writeBlock(db, postId, block);
}

/** Writes `block` on each of the posts it differs on, one batch per page; one by one if a post went meanwhile. */
async function writeBlocks(
  db: Firestore,
  posts: readonly QueryDocumentSnapshot[],
  blockOf: (post: QueryDocumentSnapshot) => DocumentData | undefined,
): Promise<void> {
  const changes: [string, DocumentData][] = [];
  for (const post of posts) {
    const block = blockOf(post);
    if (block && !sameBlock(block, post.get('author'))) changes.push([post.id, block]);
  }
  if (changes.length === 0) return;
  const batch = writeBatch(db);
  for (const [postId, block] of changes) batch.update(doc(db, paths.post(postId)), { author: block });
  try {
    await batch.commit();
  } catch (e) {
    if (!(isBackendError(e) && e.code === 'not-found')) throw e;
    for (const [postId, block] of changes) await writeBlock(db, postId, block);
  }
}

/** After the member's public profile changed: the block on each of their posts, as the profile is now. */
export async function keepAuthorOnPosts(db: Firestore, uid: string): Promise<void> {
  const block = await authorBlockOf(db, uid);
  if (!block) return;
  const first = query(
    collection(db, collections.posts),
    where(fieldNames.userId, '==', uid),
    orderBy(fieldNames.createdAt, 'desc'),
    limit(PAGE),
  );
  let cursor: QueryDocumentSnapshot | undefined;
  for (;;) {
    const page = await getDocs(cursor ? query(first, startAfter(cursor)) : first);
    await writeBlocks(db, page.docs, () => block);
    if (page.size < PAGE) return;
    cursor = page.docs[page.size - 1];
  }
}

/**
 * Once: the author block on every post written before it existed, oldest first. The record keeps the creation
 * time reached after each page, so a run cut short goes on from there; it is marked done at the end.
 */
export async function migratePostAuthors(db: Firestore): Promise<void> {
  const record = doc(db, paths.serverJob(serverJobNames.postAuthors));
  const progress = (await getDoc(record)).data();
  if (progress?.done === true) return;
  let after = progress?.after instanceof Timestamp ? progress.after : undefined;
  for (;;) {
    const ordered = query(collection(db, collections.posts), orderBy(fieldNames.createdAt), limit(PAGE));
    const page = await getDocs(after ? query(ordered, startAfter(after)) : ordered);
    const authors = [...new Set(page.docs.map((post) => String(post.get('user_id') ?? '')))];
    const profiles = new Map(
      await Promise.all(authors.map(async (id) => [id, await authorBlockOf(db, id)] as const)),
    );
    await writeBlocks(db, page.docs, (post) => profiles.get(String(post.get('user_id') ?? '')));
    if (page.size < PAGE) break;
    after = page.docs[page.size - 1].get('created_at') as Timestamp;
    await setDoc(record, { after });
  }
  await setDoc(record, { done: true, done_at: serverTimestamp() });
}
