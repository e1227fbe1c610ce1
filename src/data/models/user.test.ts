import { UserModel, UserPersonaPreferences } from './user';

const profile = { email: 'ana@example.com', first_name: 'Ana', last_name: 'Lopez' };

describe('UserModel.fromJson', () => {
  it('reads a full profile', () => {
    const user = UserModel.fromJson('u1', {
      ...profile,
      tokens: 42,
      persona: { domains: ['Tech'], tags: ['ia'] },
    });
    expect(user).toMatchObject({
      id: 'u1',
      email: 'ana@example.com',
      firstName: 'Ana',
      lastName: 'Lopez',
      tokens: 42,
    });
    expect(user.persona).toEqual(new UserPersonaPreferences({ domains: ['Tech'], tags: ['ia'] }));
  });

  it.each([
    ['no tokens nor persona', {}],
    ['a stored null for both', { tokens: null, persona: null }],
  ])('defaults with %s', (_, extra) => {
    const user = UserModel.fromJson('u1', { ...profile, ...extra });
    expect(user.tokens).toBe(0);
    expect(user.persona).toBeNull();
  });

  it.each([
    ['first_name missing', { first_name: undefined }],
    ['email null', { email: null }],
    ['last_name not a text', { last_name: 7 }],
    ['tokens not an integer', { tokens: '12' }],
    ['persona not a map', { persona: ['Tech'] }],
  ])('fails when %s', (_, change) => {
    expect(() => UserModel.fromJson('u1', { ...profile, ...change })).toThrow(TypeError);
  });

  it('writes the four profile keys in order, never the id or the persona', () => {
    const user = UserModel.fromJson('u1', { ...profile, tokens: 50, persona: { domains: ['Tech'] } });
    const json = user.toJson();
    expect(Object.keys(json)).toEqual(['email', 'first_name', 'last_name', 'tokens']);
    expect(json).toEqual({ ...profile, tokens: 50 });
  });
});

describe('UserPersonaPreferences.fromJson', () => {
  it.each([
    ['"domains"', { domains: ['Tech', 'Art'] }, ['Tech', 'Art']],
    ['the legacy "domain"', { domain: 'Tech' }, ['Tech']],
    ['an empty legacy "domain"', { domain: '' }, []],
    ['neither key', {}, []],
    ['"domains" null and a legacy "domain"', { domains: null, domain: 'Tech' }, ['Tech']],
    ['both keys ("domains" wins)', { domains: ['Art'], domain: 'Tech' }, ['Art']],
    ['an empty "domains" and a legacy "domain"', { domains: [], domain: 'Tech' }, []],
  ])('reads domains from %s', (_, data, domains) => {
    const persona = UserPersonaPreferences.fromJson(data);
    expect(persona.domains).toEqual(domains);
    expect(persona.tags).toEqual([]);
  });

  it('writes domains and tags as they are', () => {
    const json = UserPersonaPreferences.fromJson({ domain: 'Tech', tags: ['ia', 'web'] }).toJson();
    expect(json).toEqual({ domains: ['Tech'], tags: ['ia', 'web'] });
    expect(Object.keys(json)).toEqual(['domains', 'tags']);
  });

  it.each([
    ['"domains" not a list', { domains: 'Tech' }],
    ['"tags" holding a non-text', { tags: ['ia', 3] }],
  ])('fails when %s', (_, data) => {
    expect(() => UserPersonaPreferences.fromJson(data)).toThrow(TypeError);
  });
});
