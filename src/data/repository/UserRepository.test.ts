import type { EmbeddedBackend } from '@/platform/backend';
import { TERMS_VERSION } from '@/core/constants/terms';
import { doc, updateDoc, getDoc, setDoc, Timestamp } from '@/platform/backend/firestore';
import { UserPersonaPreferences } from '@/data/models/user';
import { UserService } from '@/data/services/UserService';
import { newBackend, signUp } from '@/data/services/testFixtures';
import { UserRepository } from './UserRepository';

let backend: EmbeddedBackend;
let repository: UserRepository;

beforeEach(async () => {
  backend = await newBackend();
  repository = new UserRepository(new UserService(backend));
});

const profileOf = async (uid: string) => (await getDoc(doc(backend.admin, 'users', uid))).data();

describe('getCurrentUser', () => {
  it('answers null without a database call when nobody is signed in', async () => {
    await expect(repository.getCurrentUser()).resolves.toBeNull();
    expect(backend.controls.stats().calls).toBe(0);
  });

  it('answers null when the profile does not exist', async () => {
    await signUp(backend, 'ana@example.com', null);
    await expect(repository.getCurrentUser()).resolves.toBeNull();
  });

  it('reads the profile even when the id token cannot be refreshed', async () => {
    const uid = await signUp(backend);
    backend.controls.inject({ operation: 'auth.getIdToken', code: 'network-request-failed' });

    const user = await repository.getCurrentUser();

    expect(user).toMatchObject({
      id: uid,
      email: 'ana@example.com',
      firstName: 'Ana',
      tokens: 50,
      persona: null,
    });
  });

  it('wraps a profile that cannot be read', async () => {
    await signUp(backend, 'ana@example.com', { email: 'ana@example.com', last_name: 'Martin', tokens: 50 });

    await expect(repository.getCurrentUser()).rejects.toThrow(
      'Erreur lors de la récupération du profil utilisateur: Champ "first_name" manquant',
    );
  });
});

describe('savePreferences', () => {
  it('replaces the whole persona and leaves the other fields', async () => {
    const uid = await signUp(backend);
    const before = {
      email: 'ana@example.com',
      first_name: 'Ana',
      last_name: 'Martin',
      tokens: 50,
      fcm_token: 't',
    };
    await setDoc(doc(backend.admin, 'users', uid), {
      ...before,
      persona: { domains: ['Tech'], tags: [], role: 'Mentor' },
    });

    await repository.savePreferences(new UserPersonaPreferences({ domains: ['Design'], tags: ['UX'] }));

    expect(await profileOf(uid)).toEqual({ ...before, persona: { domains: ['Design'], tags: ['UX'] } });
  });

  it('writes a lost profile again with 50 boosts, never over one that is there', async () => {
    const uid = await signUp(backend, 'ana@example.com', null);
    const persona = new UserPersonaPreferences({ domains: ['Design'], tags: ['UX'] });

    await repository.savePreferences(persona);
    await updateDoc(doc(backend.admin, 'users', uid), { tokens: 12 });
    await repository.savePreferences(persona);

    expect(await profileOf(uid)).toEqual({
      email: 'ana@example.com',
      first_name: '',
      last_name: '',
      tokens: 12,
      persona: { domains: ['Design'], tags: ['UX'] },
    });
  });

  it('needs a signed-in member', async () => {
    await expect(
      repository.savePreferences(new UserPersonaPreferences({ domains: [], tags: [] })),
    ).rejects.toThrow('Erreur lors de la sauvegarde des préférences: Exception: Aucun utilisateur connecté');
  });
});

describe('UserService.registerUser', () => {
  // The access rules let a member create a profile only; the full set is checked on the admin view.
  it('replaces an existing profile entirely', async () => {
    const uid = await signUp(backend);
    await setDoc(doc(backend.admin, 'users', uid), {
      email: 'old@example.com',
      first_name: 'Old',
      last_name: 'Name',
      tokens: 3,
      persona: { domains: ['Tech'], tags: [] },
    });

    await new UserService({ auth: backend.auth, firestore: backend.admin }).registerUser(
      { user: backend.auth.currentUser! },
      'ana@example.com',
      'Ana',
      'M',
    );

    expect(await profileOf(uid)).toEqual({
      email: 'ana@example.com',
      first_name: 'Ana',
      last_name: 'M',
      tokens: 50,
      terms_version: TERMS_VERSION,
      terms_accepted_at: expect.any(Timestamp),
    });
  });
});

describe('the address', () => {
  it('changes only with the mailed code, which works once, and the profile follows it', async () => {
    const uid = await signUp(backend);
    await expect(repository.requestEmailChange('faux', 'ana.m@example.com')).rejects.toThrow(
      'Mot de passe incorrect',
    );
    await repository.requestEmailChange('secret123', 'ana.m@example.com');
    await expect(repository.emailStatus()).resolves.toEqual({ email: 'ana@example.com', verified: false });

    const { code } = backend.auth.emailOutbox[0];
    await repository.confirmEmail(code);
    await expect(repository.confirmEmail(code)).rejects.toThrow("Ce lien a déjà servi ou n'est pas valable.");
    expect((await repository.getCurrentUser())?.email).toBe('ana.m@example.com');
    expect((await profileOf(uid))?.email).toBe('ana.m@example.com');
    await expect(repository.emailStatus()).resolves.toEqual({ email: 'ana.m@example.com', verified: true });
  });
});
