// Build step of the web export, after the login screen is written into the page: makes the web
// app installable and able to open without the network once it has been opened. It writes a
// web manifest (name, the app's own icons, theme colour), links it from index.html, and
// generates a service worker (Workbox) that precaches the page and every file of the export.
// Requests to the server's API are never cached: the worker answers only for the precached
// files and for page navigations (with the page, whose router shows the route).
//   node scripts/installable_app.ts <export directory>
import { copyFile, mkdir, readFile, writeFile } from 'node:fs/promises';
import { resolve } from 'node:path';

import { generateSW } from 'workbox-build';

import { HASHED_FILE_NAME } from './lib/static_server.ts';

const PROJECT_ROOT = resolve(import.meta.dirname, '..');

/** The palette's primary colour (src/constants/style_colors.ts), the title bars' colour. */
export const THEME_COLOR = '#009688';
export const MANIFEST_PATH = '/manifest.webmanifest';
export const SERVICE_WORKER_PATH = '/sw.js';

const ICONS = [
  { source: 'assets/icon.png', name: 'icon.png', purpose: 'any' },
  { source: 'assets/adaptive-icon.png', name: 'icon-maskable.png', purpose: 'maskable' },
] as const;

export function webManifest(): Record<string, unknown> {
  return {
    name: 'Calvora',
    short_name: 'Calvora',
    lang: 'pt-BR',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'any',
    theme_color: THEME_COLOR,
    background_color: THEME_COLOR,
    icons: ICONS.map(({ name, purpose }) => ({
      src: `/icons/${name}`,
      sizes: '1024x1024',
      type: 'image/png',
      purpose,
    })),
  };
}

/** index.html with the manifest and the theme colour in its head. */
export function linkManifest(indexHtml: string): string {
  if (!indexHtml.includes('</head>')) throw new Error('index.html has no </head>');
  if (indexHtml.includes('rel="manifest"')) throw new Error('index.html already links a manifest');
  const links =
    `<link rel="manifest" href="${MANIFEST_PATH}">` +
    `<meta name="theme-color" content="${THEME_COLOR}">` +
    `<link rel="apple-touch-icon" href="/icons/${ICONS[0].name}">`;
  return indexHtml.replace('</head>', `${links}</head>`);
}

/** Writes the manifest and the service worker into the export in `distDir`. */
export async function buildInstallableApp(distDir: string): Promise<{ precached: number }> {
  await mkdir(resolve(distDir, 'icons'), { recursive: true });
  for (const { source, name } of ICONS) {
    await copyFile(resolve(PROJECT_ROOT, source), resolve(distDir, 'icons', name));
  }
  await writeFile(resolve(distDir, MANIFEST_PATH.slice(1)), JSON.stringify(webManifest()));
  const indexPath = resolve(distDir, 'index.html');
  await writeFile(indexPath, linkManifest(await readFile(indexPath, 'utf8')));
  const { count, warnings } = await generateSW({
    globDirectory: distDir,
    globPatterns: ['**/*.{html,js,css,png,jpg,svg,ico,ttf,woff,woff2,webmanifest}'],
    swDest: resolve(distDir, SERVICE_WORKER_PATH.slice(1)),
    mode: 'production',
    inlineWorkboxRuntime: true,
    sourcemap: false,
    // A hashed file's name changes with its content: its address is its revision.
    dontCacheBustURLsMatching: HASHED_FILE_NAME,
    // Every route of the app is the same page; its router reads the address.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/api\//, /^\/__/],
    // A new export takes over at the next start instead of waiting for every tab to close.
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
  });
  if (warnings.length > 0) throw new Error(`service worker: ${warnings.join('; ')}`);
  return { precached: count };
}

if (import.meta.main) {
  const distDir = process.argv[2];
  if (!distDir) {
    console.error('usage: node scripts/installable_app.ts <export directory>');
    process.exit(2);
  }
  buildInstallableApp(resolve(distDir)).then(
    ({ precached }) => console.log(`Service worker written; it precaches ${precached} files`),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
