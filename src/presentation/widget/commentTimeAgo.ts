// The age of a comment or reply. Unlike the kit's _timeAgo it has no "Hier", and it shows nothing while the
// server has not given the comment its time yet.
import { Timestamp } from '../../platform/backend/timestamp';
import { _fmt } from './formatters';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** "" unless `createdAt` is a database timestamp. `now` is for tests. */
export function commentTimeAgo(createdAt: unknown, now: Date = new Date()): string {
  if (!(createdAt instanceof Timestamp)) return '';
  const t = createdAt.toDate();
  const elapsed = now.getTime() - t.getTime();
  const minutes = Math.trunc(elapsed / MINUTE);
  if (minutes < 1) return "À l'instant";
  if (minutes < 60) return `Il y a ${minutes} min`;
  const hours = Math.trunc(elapsed / HOUR);
  if (hours < 24) return `Il y a ${hours} h`;
  const days = Math.trunc(elapsed / DAY);
  if (days < 7) return `Il y a ${days} j`;
  return _fmt(t);
}
