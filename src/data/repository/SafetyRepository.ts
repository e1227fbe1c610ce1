// The signed-in member's blocks and, for moderators, the moderation queue and log; failures become French
// messages. A write the rules refuse is told in words the member understands.
import { TERMS_VERSION } from '@/core/constants/terms';
import { AppException, logAndRaise, logFailure } from '@/core/errors';
import { isBackendError } from '@/platform/backend/errors';
import type { ModerationAction } from '@/data/models/moderation';
import { SafetyService } from '@/data/services/SafetyService';

export const SUSPENDED_MESSAGE = 'Ton compte est suspendu.';
export const CANNOT_REPLY_MESSAGE = 'Tu ne peux pas répondre à ce post.';
export const ALREADY_CONTESTED_MESSAGE = 'Tu as déjà contesté cette décision.';
export const TERMS_OUTDATED_MESSAGE =
  "Accepte les nouvelles Conditions d'utilisation pour publier, commenter ou répondre.";

/** Whether `error`, or a failure it wraps, is a refusal of the rules. */
function isRefusal(error: unknown): boolean {
  for (let e = error; e instanceof Error; e = e.cause) {
    if (isBackendError(e) && e.code === 'permission-denied') return true;
  }
  return false;
}

export class SafetyRepository {
  constructor(
    readonly userId: string,
    readonly service: SafetyService = new SafetyService(),
  ) {}

  block(blockedUid: string): Promise<void> {
    return logAndRaise('Erreur block: ', 'Erreur lors du blocage du membre', () =>
      this.service.block(this.userId, blockedUid),
    );
  }

  unblock(blockedUid: string): Promise<void> {
    return logAndRaise('Erreur unblock: ', 'Erreur lors du déblocage du membre', () =>
      this.service.unblock(this.userId, blockedUid),
    );
  }

  /** Whether the author of a post blocked the member, who then cannot answer it; false when it cannot be read. */
  isBlockedBy(authorUid: string): Promise<boolean> {
    if (authorUid === '' || authorUid === this.userId) return Promise.resolve(false);
    return this.service.isBlockedBy(this.userId, authorUid).catch(() => false);
  }

  /** "Ton compte est suspendu." and its reason, or null when the member is not suspended. */
  async suspensionMessage(): Promise<string | null> {
    const suspension = await this.service.fetchSuspension(this.userId);
    if (!suspension) return null;
    return suspension.reason ? `${SUSPENDED_MESSAGE} Motif : ${suspension.reason}` : SUSPENDED_MESSAGE;
  }

  /**
   * What to tell the member when publishing, commenting, replying or marking failed: the suspension, terms older
   * than the current ones, or for a comment or reply the rules refused, that they cannot reply; null for other
   * failures.
   */
  async refusalMessage(error: unknown, discussing: boolean): Promise<string | null> {
    if (!isRefusal(error)) return null;
    const suspended = await this.suspensionMessage().catch(() => null);
    if (suspended) return suspended;
    const accepted = await this.service.fetchTermsVersion(this.userId).catch(() => TERMS_VERSION);
    if (accepted < TERMS_VERSION) return TERMS_OUTDATED_MESSAGE;
    return discussing ? CANNOT_REPLY_MESSAGE : null;
  }

  /** "Contester": the decision goes back to the moderators, once. */
  async contest(actionId: string): Promise<void> {
    try {
      await this.service.contest(this.userId, actionId);
    } catch (e) {
      logFailure('Erreur contest: ', e);
      throw new AppException(
        isRefusal(e) ? ALREADY_CONTESTED_MESSAGE : "La contestation n'a pas pu être envoyée. Réessaie.",
        { cause: e },
      );
    }
  }

  act(action: ModerationAction, target: string, reason: string): Promise<void> {
    const why = reason.trim();
    if (!why) return Promise.reject(new AppException('Indique un motif.'));
    return logAndRaise('Erreur moderation: ', "Erreur lors de l'action de modération", () =>
      this.service.act(this.userId, action, target, why),
    );
  }

  fetchHeldText(key: string): Promise<string | null> {
    return this.service.fetchHeldText(key);
  }

  fetchBlockedTerms(): Promise<string[]> {
    return logAndRaise('Erreur fetchBlockedTerms: ', 'Erreur lors du chargement des termes bloqués', () =>
      this.service.fetchBlockedTerms(),
    );
  }

  /** Saves the terms given one per line or separated by commas, without blanks or repeats. */
  saveBlockedTerms(text: string): Promise<void> {
    const terms = [
      ...new Set(
        text
          .split(/[,\n]/)
          .map((t) => t.trim())
          .filter((t) => t !== ''),
      ),
    ];
    return logAndRaise(
      'Erreur saveBlockedTerms: ',
      "Erreur lors de l'enregistrement des termes bloqués",
      () => this.service.saveBlockedTerms(terms),
    );
  }
}
