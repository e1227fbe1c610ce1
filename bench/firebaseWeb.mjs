// The Firebase build on the emulators beside the embedded build and the blank app, all under Lighthouse's mobile
// conditions and served gzipped: a new visitor's intro (median of fresh contexts) and the JavaScript it downloads,
// a returning member's first feed card (signed in once, then reloaded), Lighthouse on the intro, and the Firebase
// SDK's chunk. Each figure has its target. `node bench/firebaseWeb.mjs` runs this part alone.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { launchChromium } from '../e2e/browser.mjs';
import { emulatorAdmin, techPost } from '../emulators/admin.mjs';
import { exportAppForEmulators } from '../emulators/appBuild.mjs';
import { prepare, startSuite, suiteUnavailableReason } from '../emulators/suite.mjs';
import { measureLighthouse, measureLighthouseHeadline } from './lighthouse.mjs';
import { createBlankApp, exportWeb, measureBuild, signIn } from './web.mjs';

const root = resolve(import.meta.dirname, '..');
const CARDS = 10;
const member = { first: 'Léa', last: 'Martin', email: 'lea.martin@exemple.fr', password: 'secret12' };

export const firebaseRowNames = [
  'new visitor: navigation to the intro',
  'JavaScript gzipped downloaded on the intro',
  'returning member: navigation to the first feed card',
  'Lighthouse mobile on the intro: score / LCP / TBT',
  'Firebase SDK chunk, gzipped (minified)',
];

/** A member aiming at "Tech" whose feed holds CARDS posts, each by its own author. */
async function seed(admin) {
  await admin.wipe();
  const uid = await admin.createMember(member, { domains: ['Tech'], tags: [] });
  for (let i = 0; i < CARDS; i++) {
    const author = `author${i}`;
    await admin.setDoc(`users/${author}`, {
      email: `a${i}@exemple.fr`,
      first_name: `Auteur ${i}`,
      tokens: 0,
    });
    await admin.setDoc(
      `posts/p${i}`,
      techPost(author, `Post numéro ${i} : qui peut m'aider sur mon projet ?`),
    );
    await admin.setDoc(`users/${uid}/feed/p${i}`, { delivered_at: new Date(Date.now() - i * 1000) });
  }
}

/** The gzipped size of the build's script that holds the Firebase SDK. */
function sdkChunkBytes(dir) {
  const scripts = join(dir, '_expo', 'static', 'js', 'web');
  const sdk = readdirSync(scripts)
    .map((name) => readFileSync(join(scripts, name)))
    .find((body) => body.includes('firestore.googleapis.com'));
  return sdk ? gzipSync(sdk).length : 0;
}

const ms = (value) => `${value.toFixed(0)} ms`;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const within = (value, reference, most) =>
  `${(value / reference).toFixed(2)}x, at most ${most}x: ${value <= reference * most ? 'met' : 'NOT met'}`;

/**
 * The rows ({ name, value, embedded, blank, target }) of the Firebase build, beside the exported embedded build in
 * `embeddedOut` and blank app in `blankOut` (whose Lighthouse headlines `lighthouse` holds).
 */
export async function measureFirebaseBuild(browser, { embeddedOut, blankOut, lighthouse }) {
  const reason = suiteUnavailableReason();
  if (reason) {
    console.log(`The Firebase build is not measured: ${reason}.`);
    return firebaseRowNames.map((name) => ({
      name,
      value: 'skipped',
      embedded: '-',
      blank: '-',
      target: '-',
    }));
  }
  prepare();
  const suite = await startSuite();
  const out = mkdtempSync(join(tmpdir(), 'velbora-firebase-bench-'));
  try {
    await seed(emulatorAdmin(suite.addresses));
    exportAppForEmulators(suite.addresses, out);
    const intro = (dir, text = 'Bienvenue sur Velbora') =>
      measureBuild(browser, dir, { marker: { text }, newVisitor: true, mobile: true });
    const firstCard = (dir, account) =>
      measureBuild(browser, dir, {
        marker: { text: 'Voir plus' },
        mobile: true,
        countDownloads: false,
        prepare: (page, baseUrl) => signIn(page, baseUrl, account),
      });
    const [firebaseIntro, embeddedIntro, blankIntro] = [
      await intro(out),
      await intro(embeddedOut),
      await intro(blankOut, 'Velbora'),
    ];
    const firebaseCard = await firstCard(out, member);
    const embeddedCard = await firstCard(embeddedOut);
    const firebaseLighthouse = await measureLighthouseHeadline(out);
    const [introRow, scriptsRow, cardRow, lighthouseRow, sdkRow] = firebaseRowNames;
    return [
      {
        name: introRow,
        value: ms(firebaseIntro.ms),
        embedded: ms(embeddedIntro.ms),
        blank: ms(blankIntro.ms),
        target: within(firebaseIntro.ms, embeddedIntro.ms, 1.1),
      },
      {
        name: scriptsRow,
        value: kb(firebaseIntro.gzippedBytes),
        embedded: kb(embeddedIntro.gzippedBytes),
        blank: kb(blankIntro.gzippedBytes),
        target: '-',
      },
      {
        name: cardRow,
        value: ms(firebaseCard.ms),
        embedded: ms(embeddedCard.ms),
        blank: '-',
        target: within(firebaseCard.ms, embeddedCard.ms, 1.3),
      },
      {
        name: lighthouseRow,
        value: firebaseLighthouse.headline,
        embedded: lighthouse.headlines.app,
        blank: lighthouse.headlines.blank,
        target: `score at least 95: ${firebaseLighthouse.score >= 95 ? 'met' : 'NOT met'}`,
      },
      { name: sdkRow, value: kb(sdkChunkBytes(out)), embedded: 'not loaded', blank: '-', target: '-' },
    ];
  } finally {
    await suite.stop();
    rmSync(out, { recursive: true, force: true });
  }
}

/** Prints the rows as the Firebase build's table. */
export function printFirebaseTable(rows) {
  const header = [
    'Firebase build on the emulators (mobile)',
    'Firebase',
    'embedded',
    'blank Expo app',
    'target',
  ];
  const cells = rows.map((r) => [r.name, r.value, r.embedded, r.blank, r.target]);
  const widths = header.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c) => c.map((v, i) => (i === 0 ? v.padEnd(widths[i]) : v.padStart(widths[i]))).join('  ');
  console.log(`\n${line(header)}\n${widths.map((w) => '-'.repeat(w)).join('  ')}`);
  for (const c of cells) console.log(line(c));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const work = mkdtempSync(join(tmpdir(), 'velbora-web-bench-'));
  const browser = await launchChromium();
  try {
    const embeddedOut = join(work, 'app-web');
    const blankOut = join(work, 'blank-web');
    exportWeb(root, embeddedOut);
    createBlankApp(join(work, 'blank'));
    exportWeb(join(work, 'blank'), blankOut);
    const lighthouse = await measureLighthouse(embeddedOut, blankOut);
    printFirebaseTable(await measureFirebaseBuild(browser, { embeddedOut, blankOut, lighthouse }));
  } finally {
    await browser.close();
    rmSync(work, { recursive: true, force: true });
  }
}
