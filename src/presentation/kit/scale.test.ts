// Every text size and space of the app comes from the kit's scales (brand.ts); a literal one would drift from them.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const src = join(__dirname, '../..');
const literal = /\b(fontSize|padding\w*|margin\w*|gap|rowGap|columnGap)\s*[:=]\s*\{?\s*[1-9]\d*\b/g;

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && entry.name !== 'brand.ts'
      ? [path]
      : [];
  });
}

it('has no literal font size or spacing outside the scales', () => {
  const found = sources(src).flatMap((path) =>
    [...readFileSync(path, 'utf8').matchAll(literal)].map((m) => `${path.slice(src.length + 1)}: ${m[0]}`),
  );
  expect(found).toEqual([]);
});
