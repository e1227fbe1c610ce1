import type { CallRecord } from '@/platform/backend/embedded/controls';
import { layoutFloor, roundTrips } from './criticalPath';

/** Calls as [operation path, start, end]. */
const calls = (...rows: [string, number, number][]): CallRecord[] =>
  rows.map(([call, start, end]) => {
    const [operation, ...paths] = call.split(' ');
    return { operation, paths, by: 'member', start, end };
  });

describe('roundTrips', () => {
  it.each([
    ['nothing', calls(), 0],
    [
      'ten reads at once',
      calls(...Array.from({ length: 10 }, (_, i): [string, number, number] => [`get posts/p${i}`, 0, 20])),
      1,
    ],
    // Each read starts before the one before it has answered: the member waits 155 ms for the last one.
    [
      'ten reads started 15 ms apart',
      calls(
        ...Array.from({ length: 10 }, (_, i): [string, number, number] => [
          `get posts/p${i}`,
          15 * i,
          15 * i + 20,
        ]),
      ),
      8,
    ],
    [
      'a list, then its documents, then one more',
      calls(
        ['list users/me/feed', 0, 20],
        ['get posts/a', 21, 41],
        ['get posts/b', 21, 41],
        ['get users/x', 42, 62],
      ),
      3,
    ],
    // The screen draws between two reads: that time is no round trip.
    ['two reads with a render between', calls(['list users/me/feed', 0, 20], ['get posts/a', 120, 140]), 2],
    // An answer held up by a busy event loop (a/2) counts its latency only.
    [
      'answers that arrive together',
      calls(['get a/1', 0, 20], ['get b/1', 21, 41], ['get a/2', 0, 50], ['get b/2', 50, 70]),
      3,
    ],
  ])('%s', (_, recorded, expected) => {
    expect(roundTrips(recorded, 20)).toBe(expected);
  });

  it('refuses a run that ended with a call still waiting', () => {
    expect(() => roundTrips([{ operation: 'get', paths: ['posts/p'], by: 'member', start: 0 }], 20)).toThrow(
      'still waiting',
    );
  });
});

describe('layoutFloor', () => {
  const at = (...paths: string[]) => calls(...paths.map((p): [string, number, number] => [p, 0, 1]));

  it.each([
    ['my posts', at('list posts'), ['me'], 1],
    [
      'a feed page: the entries, then their posts',
      at('list users/me/feed', 'get posts/p1', 'get posts/p2'),
      ['me'],
      2,
    ],
    [
      'feed cards: authors come from the posts, comments and view markers from the entries',
      at(
        'list users/me/feed',
        'get posts/p1',
        'get users/bob',
        'list posts/p1/comments',
        'transaction posts/p1/views/me posts/p1',
      ),
      ['me'],
      3,
    ],
    [
      'an opened post: its comments, then their authors',
      at('list posts/p1/comments', 'get users/bob'),
      ['me', 'p1'],
      2,
    ],
    ['calls of other clients', at('auth.getIdToken me', 'get users/me'), ['me'], 1],
  ])('%s', (_, recorded, known, expected) => {
    expect(layoutFloor(recorded, known)).toBe(expected);
  });

  it.each([
    [
      'a path outside the layout',
      at('get elsewhere/x'),
      'No document of the layout has the path elsewhere/x',
    ],
    ['an id nothing handed out', at('get users/bob'), 'needs an id that no recorded read hands out'],
  ])('refuses %s', (_, recorded, message) => {
    expect(() => layoutFloor(recorded, ['me'])).toThrow(message);
  });
});
