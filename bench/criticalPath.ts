// What a screen or a repository call waits for: the round trips its backend calls took, and the fewest the
// document layout allows.
import type { CallRecord } from '@/platform/backend/embedded/controls';

/**
 * The document paths of the backend, with the kind of id in each position ({member}, {post}, ...), and the kinds of
 * id that a read of each hands out: a feed entry is named by its post, a post names its author in "user_id", a
 * comment or reply its writer, a notification its post and the member who acted.
 */
const documentLayout: readonly { readonly path: string; readonly gives?: readonly string[] }[] = [
  { path: 'users/{member}' },
  { path: 'public_profiles/{member}' },
  { path: 'users/{member}/feed', gives: ['post'] },
  { path: 'users/{member}/feed/{post}' },
  { path: 'users/{member}/notifications', gives: ['notification', 'post', 'member'] },
  { path: 'users/{member}/notifications/{notification}' },
  { path: 'users/{member}/blocks', gives: ['member'] },
  { path: 'users/{member}/blocks/{blocked}' },
  { path: 'posts', gives: ['post', 'member'] },
  { path: 'posts/{post}', gives: ['member'] },
  { path: 'posts/{post}/comments', gives: ['comment', 'member'] },
  { path: 'posts/{post}/comments/{comment}', gives: ['member'] },
  { path: 'posts/{post}/comments/{comment}/replies', gives: ['member'] },
  { path: 'posts/{post}/comments/{comment}/replies/{reply}', gives: ['member'] },
  { path: 'posts/{post}/views/{member}' },
  { path: 'posts/{post}/link_clicks/{member}' },
  { path: 'posts/{post}/detail_clicks/{member}' },
  { path: 'post_deliveries/{post}' },
  { path: 'account_deletions/{member}' },
  { path: 'suspensions/{member}' },
  { path: 'targeting/{member}' },
  // The server's index of what a member wrote: its ids name the source, never one a call waits for.
  { path: 'member_content/{member}/items/*' },
  { path: 'reports' },
  { path: 'reports/{report}' },
  { path: 'config/algorithm' },
  { path: 'config/app_version' },
];

interface Placed {
  /** The ids the call's paths hold, with their kind. */
  readonly ids: readonly { readonly kind: string; readonly value: string }[];
  readonly gives: readonly string[];
}

function place(path: string): Placed {
  const segments = path.split('/');
  for (const entry of documentLayout) {
    const parts = entry.path.split('/');
    if (parts.length !== segments.length) continue;
    if (!parts.every((part, i) => part.startsWith('{') || part === '*' || part === segments[i])) continue;
    const ids = parts.flatMap((part, i) =>
      part.startsWith('{') ? [{ kind: part.slice(1, -1), value: segments[i] }] : [],
    );
    return { ids, gives: entry.gives ?? [] };
  }
  throw new Error(`No document of the layout has the path ${path}`);
}

/** Database calls carry document paths; the other clients' calls (auth, storage, functions) are left out. */
const databaseOperations = new Set([
  'get',
  'set',
  'update',
  'delete',
  'add',
  'list',
  'listen',
  'transaction',
  'batch',
]);

/**
 * The fewest dependent waits the recorded calls need by the document layout: a call can start once every id in its
 * paths is known, and an id is known from the start (`known`: the signed-in member, the post being opened) or,
 * at the earliest, once a recorded read that hands out ids of its kind has answered.
 */
export function layoutFloor(calls: readonly CallRecord[], known: readonly string[]): number {
  const placed = calls
    .filter((call) => databaseOperations.has(call.operation))
    .map((call) => {
      const paths = call.paths.map(place);
      return {
        ids: paths.flatMap((p) => p.ids),
        gives:
          call.operation === 'list' || call.operation === 'get' || call.operation === 'listen'
            ? paths.flatMap((p) => p.gives)
            : [],
      };
    });
  const depth = placed.map(() => Infinity);
  // Shortest depths by relaxation; a call's depth only ever lowers, and a chain is at most as long as the calls.
  for (let round = 0; round <= placed.length; round++) {
    const earliest = new Map<string, number>();
    placed.forEach((call, i) =>
      call.gives.forEach((kind) => earliest.set(kind, Math.min(earliest.get(kind) ?? Infinity, depth[i]))),
    );
    let changed = false;
    placed.forEach((call, i) => {
      const waits = call.ids.map(({ kind, value }) =>
        known.includes(value) ? 0 : (earliest.get(kind) ?? Infinity),
      );
      const next = 1 + Math.max(0, ...waits);
      if (next < depth[i]) {
        depth[i] = next;
        changed = true;
      }
    });
    if (!changed) break;
  }
  const floor = Math.max(0, ...depth);
  if (!Number.isFinite(floor)) throw new Error('A recorded call needs an id that no recorded read hands out');
  return floor;
}

/**
 * The round trips of a run as a person would time them on the wire: the time during which at least one call was
 * waiting for its answer, in latencies (rounded). Calls in flight together count once, a call started while
 * another waits adds only what it waits beyond it, and time spent between calls (rendering, the app's own work)
 * counts nothing. Each call counts its latency alone, not the time its answer then waited for the event loop.
 */
export function roundTrips(calls: readonly CallRecord[], latencyMs: number): number {
  const spans = calls
    .map((call) => {
      if (call.end === undefined)
        throw new Error(`The ${call.operation} call was still waiting at the end of the run`);
      return { start: call.start, end: Math.min(call.end, call.start + latencyMs) };
    })
    .sort((a, b) => a.start - b.start);
  let waited = 0;
  let reached = -Infinity;
  for (const { start, end } of spans) {
    waited += Math.max(0, end - Math.max(start, reached));
    reached = Math.max(reached, end);
  }
  return spans.length === 0 ? 0 : Math.max(1, Math.round(waited / latencyMs));
}
