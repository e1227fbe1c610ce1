import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@test/render';
import { signUp } from '@/data/services/testFixtures';
import { createTestBackend, type EmbeddedBackend } from '@/platform/backend';
import { collection, doc, getDoc, getDocs, setDoc, Timestamp } from '@/platform/backend/firestore';
import { ModerationPage } from './ModerationPage';

const settle = (backend: EmbeddedBackend) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(400);
    await backend.settle();
  });

/** A moderator on the page, one reported post in the queue and two blocked terms. */
async function arrange(arrangeFaults: (backend: EmbeddedBackend) => void = () => undefined) {
  const backend = await createTestBackend();
  const moderator = await signUp(backend, 'mona@example.com');
  await backend.auth.setCustomClaims(moderator, { moderator: true });
  await setDoc(doc(backend.admin, 'moderation_queue', 'post_p1'), {
    kind: 'post',
    post_id: 'p1',
    author_id: 'bob',
    excerpt: 'Achetez mes followers',
    reports: 2,
    reasons: { Spam: 2 },
    status: 'open',
    last_reported_at: Timestamp.fromMillis(Date.now() - 60_000),
  });
  await setDoc(doc(backend.admin, 'config', 'moderation'), { blocked_terms: ['arnaque', 'spam'] });
  arrangeFaults(backend);
  await renderWithProviders(<ModerationPage />, { backend });
  await settle(backend);
  return { backend, moderator };
}

const loggedActions = async (backend: EmbeddedBackend) =>
  (await getDocs(collection(backend.admin, 'moderation_log'))).docs.map((d) => d.data());

describe('ModerationPage', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  it('logs an action only once its reason is given, with a fresh field each time', async () => {
    const { backend, moderator } = await arrange();
    expect(screen.getByText('2 signalements : Spam (2)')).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Masquer' }));
    await fireEvent.changeText(await screen.findByLabelText('Motif'), 'Pas sûr');
    await fireEvent.press(screen.getByRole('button', { name: 'Annuler' }));
    await settle(backend);
    expect(await loggedActions(backend)).toEqual([]);

    await fireEvent.press(screen.getByRole('button', { name: 'Masquer' }));
    expect((await screen.findByLabelText('Motif')).props.value).toBe('');
    await fireEvent.changeText(screen.getByLabelText('Motif'), 'Publicité');
    await fireEvent.press(screen.getByRole('button', { name: 'Valider' }));
    expect(await screen.findByText('Action enregistrée')).toBeOnTheScreen();
    expect(await loggedActions(backend)).toEqual([
      expect.objectContaining({
        action: 'hide',
        target: 'post_p1',
        reason: 'Publicité',
        moderator_id: moderator,
      }),
    ]);
  });

  it('keeps the blocked terms as typed when saving them fails, and saves them on a retry', async () => {
    const { backend } = await arrange();
    const field = screen.getByLabelText('Termes bloqués (séparés par des virgules)');
    expect(field.props.value).toBe('arnaque, spam');
    await fireEvent.changeText(field, 'arnaque, spam, casino');

    backend.controls.inject({ operation: 'set', path: 'config/moderation', code: 'unavailable', count: 1 });
    await fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' }));
    await settle(backend);
    expect(screen.getByText("Erreur lors de l'enregistrement des termes bloqués")).toBeOnTheScreen();
    expect(screen.getByLabelText('Termes bloqués (séparés par des virgules)').props.value).toBe(
      'arnaque, spam, casino',
    );

    await fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' }));
    await settle(backend);
    const saved = await getDoc(doc(backend.admin, 'config', 'moderation'));
    expect(saved.get('blocked_terms')).toEqual(['arnaque', 'spam', 'casino']);
  });

  it('offers no saving over blocked terms it could not read', async () => {
    await arrange((backend) =>
      backend.controls.inject({ operation: 'get', path: 'config/moderation', code: 'unavailable' }),
    );
    expect(await screen.findByText('Erreur lors du chargement des termes bloqués')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Enregistrer' })).toBeDisabled();
  });
});
