import { linkOf, validateLink, validatePostText } from './createPostForm';

describe('post text validator', () => {
  it.each([
    ['', 'Le texte ne peut pas être vide'],
    ['   \n\t ', 'Le texte ne peut pas être vide'],
    ['  Bonjour  ', null],
  ])('%j gives %j', (value, message) => {
    expect(validatePostText(value)).toBe(message);
  });
});

describe('link validator and the link carried on', () => {
  const refused = 'Le lien doit commencer par http:// ou https://';
  it.each([
    ['', null, null],
    ['   ', null, null],
    ['  HTTPS://Exemple.fr/Page  ', null, 'HTTPS://Exemple.fr/Page'],
    ['http://exemple.fr', null, 'http://exemple.fr'],
    ['exemple.fr', refused, 'exemple.fr'],
    ['ftp://exemple.fr', refused, 'ftp://exemple.fr'],
    ['https:/exemple.fr', refused, 'https:/exemple.fr'],
  ])('%j: %j, carried as %j', (value, message, carried) => {
    expect(validateLink(value)).toBe(message);
    expect(linkOf(value)).toBe(carried);
  });
});
