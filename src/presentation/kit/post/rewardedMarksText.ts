/** What the post's author reads of the useful marks that may still earn boosts: "Encore 2 marques utiles …". */
export function rewardedMarksText(left: number): string {
  if (left <= 0) return 'Plus aucune marque utile récompensée sur ce post';
  const s = left >= 2 ? 's' : '';
  return `Encore ${left} marque${s} utile${s} récompensée${s} de +2 boosts sur ce post`;
}
