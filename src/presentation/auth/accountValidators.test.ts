import { AppException } from '@/core/errors';
import { BackendError } from '@/platform/backend/errors';
import { emailValidator, passwordValidator, registrationErrorMessage } from './accountValidators';

describe('passwordValidator', () => {
  it.each([
    [null, 'Saisis un mot de passe'],
    ['', 'Saisis un mot de passe'],
    ['a', 'Le mot de passe doit contenir au moins 6 caractères'],
    ['abcde', 'Le mot de passe doit contenir au moins 6 caractères'],
    // Spaces count: the field is checked as typed.
    ['  ab ', 'Le mot de passe doit contenir au moins 6 caractères'],
    ['abcdef', null],
    ['      ', null],
  ])('%j gives %j', (value, expected) => {
    expect(passwordValidator(value)).toBe(expected);
  });
});

describe('emailValidator', () => {
  it.each([
    [null, 'Veuillez entrer votre email'],
    ['', 'Veuillez entrer votre email'],
    ['   ', 'Veuillez entrer votre email'],
    ['marie.dupont', 'Adresse email invalide'],
    ['marie@', null],
    [' @ ', null],
    ['marie@exemple.fr', null],
  ])('%j gives %j', (value, expected) => {
    expect(emailValidator(value)).toBe(expected);
  });
});

describe('registrationErrorMessage', () => {
  it.each([
    [new BackendError('email-already-in-use', 'used', 'auth'), 'Cet email est déjà utilisé'],
    [new BackendError('invalid-email', 'bad', 'auth'), 'Email invalide'],
    [new BackendError('weak-password', 'weak', 'auth'), 'Mot de passe trop faible (6 caractères minimum)'],
    [new BackendError('network-request-failed', 'offline', 'auth'), 'Problème de connexion internet'],
    [
      new BackendError('too-many-requests', 'Trop de tentatives', 'auth'),
      'Erreur Firebase : Trop de tentatives',
    ],
    // A database error with an auth-looking code is no authentication error.
    [
      new BackendError('email-already-in-use', 'x', 'firestore'),
      'Erreur inattendue : [firestore/email-already-in-use] x',
    ],
    [
      new AppException('Erreur inscription inattendue: refus'),
      'Erreur inattendue : Exception: Erreur inscription inattendue: refus',
    ],
  ])('%s gives %j', (error, expected) => {
    expect(registrationErrorMessage(error)).toBe(expected);
  });
});
