// Blocked terms, matched as whole words whatever the case and the accents: "Arnaque" catches "arnaqué" and
// "ARNAQUE", never "arnaques" or "tarnaque".

/** The words of a text, lower-cased and without accents. */
export function wordsOf(text: string): string[] {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .filter((word) => word !== '');
}

/** Whether `text` holds one of `terms`; a term of several words matches them in a row. */
export function containsBlockedTerm(text: string, terms: readonly string[]): boolean {
  const words = wordsOf(text);
  return terms.some((term) => {
    const wanted = wordsOf(term);
    if (wanted.length === 0) return false;
    for (let start = 0; start + wanted.length <= words.length; start += 1) {
      if (wanted.every((word, i) => words[start + i] === word)) return true;
    }
    return false;
  });
}
