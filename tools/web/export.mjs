// The production web build: `expo export --platform web`, each route's first screen drawn into
// its page (firstScreens.ts), then the service worker over it.
// Every web build goes through here (browser tests, npm run preview, CI).
//
//   node tools/web/export.mjs [output dir, default dist]
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { tsImport } from 'tsx/esm/api';

import { buildWorker } from './build-worker.mjs';

const root = resolve(fileURLToPath(import.meta.url), '..', '..', '..');

function expoExport(outDir) {
  return new Promise((done, fail) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, CI: '1' },
    });
    child.on('error', fail);
    child.on('exit', (code) => (code === 0 ? done() : fail(new Error(`expo export exited with ${code}`))));
  });
}

/** Exports the web app into outDir and adds its service worker. Rejects when either step fails. */
export async function exportWeb(outDir) {
  await expoExport(outDir);
  // Before the worker, which precaches the pages with their digests.
  const { writeFirstScreens } = await tsImport('./firstScreens.ts', import.meta.url);
  const pages = writeFirstScreens(outDir);
  console.log(`[first screens] ${pages} pages drawn`);
  const made = await buildWorker(outDir);
  console.log(
    `[worker] build ${made.id}: precaches ${made.precacheFiles} files (${made.precacheBytes} bytes); ` +
      `${made.scorePages} score pages (${made.scoreBytes} bytes) cached in the background`,
  );
  return made;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await exportWeb(resolve(process.argv[2] ?? 'dist'));
}
