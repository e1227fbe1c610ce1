import { pageCursor } from './page';

describe('pageCursor', () => {
  it.each([
    ['a full page', ['d1', 'd2', 'd3'], 3, { hasMore: true, lastDoc: 'd3' }],
    ['a short page', ['d1', 'd2'], 3, { hasMore: false, lastDoc: 'd2' }],
    ['an empty page', [], 3, { hasMore: false, lastDoc: null }],
  ])('reads %s', (_, docs, pageSize, expected) => {
    expect(pageCursor(docs, pageSize)).toEqual(expected);
  });
});
