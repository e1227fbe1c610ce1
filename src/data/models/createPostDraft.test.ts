import { CreatePostDraft } from './createPostDraft';

const draft = new CreatePostDraft({
  text: 'Besoin d’aide pour mon site',
  link: 'https://example.com',
  image: { path: 'file:///cache/photo.jpg' },
  domains: ['Tech', 'Design'],
  tags: ['web'],
});

describe('CreatePostDraft', () => {
  it('writes the five keys in order, absent values as null', () => {
    const bare = new CreatePostDraft({ text: 'Salut', link: null, image: null, domains: [], tags: [] });
    expect(Object.keys(draft.toJson())).toEqual(['text', 'link', 'imagePath', 'domains', 'tags']);
    expect(bare.toJsonString()).toBe('{"text":"Salut","link":null,"imagePath":null,"domains":[],"tags":[]}');
  });

  it.each([
    ['a full draft', draft],
    ['a draft without link nor photo', new CreatePostDraft({ ...draft, link: null, image: null })],
  ])('survives a round trip through JSON text: %s', (_, original) => {
    expect(CreatePostDraft.fromJsonString(original.toJsonString())).toEqual(original);
  });

  it('reads missing link and imagePath as null', () => {
    const read = CreatePostDraft.fromJson({ text: 'Salut', domains: ['Tech'], tags: [] });
    expect(read.link).toBeNull();
    expect(read.image).toBeNull();
  });

  it.each([
    ['null', null],
    ['undefined', undefined],
    ['an empty text', ''],
    ['text that is not JSON', '{"text": "Salut"'],
    ['a JSON array', '["Salut"]'],
    ['JSON null', 'null'],
    ['a JSON text', '"Salut"'],
    ['an object without "text"', '{"domains":[],"tags":[]}'],
    ['a non-text "text"', '{"text":3,"domains":[],"tags":[]}'],
    ['no "domains"', '{"text":"Salut","tags":[]}'],
    ['"tags" not a list', '{"text":"Salut","domains":[],"tags":"web"}'],
    ['a non-text domain', '{"text":"Salut","domains":[1],"tags":[]}'],
    ['a non-text "imagePath"', '{"text":"Salut","imagePath":{},"domains":[],"tags":[]}'],
  ])('fromJsonString gives null for %s', (_, text) => {
    expect(CreatePostDraft.fromJsonString(text)).toBeNull();
  });
});
