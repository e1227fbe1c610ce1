// ARCHITECTURE.md is read as a map: every file or folder it names in backticks must be there.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..');
const topLevel = new Set(readdirSync(root));

/**
 * The backticked names that are paths: they start at a top-level entry of the project (`src/…`, `firebase.json`).
 * A source file's path written from somewhere else (`kit/icons.ts`) is kept too, so that it fails: a reader
 * cannot find it. Bare file names, document paths (`users/{uid}`), globs and package names are not checked.
 */
function namedPaths(markdown: string): string[] {
  const named = [...markdown.matchAll(/`([^`\s]+)`/g)].map((match) => match[1]);
  return [
    ...new Set(
      named.filter(
        (name) =>
          /^[\w.@-]+(\/[\w.@-]+)*\/?$/.test(name) &&
          (topLevel.has(name.split('/')[0]) || (name.includes('/') && /\.(tsx?|mjs|js)$/.test(name))),
      ),
    ),
  ];
}

describe('ARCHITECTURE.md', () => {
  const markdown = readFileSync(join(root, 'ARCHITECTURE.md'), 'utf8');

  it('names only paths that exist, written from the project root', () => {
    const paths = namedPaths(markdown);
    expect(paths.length).toBeGreaterThan(20);
    expect(paths.filter((path) => !existsSync(join(root, path)))).toEqual([]);
  });

  it('tells a path from the other names in backticks', () => {
    expect(
      namedPaths(
        '`src/main.tsx` `firebase.json` `e2e/` `kit/icons.ts` `users/{uid}` `*.test.ts` `firebase/messaging` `sql.js` `@/…`',
      ),
    ).toEqual(['src/main.tsx', 'firebase.json', 'e2e/', 'kit/icons.ts']);
  });
});
