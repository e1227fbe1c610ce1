import { containsBlockedTerm, readAs } from './blockedTerms';

// The spellings tried against the terms of a moderator's list, and whether each is held.
const terms = ['arnaque', 'casino en ligne', 'con', 'escroc'];

describe('blocked terms', () => {
  it.each([
    // Case, accents and punctuation
    ['Une ARNAQUE évidente', true],
    ['C’est arnaqué !', true],
    ['Le Casino  en-ligne du coin', true],
    // Invisible and joining characters
    ['arn\u200Baque', true],
    ['ar\u00ADna\u00ADque', true],
    ['arna\u200Dque', true],
    ['a\u2060rnaque', true],
    ['arnaq\uFEFFue', true],
    ['arnaque\u034F', true],
    // Look-alike letters of other alphabets
    ['аrnаquе (Cyrillic a and e)', true],
    ['αrnαque (Greek alpha)', true],
    ['ARNΑQUE (Greek capital alpha)', true],
    ['escroс (Cyrillic s)', true],
    // Compatibility forms: full-width, styled, circled letters
    ['ａｒｎａｑｕｅ', true],
    ['𝐚𝐫𝐧𝐚𝐪𝐮𝐞', true],
    ['𝓪𝓻𝓷𝓪𝓺𝓾𝓮', true],
    ['ⓐⓡⓝⓐⓠⓤⓔ', true],
    // Letters spaced, dotted or split apart
    ['a r n a q u e', true],
    ['a.r.n.a.q.u.e', true],
    ['a-r-n-a-q-u-e', true],
    ['a_r_n_a_q_u_e', true],
    ['c’est une a r n a q u e totale', true],
    ['arn aque', true],
    ['c a s i n o e n l i g n e', true],
    // Repeated letters
    ['arnaaaaque', true],
    ['aaarrrnnnaaaquuueee', true],
    ['conn', true],
    // Digits and signs for letters
    ['4rn4qu3', true],
    ['@rnaque', true],
    ['c4sino en l1gne', true],
    ['3scr0c', true],
    ['escr0c', true],
    // French inflections
    ['des arnaques', true],
    ['il m’a arnaqué', true],
    ['elle s’est fait arnaquée', true],
    ['ils arnaquent les gens', true],
    ['vous arnaquez', true],
    ['il arnaquait', true],
    ['il arnaquera', true],
    ['un arnaqueur', true],
    ['des escrocs', true],
    ['les casinos en ligne', true],
    ['des cons', true],
    // Words that merely contain a term, and ordinary text, stay allowed
    ['tarnaque', false],
    ['une arnaquerie', false],
    ['la constitution', false],
    ['un cône glacé', false],
    ['le conseil municipal', false],
    ['un casino, en somme, en ligne', false],
    ['En 2025 nous avons 3 enfants', false],
    ['Il y a un an', false],
    ['Super ! Merci', false],
    ['', false],
  ])('%j: %s', (text, held) => {
    expect(containsBlockedTerm(text, terms)).toBe(held);
  });

  it('ignores empty terms', () => {
    expect(containsBlockedTerm('Bonjour', ['', '  ', '!!'])).toBe(false);
  });

  it('reads a term as the texts are read: a moderator may type it styled or with digits', () => {
    expect(containsBlockedTerm('une arnaque', ['ARN4QUE'])).toBe(true);
    expect(readAs('Ｃａｓｉｎｏ')).toBe('casino');
  });
});
