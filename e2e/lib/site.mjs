// A served copy of the web build that a test can deploy another build over, and the other build.
import { cpSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { join } from 'node:path';
import sirv from 'sirv';

import { buildWorker } from '../../tools/web/build-worker.mjs';

/** Serves `dir` (single-page fallback, as the tests' server) until `deploy(next)` swaps it. */
export function startSite(dir, port = 0) {
  let handler = sirv(dir, { single: true, dev: false, etag: true });
  const server = createServer((req, res) => handler(req, res, () => ((res.statusCode = 404), res.end('not found'))));
  return new Promise((done) => {
    server.listen(port, () =>
      done({
        url: `http://localhost:${server.address().port}`,
        deploy(next) {
          handler = sirv(next, { single: true, dev: false, etag: true });
        },
        close() {
          server.closeAllConnections();
          return new Promise((closed) => server.close(closed));
        },
      }),
    );
  });
}

const SCRIPTS = join('_expo', 'static', 'js', 'web');
// The songbook heading's text, as the bundler writes it (UTF-8, or escaped).
const HEADING = /\} (讚美詩|\\u8b9a\\u7f8e\\u8a69)`/;
export const NEXT_HEADING = 'Quorvel 讚美詩 二';

/** The script files of a build folder: its entry and the chunks it loads later. */
export function buildScripts(dir) {
  const files = readdirSync(join(dir, SCRIPTS)).filter((f) => f.endsWith('.js'));
  return { entry: files.find((f) => f.startsWith('entry-')), chunks: files.filter((f) => !f.startsWith('entry-')) };
}

/**
 * Another build made from `from` in `to`, as a deploy brings one: another songbook heading, and
 * every script under a new content-hashed name (the old names are gone), with its own worker.
 */
export async function nextBuild(from, to) {
  cpSync(from, to, { recursive: true });
  const dir = join(to, SCRIPTS);
  const { entry, chunks } = buildScripts(to);
  const renamed = (name) => name.replace(/-([0-9a-f]+)\.js$/, (_, hash) => `-${[...hash].reverse().join('')}.js`);
  const withNewNames = (source) => chunks.reduce((text, chunk) => text.replaceAll(chunk, renamed(chunk)), source);
  const entrySource = readFileSync(join(dir, entry), 'utf8');
  if (!HEADING.test(entrySource)) throw new Error('the entry script no longer holds the songbook heading');
  writeFileSync(join(dir, renamed(entry)), withNewNames(entrySource.replace(HEADING, '} $1 二`')));
  rmSync(join(dir, entry));
  for (const chunk of chunks) {
    writeFileSync(join(dir, renamed(chunk)), `${withNewNames(readFileSync(join(dir, chunk), 'utf8'))}\n// the next build\n`);
    rmSync(join(dir, chunk));
  }
  const html = join(to, 'index.html');
  writeFileSync(html, readFileSync(html, 'utf8').replace(entry, renamed(entry)));
  return buildWorker(to);
}
