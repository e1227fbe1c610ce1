import { BackendError } from '@/platform/backend/errors';
import { ExceptionLogin } from '@/data/exceptions/ExceptionLogin';
import { AppException, logAndRaise, logFailure, textForm, wrap } from './errors';

describe('textForm', () => {
  it.each([
    [
      'an AppException',
      new AppException('Aucun utilisateur connecté'),
      'Exception: Aucun utilisateur connecté',
    ],
    ['an ExceptionLogin', new ExceptionLogin('Mot de passe incorrect'), 'Mot de passe incorrect'],
    [
      'a backend error',
      new BackendError('permission-denied', 'Missing permissions'),
      '[firestore/permission-denied] Missing permissions',
    ],
    [
      'an error with a code',
      Object.assign(new Error('Network down'), { code: 'unavailable' }),
      '[unavailable] Network down',
    ],
    ['a plain Error', new Error('boom'), 'boom'],
    ['a TypeError', new TypeError('Champ "email" manquant'), 'Champ "email" manquant'],
    ['a text', 'oops', 'oops'],
    ['a number', 12, '12'],
    ['null', null, 'null'],
  ])('of %s', (_, e, expected) => {
    expect(textForm(e)).toBe(expected);
  });
});

describe('wrap', () => {
  it('puts the prefix before the inner text form, nesting as often as needed', () => {
    const inner = new AppException('Aucun utilisateur connecté');
    const outer = wrap("Erreur lors de l'utilisation de tokens: ", inner);
    expect(outer).toBeInstanceOf(AppException);
    expect(outer.message).toBe(
      "Erreur lors de l'utilisation de tokens: Exception: Aucun utilisateur connecté",
    );
    expect(outer.cause).toBe(inner);
    expect(textForm(wrap('Erreur: ', outer))).toBe(
      "Exception: Erreur: Exception: Erreur lors de l'utilisation de tokens: Exception: Aucun utilisateur connecté",
    );
  });
});

describe('log lines', () => {
  let lines: string[];

  beforeEach(() => {
    lines = [];
    jest.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  });

  afterEach(() => jest.restoreAllMocks());

  it('writes one console line: prefix then text form', () => {
    logFailure('Erreur createPost: ', new AppException('Erreur lors de la création du post'));
    expect(lines).toEqual(['Erreur createPost: Exception: Erreur lors de la création du post']);
  });

  it('logs a failed operation and raises its own message in its place', async () => {
    const inner = new BackendError('unavailable', 'hors ligne');

    const failure = await logAndRaise('Erreur addComment: ', "Erreur lors de l'ajout du commentaire", () =>
      Promise.reject(inner),
    ).catch((e) => e);

    expect(failure).toBeInstanceOf(AppException);
    expect(textForm(failure)).toBe("Exception: Erreur lors de l'ajout du commentaire");
    expect(failure.cause).toBe(inner);
    expect(lines).toEqual(['Erreur addComment: [firestore/unavailable] hors ligne']);
    await expect(logAndRaise('Erreur: ', 'Erreur', async () => 42)).resolves.toBe(42);
  });
});
