// What the root does with the application links that come back from the payment page: refresh the balance after a
// payment, rebuild the two post-creation screens around a pending draft (or close the shop), and tell the outcome.
import { logFailure } from '@/core/errors';
import type { CreatePostDraft } from '@/data/models/createPostDraft';
import { userProvider, type AppStore } from '@/providers';
import { canGoBack, goBack, navigateTo, navigationRef, popToFirst } from '@/presentation/shell/navigation';
import { showSnackBar } from '@/presentation/shell/snackbar';
import { clearDraft, readDraft } from './pendingDraft';

const PAYMENT_SUCCESS_HOST = 'payment-success';
const PAYMENT_CANCELLED_HOST = 'payment-cancelled';

const messages: Readonly<Record<string, string>> = {
  [PAYMENT_SUCCESS_HOST]: 'Paiement réussi ! Vos boosts ont été ajoutés à votre compte.',
  [PAYMENT_CANCELLED_HOST]: 'Paiement annulé',
};

/** The host part of an address ("payment-success" of "velbora://payment-success?session_id=…"), or "". */
export function hostOf(url: string): string {
  const authority = /^[a-z][a-z0-9+.-]*:\/\/([^/?#]*)/i.exec(url.trim())?.[1] ?? '';
  return authority
    .slice(authority.lastIndexOf('@') + 1)
    .replace(/:\d*$/, '')
    .toLowerCase();
}

// Own keys only: a host such as "constructor" is no payment link.
const messageOf = (host: string): string | undefined =>
  Object.hasOwn(messages, host) ? messages[host] : undefined;

/** Whether an address is one of the payment return links. */
export function isPaymentReturnLink(url: string): boolean {
  return messageOf(hostOf(url)) !== undefined;
}

/**
 * Handles the links given to `receive`, one after the other in the order they came, each after the next frame.
 * After `dispose` nothing more is handled, and a link being handled stops at its next step.
 */
export class PaymentReturnLinks {
  private turn: Promise<void> = Promise.resolve();
  private readonly frames = new Set<number>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private disposed = false;

  constructor(private readonly store: AppStore) {}

  receive = (url: string): void => {
    if (this.disposed) return;
    const frame = requestAnimationFrame(() => {
      this.frames.delete(frame);
      this.turn = this.turn
        .then(() => this._handleDeepLink(hostOf(url)))
        .catch((e: unknown) => logFailure('Erreur lien de paiement: ', e));
    });
    this.frames.add(frame);
  };

  dispose(): void {
    this.disposed = true;
    this.frames.forEach((frame) => cancelAnimationFrame(frame));
    this.timers.forEach((timer) => clearTimeout(timer));
  }

  async _handleDeepLink(host: string): Promise<void> {
    const message = messageOf(host);
    if (message === undefined || this.disposed) return;
    const hasNavigator = navigationRef.isReady();
    if (host === PAYMENT_SUCCESS_HOST) userProvider.invalidate(this.store);
    let draft: CreatePostDraft | null;
    try {
      draft = await readDraft(this.store);
      await clearDraft(this.store);
    } catch (e) {
      logFailure('Erreur brouillon en attente: ', e);
      return;
    }
    if (this.disposed) return;
    if (draft) {
      if (hasNavigator) await this.restoreStack(draft);
    } else if (hasNavigator && canGoBack()) {
      goBack();
    }
    if (this.disposed) return;
    showSnackBar(message);
  }

  /** Leaves the first page, then step 1 and step 2 of post creation showing the draft. */
  private async restoreStack(draft: CreatePostDraft): Promise<void> {
    popToFirst();
    await this.wait(100);
    if (this.disposed) return;
    void navigateTo('/createPost', draft);
    await this.wait(400);
    if (this.disposed) return;
    void navigateTo('/createPost/boost', draft);
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        resolve();
      }, ms);
      this.timers.add(timer);
    });
  }
}
