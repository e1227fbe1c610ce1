// What a web export needs to be an installed, offline-capable product, written after `expo export` into its folder:
// the web app manifest and its icons, the service worker (Workbox) precaching the page and every file of this
// version, and the page's theme colour and touch icon. It also refuses a page whose inline scripts or styles the content policy of
// firebase.json would block: each needs its hash there.
//
//   node scripts/webShell.mjs dist
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { generateImageAsync } from '@expo/image-utils';
import { generateSW } from 'workbox-build';

const root = resolve(import.meta.dirname, '..');
// From brand.ts: the app's cream background and orange.
const themeColor = '#B33E00';
const backgroundColor = '#FFFEF9';

const icons = [
  { src: 'assets/icon.png', size: 192, file: 'icons/icon-192.png', purpose: 'any' },
  { src: 'assets/icon.png', size: 512, file: 'icons/icon-512.png', purpose: 'any' },
  // The adaptive icon's foreground keeps its picture inside the safe zone a mask leaves.
  {
    src: 'assets/android-icon-foreground.png',
    size: 512,
    file: 'icons/maskable-512.png',
    purpose: 'maskable',
  },
  { src: 'assets/icon.png', size: 180, file: 'icons/apple-touch-icon.png' },
];

const manifest = {
  name: 'Velbora',
  short_name: 'Velbora',
  description:
    "L'entraide entre membres pour faire avancer tes projets : publie, reçois des conseils, aide les autres.",
  lang: 'fr',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: themeColor,
  background_color: backgroundColor,
  icons: icons
    .filter(({ purpose }) => purpose)
    .map(({ file, size, purpose }) => ({
      src: `/${file}`,
      sizes: `${size}x${size}`,
      type: 'image/png',
      purpose,
    })),
};

// The manifest is linked by the app once it has loaded (platform/device/appUpdates.web.ts): linked here, the browser
// would fetch it and an icon while the first screen loads. These two fetch nothing.
const headLinks = [
  `<meta name="theme-color" content="${themeColor}" />`,
  '<link rel="apple-touch-icon" href="/icons/apple-touch-icon.png" />',
].join('');

/** The inline scripts and styles of the page whose hash the content policy lacks. */
export function unhashedInlineBlocks(html, policy) {
  const blocks = [...html.matchAll(/<(script|style)\b([^>]*)>([\s\S]*?)<\/\1>/g)].filter(
    ([, tag, attributes]) => !(tag === 'script' && /\bsrc=/.test(attributes)),
  );
  const directives = Object.fromEntries(
    policy.split(';').map((directive) => {
      const [name, ...sources] = directive.trim().split(/\s+/);
      return [name, sources];
    }),
  );
  return blocks
    .map(([, tag, , content]) => ({
      tag,
      hash: `'sha256-${createHash('sha256').update(content).digest('base64')}'`,
    }))
    .filter(({ tag, hash }) => !(directives[`${tag}-src`] ?? directives['default-src'] ?? []).includes(hash));
}

/** The Content-Security-Policy that firebase.json's hosting section sends. */
export function contentPolicy() {
  const { hosting } = JSON.parse(readFileSync(join(root, 'firebase.json'), 'utf8'));
  for (const { headers } of hosting.headers) {
    const policy = headers.find(({ key }) => key === 'Content-Security-Policy');
    if (policy) return policy.value;
  }
  throw new Error('firebase.json sends no Content-Security-Policy.');
}

export async function finishWebExport(dir) {
  const page = join(dir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const missing = unhashedInlineBlocks(html, contentPolicy());
  if (missing.length > 0) {
    throw new Error(
      `The page's inline ${missing.map(({ tag, hash }) => `${tag} (${hash})`).join(', ')} would be blocked: ` +
        "add the hash to firebase.json's content security policy.",
    );
  }
  if (!html.includes('name="theme-color"'))
    writeFileSync(page, html.replace('</head>', `${headLinks}</head>`));

  mkdirSync(join(dir, 'icons'), { recursive: true });
  for (const { src, size, file } of icons) {
    const { source } = await generateImageAsync(
      { projectRoot: root, cacheType: 'velbora-web-icons' },
      { src: join(root, src), width: size, height: size, resizeMode: 'contain', backgroundColor },
    );
    writeFileSync(join(dir, file), source);
  }
  writeFileSync(join(dir, 'manifest.webmanifest'), `${JSON.stringify(manifest, null, 2)}\n`);

  const { warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: [
      'index.html',
      'favicon.ico',
      'manifest.webmanifest',
      'icons/*.png',
      '_expo/**/*.js',
      'assets/**/*',
    ],
    swDest: join(dir, 'sw.js'),
    // Metro names files by their content: their address is their revision.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{32}[.@]/,
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // Every app address is the page; a missing file stays a 404.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/\/[^/]*\.[^/]*$/],
    // A newer version waits until the member takes it (the app asks).
    skipWaiting: false,
    clientsClaim: false,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  for (const warning of warnings) console.warn(`Service worker: ${warning}`);
}

if (process.argv[1] === import.meta.filename) {
  const dir = resolve(process.argv[2] ?? 'dist');
  await finishWebExport(dir);
  console.log(`Manifest and service worker written in ${dir}.`);
}
