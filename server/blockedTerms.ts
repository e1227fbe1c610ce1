// Blocked terms, matched as whole words after reading the text the way its readers do: compatibility forms
// (full-width, styled or circled letters), invisible and joining characters, accents, look-alike letters of other
// alphabets (Unicode's confusables data, through `unhomoglyph`), digits and signs for letters, repeated letters, and
// letters spaced or dotted apart. Each term also matches its French inflections (plural, feminine, common verb
// endings). A word that merely contains a term ("tarnaque", "arnaquerie") stays allowed.
import unhomoglyph from 'unhomoglyph';

// Format characters (zero-width spaces and joiners, soft hyphen, word joiner, byte order mark, bidirectional marks)
// and the Hangul fillers, which draw nothing. Combining marks go with the accents.
const INVISIBLE = /[\p{Cf}\u115F\u1160\u3164\uFFA0]/gu;

// What people type for a letter inside a word: "4rn4qu3", "@rnaque", "ca$ino".
const SWAPS: Readonly<Record<string, string>> = {
  '0': 'o',
  '1': 'i',
  '3': 'e',
  '4': 'a',
  '5': 's',
  '7': 't',
  '8': 'b',
  '@': 'a',
  $: 's',
  '€': 'e',
  '!': 'i',
  '|': 'i',
};
// A sign counts as a letter only when a letter or digit follows it ("arnaque !" keeps its "!").
const SWAPPABLE = /[0134578]|[@$€!|](?=[\p{L}\p{N}])/gu;

const stripMarks = (text: string) => text.normalize('NFD').replace(/\p{M}/gu, '');

/** The text as its readers read it: lower case, plain letters, separators kept. */
export function readAs(text: string): string {
  const plain = stripMarks(text.normalize('NFKC').replace(INVISIBLE, '').toLowerCase());
  // Digits stand for letters only in chunks that hold a letter: "2025" stays a number.
  const swapped = plain.replace(/\S+/g, (chunk) =>
    /\p{L}/u.test(chunk) ? chunk.replace(SWAPPABLE, (c) => SWAPS[c]) : chunk,
  );
  // "l", "I" and "1" look alike in most fonts: one letter for all.
  return stripMarks(unhomoglyph(swapped).toLowerCase()).replaceAll('l', 'i');
}

/** Repeated letters as one: "arnaaaque", and "arnaque" itself, both read "arnaque". */
const collapse = (word: string) => word.replace(/(.)\1+/gu, '$1');

const piecesOf = (chunk: string) => chunk.split(/[^\p{L}\p{N}]+/u).filter((piece) => piece !== '');

// Endings a longer term takes: plural and feminine, the verb's present, imperfect, future and participles, its
// agent nouns. Terms shorter than 5 letters take only the plural, so that "con" never holds "cone".
const ENDINGS = [
  '',
  's',
  'x',
  'e',
  'es',
  'er',
  'ez',
  'ent',
  'ons',
  'ee',
  'ees',
  'ai',
  'ais',
  'ait',
  'aient',
  'era',
  'eras',
  'erai',
  'erait',
  'eront',
  'ant',
  'eur',
  'eurs',
  'euse',
  'euses',
];
const SHORT_ENDINGS = ['', 's', 'x'];
const STRIPPED = ['er', 'es', 'e', 's', 'x'];

/** The forms of one word of a term, as read and collapsed. */
function inflections(word: string): string[] {
  if (word.length < 5) return SHORT_ENDINGS.map((e) => collapse(word + e));
  const ending = STRIPPED.find((e) => word.endsWith(e) && word.length - e.length >= 3) ?? '';
  const stem = word.slice(0, word.length - ending.length);
  const forms = [word, ...ENDINGS.map((e) => stem + e)];
  if (word.endsWith('al')) forms.push(`${word.slice(0, -2)}aux`);
  return forms.map(collapse);
}

interface Candidates {
  /** The text's words, in order. */
  readonly words: readonly string[];
  /** Words glued back: a chunk's pieces ("a.r.n.a.q.u.e"), two chunks side by side, runs of letters spaced out. */
  readonly glued: ReadonlySet<string>;
}

// Chunks this short may be letters spaced apart ("a r n a q u e").
const SPACED_CHUNK = 2;

function candidatesOf(text: string, longest: number): Candidates {
  const chunks = readAs(text)
    .split(/\s+/)
    .map((chunk) => piecesOf(chunk).join(''))
    .filter((chunk) => chunk !== '');
  const glued = new Set<string>();
  for (let i = 0; i < chunks.length; i += 1) {
    glued.add(collapse(chunks[i]));
    if (i + 1 < chunks.length) glued.add(collapse(chunks[i] + chunks[i + 1]));
    if (chunks[i].length > SPACED_CHUNK) continue;
    let run = chunks[i];
    for (let j = i + 1; j < chunks.length && chunks[j].length <= SPACED_CHUNK; j += 1) {
      run += chunks[j];
      if (run.length > longest) break;
      glued.add(collapse(run));
    }
  }
  return { words: piecesOf(readAs(text)).map(collapse), glued };
}

/** Whether `forms` (one set of forms per word of a term) appear in a row among `words`. */
function inARow(words: readonly string[], forms: readonly ReadonlySet<string>[]): boolean {
  for (let start = 0; start + forms.length <= words.length; start += 1) {
    if (forms.every((set, i) => set.has(words[start + i]))) return true;
  }
  return false;
}

/** A test of texts against `terms`, prepared once for many texts. */
export function blockedTermsMatcher(terms: readonly string[]): (text: string) => boolean {
  const prepared = terms
    .map((term) => piecesOf(readAs(term)))
    .filter((words) => words.length > 0)
    .map((words) => ({
      words: words.map((word) => new Set(inflections(word))),
      // The whole term written as one word, however its letters were split.
      glued: new Set(inflections(words.join(''))),
    }));
  const longest = Math.max(0, ...terms.map((term) => term.length)) + 6;
  return (text) => {
    if (prepared.length === 0) return false;
    const { words, glued } = candidatesOf(text, longest);
    const wordSet = new Set(words);
    return prepared.some(
      (term) => inARow(words, term.words) || [...term.glued].some((f) => glued.has(f) || wordSet.has(f)),
    );
  };
}

/** Whether `text` holds one of `terms`; a term of several words matches them in a row. */
export function containsBlockedTerm(text: string, terms: readonly string[]): boolean {
  return blockedTermsMatcher(terms)(text);
}
