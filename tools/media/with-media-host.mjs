// Runs a command with the media host beside it: `node tools/media/with-media-host.mjs expo start`.
// The host stops when the command ends, and the command's exit code is ours. When the port is
// already served (another app session, `npm run preview`), that host is used instead.
import { spawn } from 'node:child_process';
import { delimiter, join } from 'node:path';

import { repoRoot } from '../audio/media-files.mjs';
import { DEFAULT_BIND, DEFAULT_PORT, isMediaHostAt, startMediaHost } from './host.mjs';

const command = process.argv.slice(2);
if (command.length === 0) {
  console.error('usage: node tools/media/with-media-host.mjs <command> [args...]');
  process.exit(2);
}

const port = process.env.MEDIA_PORT ? Number(process.env.MEDIA_PORT) : DEFAULT_PORT;
const bind = process.env.MEDIA_BIND || DEFAULT_BIND;

/** @type {import('node:http').Server | undefined} */
let server;
try {
  server = await startMediaHost({ port, host: bind, prerender: process.env.MEDIA_PRERENDER !== '0' });
} catch (error) {
  if (error.code !== 'EADDRINUSE') {
    console.error(`[media] cannot start the media host: ${error.message}`);
    process.exit(1);
  }
  const url = `http://127.0.0.1:${port}`;
  if (await isMediaHostAt(url)) console.info(`[media] port ${port} already has a media host; using it`);
  else console.error(`[media] port ${port} is taken by something that is not the media host; audio will not play (set MEDIA_PORT)`);
}

const bin = join(repoRoot, 'node_modules', '.bin');
const child = spawn(command[0], command.slice(1), {
  stdio: 'inherit',
  shell: process.platform === 'win32',
  env: { ...process.env, PATH: `${bin}${delimiter}${process.env.PATH ?? ''}` },
});

const stopHost = () =>
  new Promise((done) => {
    if (!server) return done(undefined);
    server.closeAllConnections?.();
    server.close(() => done(undefined));
  });

// Ctrl-C reaches the whole process group, the command included, so the command usually ends by
// itself; a signal sent to us alone is passed on after a moment. Either way we wait for the
// command to end, then stop the host.
for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM', 'SIGHUP'])) {
  process.on(signal, () => {
    setTimeout(() => {
      if (child.exitCode === null && child.signalCode === null) child.kill(signal);
    }, 1000).unref();
  });
}

child.on('error', async (error) => {
  console.error(`[media] cannot run ${command[0]}: ${error.message}`);
  await stopHost();
  process.exit(127);
});
child.on('exit', async (code, signal) => {
  await stopHost();
  process.exit(code ?? (signal ? 128 + ({ SIGINT: 2, SIGTERM: 15, SIGHUP: 1 }[signal] ?? 1) : 1));
});
