// Work whose trigger never ran. Cloud Functions runs a failed trigger again, but an event whose run never started
// (the process stopped between a commit and its trigger) is gone. The hourly job finishes what such events left,
// with the triggers' own idempotent handlers: a paid post whose delivery has no record yet, or stopped part way, and
// a comment not listed among its writer's content (its trigger lists it last, after counting it and telling the
// post's author). It looks at the posts written since its last run (server_jobs/reconciliation, less a margin for
// the devices' clocks), and at the comments written since then under every post still in its lifetime.
import {
  type CollectionReference,
  type DocumentData,
  collection,
  doc,
  type Firestore,
  getDoc,
  getDocs,
  limit,
  orderBy,
  query,
  type QueryDocumentSnapshot,
  setDoc,
  startAfter,
  Timestamp,
} from '@/platform/backend/firestore';
import { memberContentItem } from './account';
import { deliveryUnfinished } from './delivery';
import { readLifetimeMs } from './lifetime';
import { collections, paths, serverJobNames } from '@/data/schema/paths';
import { fieldNames } from '@/data/schema/fields';

/** A post's "created_at" comes from its author's device, trusted to a few minutes. */
const CLOCK_MARGIN_MS = 10 * 60 * 1000;
const PAGE = 100;

export interface ReconciledWork {
  /** The post trigger's work for a new post. */
  postCreated(postId: string, post: DocumentData): Promise<void>;
  /** Goes on with a delivery that has begun. */
  deliver(postId: string, post: DocumentData): Promise<void>;
  /** The comment trigger's work for a new comment. */
  commentCreated(postId: string, commentId: string, comment: DocumentData): Promise<void>;
}

const millisOf = (time: unknown) => (time instanceof Timestamp ? time.toMillis() : null);

/** The documents of `ordered` (newest first by `field`) down to `sinceMs`, a page at a time. */
async function newestDownTo(
  ordered: CollectionReference,
  field: string,
  sinceMs: number,
  each: (d: QueryDocumentSnapshot) => Promise<void>,
): Promise<void> {
  const first = query(ordered, orderBy(field, 'desc'), limit(PAGE));
  let cursor: QueryDocumentSnapshot | undefined;
  for (;;) {
    const page = await getDocs(cursor ? query(first, startAfter(cursor)) : first);
    for (const d of page.docs) {
      const at = millisOf(d.get(field));
      if (at !== null && at < sinceMs) return;
      await each(d);
    }
    if (page.size < PAGE) return;
    cursor = page.docs[page.size - 1];
  }
}

export async function reconcile(db: Firestore, work: ReconciledWork, nowMs: number): Promise<void> {
  const runs = doc(db, paths.serverJob(serverJobNames.reconciliation));
  const lifetimeStart = nowMs - (await readLifetimeMs(db));
  const lastRun = millisOf((await getDoc(runs)).get('checked_until')) ?? lifetimeStart;
  const since = Math.max(lifetimeStart, lastRun - CLOCK_MARGIN_MS);
  await newestDownTo(collection(db, collections.posts), fieldNames.createdAt, lifetimeStart, async (post) => {
    if ((millisOf(post.get('created_at')) ?? nowMs) >= since) {
      const record = await getDoc(doc(db, paths.postDelivery(post.id)));
      if (!record.exists()) await work.postCreated(post.id, post.data());
      else if (deliveryUnfinished(record.data())) await work.deliver(post.id, post.data());
    }
    await newestDownTo(
      collection(db, paths.comments(post.id)),
      fieldNames.createdAt,
      since,
      async (comment) => {
        const writer = comment.get('user_id');
        if (typeof writer !== 'string' || !writer) return;
        if (!(await getDoc(memberContentItem(db, writer, comment.ref.path))).exists())
          await work.commentCreated(post.id, comment.id, comment.data());
      },
    );
  });
  await setDoc(runs, { checked_until: Timestamp.fromMillis(nowMs) });
}
