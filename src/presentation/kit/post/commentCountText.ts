import { countText } from '@/presentation/kit/plural';

/** "0 commentaire", "1 commentaire", "2 commentaires". */
export function commentCountText(n: number): string {
  return countText(n, 'commentaire', 'commentaires');
}
