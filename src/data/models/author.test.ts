import { Author } from './author';

describe('Author', () => {
  it.each([
    [{ first_name: '  Léa ', last_name: '' }, 'Léa'],
    [{ first_name: 'Léa', last_name: ' Martin ' }, 'Léa Martin'],
    [{ email: 'lea@example.com' }, 'Utilisateur'],
  ])('names the author %j "%s"', (data, name) => {
    expect(Author.fromJson('a1', data).displayName).toBe(name);
  });
});
