import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import ts from 'typescript';

import { collections, paths, patterns } from './paths';

const root = join(__dirname, '..', '..', '..');
const names = new Set<string>(Object.values(collections));
// Tests, fixtures and the rule-case table keep literal paths on purpose: they check the contract itself.
const exempt =
  /\.test\.tsx?$|(^|\/)(testing|fixtures|testFixtures|creationFixtures)\.tsx?$|^server\/rules\/|^src\/data\/schema\//;

function sources(dir: string): string[] {
  return readdirSync(join(root, dir), { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory())
      return entry.name === 'node_modules' || entry.name === 'lib' ? [] : sources(path);
    return /\.tsx?$/.test(entry.name) && !exempt.test(path) ? [path] : [];
  });
}

/** Literal collection names: a doc()/collection() argument, a `collection:` key, or a path's first segment. */
function literalNames(file: string): string[] {
  const text = readFileSync(join(root, file), 'utf8');
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  const found: string[] = [];
  const visit = (node: ts.Node) => {
    const literal =
      ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node) || ts.isTemplateHead(node);
    if (literal) {
      const value = node.text;
      const first = value.split('/')[0];
      const parent = ts.isTemplateHead(node) ? node.parent.parent : node.parent;
      const callee = ts.isCallExpression(parent) ? parent.expression : undefined;
      const calleeName =
        callee &&
        (ts.isIdentifier(callee)
          ? callee.text
          : ts.isPropertyAccessExpression(callee)
            ? callee.name.text
            : '');
      const asArgument = /^(doc|collection|collectionGroup)$/.test(calleeName ?? '') && names.has(value);
      const asKey =
        ts.isPropertyAssignment(parent) && parent.name.getText() === 'collection' && names.has(value);
      const asPath =
        value.includes('/') &&
        names.has(first) &&
        !ts.isImportDeclaration(parent) &&
        !ts.isExternalModuleReference(parent);
      if (asArgument || asKey || asPath) {
        const { line } = source.getLineAndCharacterOfPosition(node.getStart());
        found.push(`${relative(root, join(root, file))}:${line + 1} ${node.getText()}`);
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

test('no collection is named outside the schema', () => {
  const files = ['src', 'server', 'functions/src'].flatMap(sources);
  expect(files.length).toBeGreaterThan(100);
  expect(files.flatMap(literalNames)).toEqual([]);
});

test('every pattern is made of known collections, and its builder fills its placeholders in order', () => {
  for (const pattern of Object.values(patterns)) {
    const fixed = pattern.split('/').filter((segment) => !segment.startsWith('{'));
    expect(
      fixed.filter(
        (name) => !names.has(name) && !['views', 'link_clicks', 'detail_clicks', 'posts'].includes(name),
      ),
    ).toEqual([]);
  }
  expect(paths.reply('p1', 'c1', 'r1')).toBe('posts/p1/comments/c1/replies/r1');
  expect(paths.marker('p1', 'views', 'u1')).toBe('posts/p1/views/u1');
  expect(paths.floodSlots('u1', 'posts')).toBe('flood/u1/posts');
});
