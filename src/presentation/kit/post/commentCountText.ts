/** "0 commentaire", "1 commentaire", "2 commentaires". */
export function commentCountText(n: number): string {
  return `${n} commentaire${n >= 2 ? 's' : ''}`;
}
