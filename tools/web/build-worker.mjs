// Builds dist/sw.js for a web export: the app shell and scripts to precache (Workbox's manifest
// of the export), the score pages to cache in the background with each one's size (a page is
// kept only when that many bytes arrived), the catalogue's audio URLs, and a build id made from
// the precached files' revisions, which names this build's caches. Beside it, dist/offline.json:
// what keeping the app takes (shell and score bytes, page count), which the page weighs against
// the browser's storage quota.
//
//   node tools/web/build-worker.mjs [dist]
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { getManifest } from 'workbox-build';

const root = resolve(fileURLToPath(import.meta.url), '..', '..', '..');
export const WORKER_FILE = 'sw.js';
export const NEEDS_FILE = 'offline.json';

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

const subresourceIntegrity = (file) => `sha256-${createHash('sha256').update(readFileSync(file)).digest('base64')}`;

const urlOf = (distDir, file) => `/${relative(distDir, file).split(sep).join('/')}`;

/** The score pages of the export, as site paths with their sizes, and their total size in bytes. */
function scorePages(distDir) {
  const files = filesUnder(distDir).filter((f) => /[\\/]songsheets[\\/][^\\/]+\.jpg$/.test(f));
  const pages = files.map((f) => ({ url: urlOf(distDir, f), size: statSync(f).size }));
  pages.sort((a, b) => a.url.localeCompare(b.url));
  return { pages, bytes: pages.reduce((sum, p) => sum + p.size, 0) };
}

function audioUrls() {
  const arrangements = JSON.parse(readFileSync(resolve(root, 'src', 'data', 'json', 'arrangements.json'), 'utf8'));
  return [...new Set(arrangements.filter((a) => a.type === 'audio').map((a) => a.url))].sort();
}

/**
 * Writes <distDir>/sw.js. Gives the build id and what the worker will hold: the precached shell
 * (files and bytes) and the score pages it caches in the background.
 */
export async function buildWorker(distDir) {
  const { manifestEntries, size, warnings } = await getManifest({
    globDirectory: distDir,
    globPatterns: ['**/*.{html,js,css,ttf,otf,woff,woff2,png,svg,ico,webmanifest}'],
    // A hymn's own page (<songbook>/<n>/index.html) only draws a cold link's first screen early;
    // the worker answers every navigation it does not hold with index.html, which the app draws.
    globIgnores: ['**/songsheets/**', '*/*/index.html', WORKER_FILE, NEEDS_FILE, 'metadata.json'],
    // The app's one script is several megabytes; it is the app, so it is precached whole.
    maximumFileSizeToCacheInBytes: 32 * 1024 * 1024,
    manifestTransforms: [
      (entries) => ({ manifest: entries.map((e) => ({ ...e, url: `/${e.url.replace(/^\//, '')}` })) }),
    ],
  });
  if (warnings.length) throw new Error(`service worker manifest: ${warnings.join('; ')}`);
  // Each file with its digest: the browser refuses an answer that differs (another build's
  // index.html after a deploy mid-install, a cut body), so the install fails and no worker ever
  // holds one build's scripts under another build's page.
  const precache = [...manifestEntries]
    .map((e) => ({ ...e, integrity: subresourceIntegrity(join(distDir, e.url)) }))
    .sort((a, b) => a.url.localeCompare(b.url));
  const id = createHash('sha256').update(JSON.stringify(precache)).digest('hex').slice(0, 12);
  const scores = scorePages(distDir);
  // Written before the worker, which precaches it like the shell, so that it is there offline.
  const needs = { build: id, shellBytes: size, scorePages: scores.pages.length, scoreBytes: scores.bytes };
  writeFileSync(join(distDir, NEEDS_FILE), `${JSON.stringify(needs)}\n`);
  const needsEntry = { url: `/${NEEDS_FILE}`, revision: id, integrity: subresourceIntegrity(join(distDir, NEEDS_FILE)) };
  await build({
    entryPoints: [resolve(root, 'tools', 'web', 'worker', 'sw.ts')],
    outfile: resolve(distDir, WORKER_FILE),
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2020',
    logLevel: 'warning',
    define: {
      __BUILD__: JSON.stringify({ id, precache: [...precache, needsEntry], scores: scores.pages, audio: audioUrls() }),
      'process.env.NODE_ENV': '"production"',
    },
  });
  return {
    id,
    precacheFiles: precache.length,
    precacheBytes: size,
    scorePages: scores.pages.length,
    scoreBytes: scores.bytes,
  };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const distDir = resolve(process.argv[2] ?? 'dist');
  const made = await buildWorker(distDir);
  console.log(
    `[worker] ${WORKER_FILE} for build ${made.id}: precaches ${made.precacheFiles} files ` +
      `(${made.precacheBytes} bytes); caches ${made.scorePages} score pages (${made.scoreBytes} bytes) in the background`,
  );
}
