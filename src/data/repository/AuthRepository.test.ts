import { TERMS_VERSION } from '@/core/constants/terms';
import { AppException } from '@/core/errors';
import type { EmbeddedBackend } from '@/platform/backend';
import { BackendError } from '@/platform/backend/errors';
import { doc, getDoc, setDoc, Timestamp, updateDoc } from '@/platform/backend/firestore';
import { ExceptionLogin } from '@/data/exceptions/ExceptionLogin';
import { AuthService } from '@/data/services/AuthService';
import { FcmService } from '@/data/services/FcmService';
import { UserService } from '@/data/services/UserService';
import { captureLog, newBackend, PASSWORD, signUp } from '@/data/services/testFixtures';
import { AuthRepository } from './AuthRepository';

let backend: EmbeddedBackend;
let repository: AuthRepository;
let log: string[];

beforeEach(async () => {
  backend = await newBackend();
  repository = new AuthRepository(
    new AuthService(backend),
    new UserService(backend),
    new FcmService(backend),
  );
  log = captureLog();
});

afterEach(() => jest.restoreAllMocks());

describe('register', () => {
  it('creates the account and a profile with 50 boosts, under the account’s email', async () => {
    await repository.register('Lea@Example.com', 'Léa', 'Durand', PASSWORD);

    const uid = backend.auth.currentUser!.uid;
    const profile = await getDoc(doc(backend.admin, 'users', uid));
    expect(profile.data()).toEqual({
      email: 'lea@example.com',
      first_name: 'Léa',
      last_name: 'Durand',
      tokens: 50,
      terms_version: TERMS_VERSION,
      terms_accepted_at: expect.any(Timestamp),
    });
  });

  it.each([
    ['another password', 'autre-secret', false],
    ['its password, the profile being there', PASSWORD, true],
  ])(
    'hands an email already in use back unchanged when signing up with %s',
    async (_name, password, withProfile) => {
      const uid = await backend.auth.createAccount('lea@example.com', PASSWORD);
      const profile = { email: 'lea@example.com', first_name: 'Léa', last_name: 'D', tokens: 7 };
      if (withProfile) await setDoc(doc(backend.admin, 'users', uid), profile);

      const failure = await repository.register('lea@example.com', 'Léa', 'Durand', password).catch((e) => e);

      expect(failure).toBeInstanceOf(BackendError);
      expect(failure.code).toBe('email-already-in-use');
      expect(backend.auth.currentUser).toBeNull();
      expect((await getDoc(doc(backend.admin, 'users', uid))).data()).toEqual(
        withProfile ? profile : undefined,
      );
      expect(log).toEqual([`Erreur d'inscription (Auth): ${failure.message}`]);
    },
  );

  it('gives an account whose profile was lost its profile back, with 50 boosts, on signing up again', async () => {
    const uid = await backend.auth.createAccount('lea@example.com', PASSWORD);

    await repository.register('lea@example.com', 'Léa', 'Durand', PASSWORD);

    expect(backend.auth.currentUser?.uid).toBe(uid);
    expect((await getDoc(doc(backend.admin, 'users', uid))).data()).toEqual({
      email: 'lea@example.com',
      first_name: 'Léa',
      last_name: 'Durand',
      tokens: 50,
    });
  });

  it('deletes the new account when its profile cannot be written', async () => {
    backend.controls.inject({
      operation: 'set',
      path: 'users/*',
      code: 'permission-denied',
      message: 'refusé',
    });

    const failure = await repository.register('lea@example.com', 'Léa', 'Durand', PASSWORD).catch((e) => e);

    expect(failure).toBeInstanceOf(AppException);
    expect(failure.message).toBe('Erreur inscription inattendue: [firestore/permission-denied] refusé');
    expect(log).toEqual([
      'Utilisateur Firebase supprimé (rollback)',
      "Erreur d'inscription (profil): Exception: Erreur inscription inattendue: [firestore/permission-denied] refusé",
    ]);
    await expect(backend.auth.signInWithEmailAndPassword('lea@example.com', PASSWORD)).rejects.toMatchObject({
      code: 'invalid-credential',
    });
  });

  it('still raises the profile failure when the rollback fails', async () => {
    backend.controls.inject({
      operation: 'set',
      path: 'users/*',
      code: 'unavailable',
      message: 'hors ligne',
    });
    backend.controls.inject({
      operation: 'auth.deleteUser',
      code: 'network-request-failed',
      message: 'coupé',
    });

    const failure = await repository.register('lea@example.com', 'Léa', 'Durand', PASSWORD).catch((e) => e);

    expect(failure.message).toBe('Erreur inscription inattendue: [firestore/unavailable] hors ligne');
    expect(log).toEqual([
      'Erreur lors de la suppression Firebase: [auth/network-request-failed] coupé',
      "Erreur d'inscription (profil): Exception: Erreur inscription inattendue: [firestore/unavailable] hors ligne",
    ]);
  });
});

describe('login', () => {
  it('answers the member id when the profile exists', async () => {
    const uid = await signUp(backend);
    await backend.auth.signOut();

    await expect(repository.login('ana@example.com', PASSWORD)).resolves.toBe(uid);
  });

  it('turns a wrong password into the message the screen shows', async () => {
    await signUp(backend);
    await backend.auth.signOut();

    const failure = await repository.login('ana@example.com', 'wrong-one').catch((e) => e);

    expect(failure).toMatchObject({ name: 'ExceptionLogin', message: 'Mot de passe ou email invalide' });
    expect(log).toEqual([expect.stringMatching(/^code=invalid-credential message=/)]);
  });

  it.each([
    ['user-not-found', new ExceptionLogin('Aucun compte associé à cet email')],
    ['wrong-password', new ExceptionLogin('Mot de passe incorrect')],
    ['invalid-email', new ExceptionLogin('Email invalide')],
    ['user-disabled', new ExceptionLogin('Compte utilisateur désactivé')],
    ['invalid-credential', new ExceptionLogin('Mot de passe ou email invalide')],
    ['too-many-requests', new AppException('Erreur de connexion: trop de tentatives')],
  ])('maps %s', async (code, expected) => {
    backend.controls.inject({ operation: 'auth.signIn', code, message: 'trop de tentatives' });

    const failure = await repository.login('ana@example.com', PASSWORD).catch((e) => e);

    expect(failure).toBeInstanceOf(expected.constructor);
    expect(failure.message).toBe(expected.message);
  });

  it('refuses an account without profile and leaves it signed in', async () => {
    const uid = await signUp(backend, 'ana@example.com', null);
    await backend.auth.signOut();

    const failure = await repository.login('ana@example.com', PASSWORD).catch((e) => e);

    expect(failure).toBeInstanceOf(AppException);
    expect(failure.message).toBe('Erreur de connexion inattendue: Exception: Profil utilisateur introuvable');
    expect(log).toEqual(['Erreur de connexion inattendue: Exception: Profil utilisateur introuvable']);
    expect(backend.auth.currentUser?.uid).toBe(uid);
  });
});

describe('resetPassword', () => {
  it('sends the mail', async () => {
    await signUp(backend);
    await repository.resetPassword('ana@example.com');
    expect(backend.auth.passwordResetOutbox.map((mail) => mail.email)).toEqual(['ana@example.com']);
  });

  it.each([
    ['user-not-found', new ExceptionLogin('Aucun compte associé à cet email')],
    ['invalid-email', new ExceptionLogin('Adresse email invalide')],
    ['too-many-requests', new AppException('Erreur: trop de tentatives')],
  ])('maps %s', async (code, expected) => {
    backend.controls.inject({ operation: 'auth.sendPasswordReset', code, message: 'trop de tentatives' });

    const failure = await repository.resetPassword('ana@example.com').catch((e) => e);

    expect(failure).toBeInstanceOf(expected.constructor);
    expect(failure.message).toBe(expected.message);
    expect(log).toEqual([]);
  });

  it('tells an email without account', async () => {
    await expect(repository.resetPassword('nobody@example.com')).rejects.toMatchObject({
      name: 'ExceptionLogin',
      message: 'Aucun compte associé à cet email',
    });
  });
});

describe('signOut', () => {
  it('removes the push token from the profile, then signs out', async () => {
    const uid = await signUp(backend);
    await updateDoc(doc(backend.admin, 'users', uid), { fcm_token: 'device-token' });

    await repository.signOut();

    expect((await getDoc(doc(backend.admin, 'users', uid))).get('fcm_token')).toBeUndefined();
    expect(backend.auth.currentUser).toBeNull();
  });

  it('signs out even when the token cannot be deleted', async () => {
    await signUp(backend);
    backend.controls.inject({
      operation: 'messaging.deleteToken',
      code: 'unavailable',
      message: 'hors ligne',
    });

    await repository.signOut();

    expect(backend.auth.currentUser).toBeNull();
    expect(log).toEqual(['Erreur suppression token FCM: [messaging/unavailable] hors ligne']);
  });

  it('reports a failed sign-out with its own message', async () => {
    await signUp(backend);
    backend.controls.inject({ operation: 'auth.signOut', code: 'network-request-failed', message: 'coupé' });

    await expect(repository.signOut()).rejects.toMatchObject({
      name: 'AppException',
      message: 'Erreur lors de la déconnexion',
    });
    expect(log).toEqual(['Erreur lors de la déconnexion: [auth/network-request-failed] coupé']);
  });
});
