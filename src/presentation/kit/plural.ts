/**
 * A count with its words in French: 0 and 1 take the singular, 2 and more the plural
 * (`countText(1, 'boost gagné', 'boosts gagnés')` is "1 boost gagné").
 */
export function countText(count: number, one: string, many: string): string {
  return `${count} ${pluralWords(count, one, many)}`;
}

/** The words alone, for a count drawn apart from them. */
export function pluralWords(count: number, one: string, many: string): string {
  return count >= 2 ? many : one;
}
