// What a screen or a repository call waits for: the longest chain of backend calls each started after the one
// before it had ended, and the fewest such waits the document layout allows.
import type { CallRecord } from '../src/platform/backend/embedded/controls';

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
 * The longest chain of calls that waited one for another. A call is taken to wait for the call that ended last
 * before it started (the answer it went on from); counting every earlier end instead would chain unrelated calls
 * whenever the event loop is held up and their answers arrive together.
 */
export function longestChain(calls: readonly CallRecord[]): number {
  const ended = calls.map((call) => {
    if (call.end === undefined)
      throw new Error(`The ${call.operation} call was still waiting at the end of the run`);
    return { start: call.start, end: call.end };
  });
  const byEnd = [...ended].sort((a, b) => a.end - b.end);
  const depth = new Map<(typeof ended)[number], number>();
  const depthOf = (call: (typeof ended)[number]): number => {
    let known = depth.get(call);
    if (known === undefined) {
      const before = byEnd.filter((other) => other !== call && other.end <= call.start).at(-1);
      known = 1 + (before ? depthOf(before) : 0);
      depth.set(call, known);
    }
    return known;
  };
  return Math.max(0, ...ended.map(depthOf));
}
