// Browser tests: export the web build (unless SKIP_EXPORT=1), serve it with the media host, run
// every e2e/*.e2e.mjs with node:test, stop the servers. Exits non-zero when any test fails.
// Without a Chromium the suite is skipped loudly, unless REQUIRE_E2E=1, which makes it fail.
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { spawn } from 'node:child_process';
import { exportWeb, freePort, serveDist, startMediaIfPresent, root, WEB_PORT } from './lib/serve.mjs';
import { findChromium } from './lib/browser.mjs';
import { ensurePortFree, exitOnBusyPort } from '../tools/lib/busyPort.mjs';

const chromiumPath = findChromium();
if (!chromiumPath) {
  const banner = '!'.repeat(72);
  console.error(`${banner}\n!! No Chromium found (PATH or CHROMIUM_PATH): browser tests SKIPPED\n${banner}`);
  process.exit(process.env.REQUIRE_E2E === '1' ? 1 : 0);
}

const only = process.argv.slice(2);
const files = readdirSync(resolve(root, 'e2e'))
  .filter((f) => f.endsWith('.e2e.mjs'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort()
  .map((f) => resolve(root, 'e2e', f));

// Taken ports stop the run now, not after the export.
await ensurePortFree({ port: WEB_PORT, what: 'the web server', variable: 'WEB_PORT' }).catch(exitOnBusyPort);
await ensurePortFree({ port: Number(process.env.MEDIA_PORT ?? 8787), what: 'the media host', variable: 'MEDIA_PORT' }).catch(exitOnBusyPort);
if (process.env.SKIP_EXPORT !== '1') await exportWeb();
const web = await serveDist().catch(exitOnBusyPort);
// The offline suite serves its own copy of the build, at a port of its own whose pages read audio too.
const offlinePort = await freePort();
const media = await startMediaIfPresent({ appPorts: [WEB_PORT, offlinePort] }).catch(exitOnBusyPort);
// The catalogue's audio records name :8787; with the media host moved, the browser is sent to it.
const mediaOrigin =
  process.env.E2E_MEDIA_ORIGIN ??
  (process.env.MEDIA_PORT && Number(process.env.MEDIA_PORT) !== 8787 ? `http://localhost:${process.env.MEDIA_PORT}` : undefined);

const runFiles = (list, concurrency) =>
  new Promise((done) => {
    if (list.length === 0) return done(0);
    const child = spawn(process.execPath, ['--test', `--test-concurrency=${concurrency}`, ...list], {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        BASE_URL: web.url,
        CHROMIUM_PATH: chromiumPath,
        OFFLINE_PORT: String(offlinePort),
        ...(mediaOrigin ? { E2E_MEDIA_ORIGIN: mediaOrigin } : {}),
      },
    });
    child.on('exit', (c) => done(c ?? 1));
  });

// *.solo.e2e.mjs suites load the machine heavily (the offline one fills every cache): they run
// after the others, one at a time, so that no timing-sensitive test runs beside them.
let code = 1;
try {
  const shared = await runFiles(files.filter((f) => !f.endsWith('.solo.e2e.mjs')), 2);
  const solo = await runFiles(files.filter((f) => f.endsWith('.solo.e2e.mjs')), 1);
  code = shared || solo;
} finally {
  await web.close();
  if (media) await media.close();
}
process.exit(code);
