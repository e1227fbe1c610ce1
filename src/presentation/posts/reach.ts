// The arithmetic and the texts of step 2: the audience answer, the reach of the boosts chosen on the slider,
// and what they cost against the balance.
import { AppException } from '@/core/errors';
import { countText } from '@/presentation/kit/plural';

export interface Audience {
  /** Members matching the draft's domains and tags. */
  readonly matchingCount: number;
  /** People reached per boost spent. */
  readonly tokensPerReach: number;
  /** Most boosts the slider offers; 0 when nobody matches. */
  readonly maxTokens: number;
}

/** Reads the answer of "getMatchingUsersCount"; whole numbers, fractions dropped. Throws on any other shape. */
export function audienceOf(answer: unknown): Audience {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
    throw new AppException("Réponse d'audience invalide");
  }
  const whole = (key: keyof Audience): number => {
    const value = (answer as Record<string, unknown>)[key];
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      throw new AppException(`Réponse d'audience invalide: ${key}`);
    }
    return Math.trunc(value);
  };
  return {
    matchingCount: whole('matchingCount'),
    tokensPerReach: whole('tokensPerReach'),
    maxTokens: whole('maxTokens'),
  };
}

/** People reached by `boosts`, never more than the members who match; 0 when the slider is not offered. */
export function currentReach(audience: Audience, boosts: number): number {
  if (audience.maxTokens === 0) return 0;
  return Math.max(0, Math.min(boosts * audience.tokensPerReach, audience.matchingCount));
}

export function canAfford(balance: number, boosts: number): boolean {
  return balance >= boosts && boosts >= 1;
}

export function canPublish(
  audience: Audience,
  balance: number,
  boosts: number,
  submitting: boolean,
): boolean {
  return audience.maxTokens >= 1 && canAfford(balance, boosts) && !submitting;
}

/** Stops of the slider between 1 and `maxTokens`: every whole boost up to 100, then 99 equal steps. */
export function sliderDivisions(maxTokens: number): number {
  return Math.min(Math.max(maxTokens - 1, 1), 99);
}

/** The slider's position for the boosts chosen, kept on its track. */
export function sliderValue(boosts: number, maxTokens: number): number {
  return Math.min(Math.max(boosts, 1), Math.max(maxTokens, 1));
}

/** The boosts chosen for a slider position. */
export function boostsAt(position: number): number {
  return Math.round(position);
}

export function audienceText(matchingCount: number): string {
  return `${countText(matchingCount, "personne s'intéresse", "personnes s'intéressent")} à ce sujet sur Velbora.`;
}

export const noAudienceText =
  "Aucune personne ne correspond à ce sujet pour l'instant.\nEssaie de changer le domaine ou les tags.";

export function costText(boosts: number): string {
  return `Coût : ${countText(boosts, 'boost', 'boosts')}`;
}

export function balanceText(balance: number): string {
  return `${countText(balance, 'boost', 'boosts')} dans ton compte`;
}

export function missingText(boosts: number, balance: number): string {
  const missing = boosts - balance;
  return `Il te manque ${countText(missing, 'boost', 'boosts')}. Réduis le curseur ou achète des boosts.`;
}

export function publishText(audience: Audience, reach: number): string {
  return audience.maxTokens === 0
    ? 'Aucune correspondance'
    : `Publier · toucher ${countText(reach, 'personne', 'personnes')}`;
}
