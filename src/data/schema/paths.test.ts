/*
 * Checks that collection names are not spelt out beyond the schema. One test parses the app,
 * server and functions sources with the TypeScript compiler and lists the string literals that
 * name a collection, so the same word in a comment or identifier does not count. The other holds
 * the path patterns against the same set of names and tries a few builders.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import ts from 'typescript';

import { collections, markerCollections, paths, patterns } from './paths';

const root = join(__dirname, '..', '..', '..');
const names = new Set<string>(Object.values(collections));
// Names that also mean something else (flood kinds, push kinds, tabs, export keys) count only where they name a
// document: as a doc() or collection() argument, a stored order's collection, or a path's first segment.
const alsoWords = new Set([
  'blocks',
  'comments',
  'feed',
  'items',
  'members',
  'notifications',
  'posts',
  'replies',
  'reports',
]);
// Tests, fixtures and the rule-case table keep literal paths on purpose: they check the contract itself.
const exempt =
  /\.test\.tsx?$|(^|\/)(testing|fixtures|\w*Fixtures)\.tsx?$|^server\/rules\/|^src\/data\/schema\//;

/**
 * Paths stay relative to the root, since the anchored parts of `exempt` would not match an
 * absolute one. Folders named node_modules or lib are skipped at any depth.
 */
function sources(dir: string): string[] {
  return readdirSync(join(root, dir), { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory())
      return entry.name === 'node_modules' || entry.name === 'lib' ? [] : sources(path);
    return /\.tsx?$/.test(entry.name) && !exempt.test(path) ? [path] : [];
  });
}

function calleeName(node: ts.Node): string {
  if (!ts.isCallExpression(node)) return '';
  const callee = node.expression;
  if (ts.isIdentifier(callee)) return callee.text;
  return ts.isPropertyAccessExpression(callee) ? callee.name.text : '';
}

/** "file:line literal" for each string that names a collection. */
function literalNames(file: string): string[] {
  // The last argument sets the parent links that `node.parent` below relies on.
  const source = ts.createSourceFile(
    file,
    readFileSync(join(root, file), 'utf8'),
    ts.ScriptTarget.Latest,
    true,
  );
  const found: string[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node) || ts.isTemplateHead(node)) {
      const value = node.text;
      // A template head, such as the "posts/" of `posts/${id}`, sits inside a template expression,
      // so the call around it is two levels up.
      const parent = ts.isTemplateHead(node) ? node.parent.parent : node.parent;
      // A bare 'posts' counts in `doc(db, 'posts', id)` but not as a tab key; 'posts/p1' counts
      // wherever it stands, except as the module path of an import.
      const named =
        (names.has(value) &&
          (!alsoWords.has(value) ||
            /^(doc|collection|collectionGroup)$/.test(calleeName(parent)) ||
            (ts.isPropertyAssignment(parent) && parent.name.getText() === 'collection'))) ||
        (value.includes('/') && names.has(value.split('/')[0]) && !ts.isImportDeclaration(parent));
      if (named)
        found.push(`${file}:${source.getLineAndCharacterOfPosition(node.getStart()).line + 1} ${value}`);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

test('no collection is named outside the schema', () => {
  const files = ['src', 'server', 'functions/src'].flatMap(sources);
  // An empty walk would find no literal and pass, so the count proves that the folders were read.
  expect(files.length).toBeGreaterThan(100);
  expect(files.flatMap(literalNames)).toEqual([]);
});

test('every pattern is made of known collections, and its builder fills its placeholders in order', () => {
  const known = (name: string) => names.has(name) || (markerCollections as readonly string[]).includes(name);
  for (const pattern of Object.values(patterns)) {
    expect(pattern.split('/').filter((segment) => !segment.startsWith('{') && !known(segment))).toEqual([]);
  }
  // Three different ids make a swap in the order visible.
  expect(paths.reply('p1', 'c1', 'r1')).toBe('posts/p1/comments/c1/replies/r1');
  expect(paths.marker('p1', 'views', 'u1')).toBe('posts/p1/views/u1');
  expect(paths.feed('*')).toBe('users/*/feed');
});
