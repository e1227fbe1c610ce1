/*
 * Runs the matcher over French samples that pin whole-word comparison: case, accents and
 * punctuation are ignored, while plurals, longer words and interrupted phrases must not match.
 */
import { containsBlockedTerm } from './blockedTerms';

describe('blocked terms', () => {
  const terms = ['arnaque', 'casino en ligne'];
  it.each([
    ['Une ARNAQUE évidente', true],
    ['C’est arnaqué !', true],
    ['Le Casino  en-ligne du coin', true],
    ['des arnaques', false],
    ['tarnaque', false],
    ['un casino, en somme, en ligne', false],
    ['', false],
  ])('%j: %s', (text, held) => {
    expect(containsBlockedTerm(text, terms)).toBe(held);
  });

  it('ignores empty terms', () => {
    expect(containsBlockedTerm('Bonjour', ['', '  ', '!!'])).toBe(false);
  });
});
