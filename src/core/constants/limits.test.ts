import { cutText, shownText } from './limits';

describe('shownText', () => {
  it.each([
    ['a text within the limit, as it is', 'Bonjour', 7, 'Bonjour'],
    ['a longer one, cut with "…"', 'Bonjour à tous', 7, 'Bonjour…'],
    ['an emoji across the limit, left out whole', 'ab😀cd', 3, 'ab…'],
    ['right-to-left text, cut like any other', 'שלום עולם', 4, 'שלום…'],
  ])('shows %s', (_case, text, max, shown) => {
    expect(shownText(text, max)).toBe(shown);
  });

  it('cuts 100 000 characters to the limit, a lone surrogate never left at the end', () => {
    const text = '😀'.repeat(50_000);
    expect(cutText(text, 2001)).toHaveLength(2000);
    expect(shownText(text, 2000)).toBe(`${'😀'.repeat(1000)}…`);
  });
});
