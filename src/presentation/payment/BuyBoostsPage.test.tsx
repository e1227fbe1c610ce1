/*
 * Runs the boost shop against the embedded backend, from the press on a pack to the credited
 * balance or the error shown. Root supplies what a purchase needs around the shop: the listener
 * for return links and the sheet that takes the place of the card payment page. Tests open the
 * shop with showShop and press through the dialog and the sheet; settle has to run after a press,
 * so that timers and backend work finish before the screen, the page stack or the member's tokens
 * are checked.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithProviders, stack } from '@test/render';
import type { EmbeddedBackend } from '@/platform/backend';
import { withdrawalWaiver } from './BuyBoostsPage';
import { openShop } from '@/presentation/shell/navigation';
import { BackendUi } from '@/platform/backend/BackendUi';
import { authorWithAudience, tokensOf } from '@/presentation/posts/creationFixtures';
import { useIncomingLinks } from '@/presentation/shell/useIncomingLinks';

/** The root's part in a purchase: the return links and the test payment sheet. */
function Root() {
  useIncomingLinks();
  return (
    <>
      <Text>Accueil</Text>
      <BackendUi />
    </>
  );
}

const settle = (backend: EmbeddedBackend, ms = 1000) =>
  act(async () => {
    // Time goes first, since a timer that fires can start backend work; backend.settle then waits
    // for that work. act lets React apply the updates before the next assertion.
    await jest.advanceTimersByTimeAsync(ms);
    await backend.settle();
  });

async function showShop(tokens = 10) {
  const { backend, me } = await authorWithAudience(tokens, 0);
  const rendered = await renderWithProviders(<Root />, { backend });
  await act(async () => void openShop());
  await settle(backend);
  return { ...rendered, backend, me };
}

/** A pack's card by its boosts ("150 boosts"): the button that shows them. */
const packCard = (boosts: string) => {
  // A string given to queryByText must match the whole text, so '50 boosts' does not pick the card
  // of '150 boosts'.
  const card = screen.getAllByRole('button').find((b) => within(b).queryByText(boosts) !== null);
  if (!card) throw new Error(`No pack of ${boosts}`);
  return card;
};

/**
 * Ends on the test sheet, or on the error message when the checkout cannot start; the sheet's own
 * buttons are left to the caller.
 */
async function confirmPack(backend: EmbeddedBackend, boosts: string) {
  await fireEvent.press(packCard(boosts));
  await settle(backend);
  // Whole-text match again: this is the dialog's 'Payer', not the sheet's 'Payer 4,99 €'.
  await fireEvent.press(screen.getByText('Payer'));
  await settle(backend);
}

describe('BuyBoostsPage', () => {
  // The faked clock lets settle pass seconds at once; the three functions left real keep
  // asynchronous work moving while that clock stands still.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  it('shows the balance in the singular for one boost, and the three packs with their badges', async () => {
    await showShop(1);
    expect(screen.getByText('1 boost')).toBeOnTheScreen();
    // The anchors keep a longer text that merely contains a badge word from matching; a card
    // without a badge gives null.
    const badgeOf = (label: string) =>
      within(packCard(label)).queryByText(/^(Populaire|Meilleur prix)$/)?.props.children ?? null;
    expect(badgeOf('50 boosts')).toBeNull();
    expect(badgeOf('150 boosts')).toBe('Populaire');
    expect(badgeOf('400 boosts')).toBe('Meilleur prix');
  });

  // The server credits the boosts of the price id it was sent, and refuses an amount that is not that pack's.
  it('pays a pack on the test sheet: the pack is credited, the shop closes and the outcome is told', async () => {
    const { backend, me } = await showShop();
    await fireEvent.press(packCard('150 boosts'));
    await settle(backend);
    expect(screen.getByText('Acheter 150 boosts pour 4,99 € ?')).toBeOnTheScreen();
    expect(screen.getByText(withdrawalWaiver)).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Payer'));
    await settle(backend);

    expect(screen.getByText('Paiement de test')).toBeOnTheScreen();
    expect(screen.getByText('Montant : 4,99 €')).toBeOnTheScreen();
    expect(screen.getByText('Redirection vers le paiement...')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Payer 4,99 €'));
    await settle(backend);

    // The 10 boosts from showShop plus the 150 of the pack.
    expect(await tokensOf(backend, me)).toBe(160);
    expect(screen.queryByText('Paiement de test')).toBeNull();
    expect(stack()).toEqual(['#test']);
    // Messages come one after the other.
    await settle(backend, 4500);
    expect(
      screen.getByText('Paiement réussi ! Vos boosts ont été ajoutés à votre compte.'),
    ).toBeOnTheScreen();
  });

  it('cancelling on the test sheet credits nothing and closes the shop', async () => {
    const { backend, me } = await showShop();
    await confirmPack(backend, '50 boosts');
    await fireEvent.press(screen.getByText('Annuler'));
    await settle(backend, 4500);

    expect(await tokensOf(backend, me)).toBe(10);
    expect(stack()).toEqual(['#test']);
    expect(screen.getByText('Paiement annulé')).toBeOnTheScreen();
  });

  it('"Annuler" in the confirmation starts nothing', async () => {
    const { backend } = await showShop();
    await fireEvent.press(packCard('400 boosts'));
    await settle(backend);
    await fireEvent.press(screen.getByText('Annuler'));
    await settle(backend);

    // An operation without an entry in the counts reads as 0: the confirmation must not have
    // called the checkout function.
    expect(backend.controls.stats().byOperation['functions.call'] ?? 0).toBe(0);
    expect(screen.queryByText('Paiement de test')).toBeNull();
  });

  it.each([
    [
      'internal',
      'Erreur lors de la redirection vers le paiement: Exception: Erreur Firebase Functions (internal) ' +
        'lors de la creation de la session Stripe: erreur inconnue',
    ],
    // A backend without payments set up: the member is told plainly, without the technical prefix.
    ['failed-precondition', "Le paiement n'est pas disponible pour le moment."],
  ])('tells a checkout that cannot start (%s), and stays open', async (code, message) => {
    const { backend } = await showShop();
    // Makes one function call fail, so the checkout breaks after 'Payer' and before the sheet can
    // appear.
    backend.controls.inject({ operation: 'functions.call', code, message: '', count: 1 });
    await confirmPack(backend, '50 boosts');

    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.queryByText('Paiement de test')).toBeNull();
    expect(stack()).toEqual(['#test', '#shop']);
  });
});
