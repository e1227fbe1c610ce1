// The two date texts shared by the tiles and pages: a short relative age and a calendar date.

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** How long ago `t` was, in short French; a week or more gives the date. `now` is for tests. */
export function _timeAgo(t: Date, now: Date = new Date()): string {
  const elapsed = now.getTime() - t.getTime();
  const minutes = Math.trunc(elapsed / MINUTE);
  const hours = Math.trunc(elapsed / HOUR);
  const days = Math.trunc(elapsed / DAY);
  // A date slightly in the future (device clock behind the server) counts as now.
  if (minutes < 1) return "À l'instant";
  if (minutes < 60) return `Il y a ${minutes} min`;
  if (hours < 24) return `Il y a ${hours} h`;
  if (days === 1) return 'Hier';
  if (days < 7) return `Il y a ${days} j`;
  return _fmt(t);
}

/** The local calendar date of `t` as dd/MM/yyyy. */
export function _fmt(t: Date): string {
  return `${pad2(t.getDate())}/${pad2(t.getMonth() + 1)}/${t.getFullYear()}`;
}
