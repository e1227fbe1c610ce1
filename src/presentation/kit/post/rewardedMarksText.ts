import { countText } from '@/presentation/kit/plural';

/** What the post's author reads of the useful marks that may still earn boosts: "Encore 2 marques utiles …". */
export function rewardedMarksText(left: number): string {
  if (left <= 0) return 'Plus aucune marque utile récompensée sur ce post';
  return `Encore ${countText(left, 'marque utile récompensée', 'marques utiles récompensées')} de +2 boosts sur ce post`;
}
