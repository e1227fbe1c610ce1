// Cuts the two icon fonts down to the glyphs the app draws, so the web build does not load the whole families
// (1.6 MB of fonts, and every family's glyph map in the JavaScript).
//
// The glyph list comes from the code: TypeScript's checker finds every string literal whose contextual type is
// the name type of one family (`name="…"`, `icon="…"`, `{ icon: '…' }`, values of a Record of icon names), plus
// the icons react-native-paper draws itself. The subset fonts and glyph maps are written to assets/fonts and kept
// in the repository, so the app builds without this step.
//
//   node scripts/icons.mjs          writes the subsets
//   node scripts/icons.mjs --check  fails when the committed subsets are not those the code needs
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, relative, resolve } from 'node:path';

import subsetFont from 'subset-font';
import ts from 'typescript';

const root = resolve(import.meta.dirname, '..');
const require = createRequire(import.meta.url);
const upstream = join(
  require.resolve('@expo/vector-icons/package.json'),
  '../build/vendor/react-native-vector-icons',
);

export const families = [
  {
    id: 'MaterialIcons',
    // A name only this family has, to tell its name type from the other's.
    marker: '3d-rotation',
    extra: [],
  },
  {
    id: 'MaterialCommunityIcons',
    marker: 'ab-testing',
    // Drawn by react-native-paper's own components: the back arrow of Appbar.BackAction, a selected Chip's check.
    extra: ['arrow-left', 'check'],
    // react-native-paper's icon props (`IconButton icon="…"`) name glyphs of this family.
    aliases: ['IconSource'],
  },
];

export const subsetPaths = (family) => ({
  font: join(root, 'assets/fonts', `${family.id}.subset.ttf`),
  glyphs: join(root, 'assets/fonts', `${family.id}.subset.json`),
});

const upstreamGlyphs = (family) =>
  JSON.parse(readFileSync(join(upstream, 'glyphmaps', `${family.id}.json`), 'utf8'));

const isAppSource = (fileName) => {
  const path = relative(root, fileName);
  return path.startsWith('src/') && !/\.test\.tsx?$/.test(path) && !path.includes('/testing');
};

/** The icon names the app's sources use, by family id. */
export function usedIconNames() {
  const config = ts.getParsedCommandLineOfConfigFile(
    join(root, 'tsconfig.json'),
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (d) => {
        throw new Error(ts.flattenDiagnosticMessageText(d.messageText, '\n'));
      },
    },
  );
  const program = ts.createProgram({
    rootNames: config.fileNames.filter(isAppSource),
    options: { ...config.options, noEmit: true },
  });
  const checker = program.getTypeChecker();
  const names = new Map(families.map((family) => [family.id, new Set(family.extra)]));
  const familyOfType = new Map();
  const wholeFamilies = [];

  const familyOf = (contextual) => {
    // An optional prop's type (`IconSource | undefined`) has no alias of its own: look at what it holds.
    const type = checker.getNonNullableType(contextual);
    if (familyOfType.has(type)) return familyOfType.get(type);
    let found = null;
    const alias = type.aliasSymbol?.name;
    const members = type.isUnion() ? type.types : [type];
    const literals = new Set(members.filter((t) => t.isStringLiteral()).map((t) => t.value));
    for (const family of families) {
      if (literals.has(family.marker) || (alias && family.aliases?.includes(alias))) found = family.id;
    }
    familyOfType.set(type, found);
    return found;
  };

  const visit = (node) => {
    if (
      ts.isImportDeclaration(node) &&
      node.moduleSpecifier.text.startsWith('@expo/vector-icons') &&
      !node.importClause?.isTypeOnly &&
      !node.getSourceFile().fileName.endsWith('kit/icons.ts')
    ) {
      // The package's index holds every family: the bundle would carry all their glyph maps again.
      wholeFamilies.push(relative(root, node.getSourceFile().fileName));
    }
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
      const type = checker.getContextualType(node);
      const family = type && familyOf(type);
      if (family) names.get(family).add(node.text);
    }
    ts.forEachChild(node, visit);
  };
  for (const file of program.getSourceFiles()) if (isAppSource(file.fileName)) visit(file);
  if (wholeFamilies.length) {
    throw new Error(
      `Draw icons with src/presentation/kit/icons.ts, not '@expo/vector-icons': ${wholeFamilies.join(', ')}`,
    );
  }
  return names;
}

/** The glyph map of a family reduced to `used` (sorted, so the file changes only when the list does). */
export function subsetGlyphs(family, used) {
  const all = upstreamGlyphs(family);
  const unknown = [...used].filter((name) => !(name in all));
  if (unknown.length) throw new Error(`${family.id} has no icon named ${unknown.join(', ')}`);
  return Object.fromEntries([...used].sort().map((name) => [name, all[name]]));
}

async function subsetFontOf(family, glyphs) {
  const font = readFileSync(join(upstream, 'Fonts', `${family.id}.ttf`));
  const text = Object.values(glyphs)
    .map((codePoint) => String.fromCodePoint(codePoint))
    .join('');
  return subsetFont(font, text, { targetFormat: 'sfnt', noLayoutClosure: true });
}

const glyphsText = (glyphs) => `${JSON.stringify(glyphs, null, 2)}\n`;

async function main(check) {
  const used = usedIconNames();
  let stale = false;
  for (const family of families) {
    const glyphs = subsetGlyphs(family, used.get(family.id));
    const paths = subsetPaths(family);
    if (check) {
      const current = existsSync(paths.glyphs) ? readFileSync(paths.glyphs, 'utf8') : '';
      if (current !== glyphsText(glyphs) || !existsSync(paths.font)) {
        stale = true;
        console.error(
          `${relative(root, paths.glyphs)} is not the list the code uses: run \`npm run icons\`.`,
        );
      }
      continue;
    }
    writeFileSync(paths.glyphs, glyphsText(glyphs));
    writeFileSync(paths.font, await subsetFontOf(family, glyphs));
    console.log(`${family.id}: ${Object.keys(glyphs).length} icons`);
  }
  if (stale) process.exitCode = 1;
}

if (process.argv[1] === import.meta.filename) await main(process.argv.includes('--check'));
