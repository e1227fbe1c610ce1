// The age of a comment or reply. Unlike the kit's _timeAgo it has no "Hier", and it shows nothing while the
// server has not given the comment its time yet.
import type { DiscussionEntry } from '@/data/models/discussion';
import { Timestamp } from '@/platform/backend/timestamp';
import { _timeAgo } from '@/presentation/kit/formatters';

/** "" unless `createdAt` is a database timestamp. `now` is for tests. */
export function commentTimeAgo(createdAt: unknown, now: Date = new Date()): string {
  if (!(createdAt instanceof Timestamp)) return '';
  const age = _timeAgo(createdAt.toDate(), now);
  return age === 'Hier' ? 'Il y a 1 j' : age;
}

/** What a card shows beside its author: "Envoi…" until the backend has the entry, then its age. */
export function entryAge(entry: DiscussionEntry): string {
  return entry.pending ? 'Envoi…' : commentTimeAgo(entry.created_at);
}
