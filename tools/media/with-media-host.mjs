// Runs the app's dev server with the media host beside it:
//   node tools/media/with-media-host.mjs [--network] expo start [--web] [expo's options]
// The host stops when the command ends, and the command's exit code is ours. When the port is
// already served (another app session, `npm run preview`), that host is used instead.
//
// Before anything starts: a taken dev server port moves to the next free one (or, when --port
// named it, stops the run with one line: dev-server.mjs), and the media host accepts
// pages from the port the dev server really uses. `--network` (npm start) lets the host answer
// on the network for this run, so Expo Go on a phone fetches the audio from this computer.
// `--web` on a machine without a desktop browser prints the address instead of failing to open one.
// The background render of missing audio waits until the dev server has served its first bundle
// (tools/metro/reportFirstBundle.js tells us), so that it does not slow that build.
import { spawn } from 'node:child_process';
import { delimiter, join } from 'node:path';

import { repoRoot } from '../audio/media-files.mjs';
import { portIsFree } from '../lib/busyPort.mjs';
import { devServerPlan, hasDesktopBrowser } from './dev-server.mjs';
import { hostForAppLines, mediaHostForApp } from './host-for-app.mjs';
import { DEFAULT_BIND, DEFAULT_PORT } from './host.mjs';

const argv = process.argv.slice(2);
const network = argv[0] === '--network';
const command = network ? argv.slice(1) : argv;
if (command.length === 0) {
  console.error('usage: node tools/media/with-media-host.mjs [--network] <command> [args...]');
  process.exit(2);
}

const env = { ...process.env };
const appPorts = env.WEB_PORT ? [Number(env.WEB_PORT)] : [];
if (command[0] === 'expo' && command[1] === 'start') {
  const plan = await devServerPlan(command.slice(2), env, portIsFree);
  if ('busy' in plan) {
    console.error(plan.busy);
    process.exit(1);
  }
  if (plan.note) console.info(plan.note);
  command.push(...plan.extraArgs);
  Object.assign(env, plan.env);
  appPorts.push(plan.port);
  if ((command.includes('--web') || command.includes('-w')) && !hasDesktopBrowser(env)) {
    // Expo would run xdg-open and stop on its failure; with BROWSER=none it only serves.
    env.BROWSER = 'none';
    console.info(`[web] no desktop browser to open here: the app is at http://localhost:${plan.port}/`);
  }
}

const port = env.MEDIA_PORT ? Number(env.MEDIA_PORT) : DEFAULT_PORT;
const bind = env.MEDIA_BIND || (network ? '0.0.0.0' : DEFAULT_BIND);

/** @type {(value?: unknown) => void} */
let firstBundleBuilt = () => {};
const firstBundle = new Promise((done) => (firstBundleBuilt = done));

const host = await mediaHostForApp({ port, host: bind, appPorts, prerender: env.MEDIA_PRERENDER !== '0', prerenderAfter: firstBundle }).catch(
  (error) => {
    console.error(`[media] cannot start the media host: ${error.message}`);
    process.exit(1);
  },
);
for (const line of hostForAppLines(host, port)) console.info(line);
const server = 'server' in host ? host.server : undefined;

const bin = join(repoRoot, 'node_modules', '.bin');
const child = spawn(command[0], command.slice(1), {
  stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
  shell: process.platform === 'win32',
  env: { ...env, MEDIA_AFTER_BUNDLE: '1', PATH: `${bin}${delimiter}${env.PATH ?? ''}` },
});
child.on('message', (/** @type {{ type?: string }} */ message) => {
  if (message?.type === 'bundle-built') firstBundleBuilt();
});

/** @type {Promise<unknown> | undefined} */
let hostStopped;
const stopHost = () =>
  (hostStopped ??= new Promise((done) => {
    if (!server) return done(undefined);
    server.closeAllConnections?.();
    server.close(() => done(undefined));
  }));

// Ctrl-C reaches the whole process group, the command included, so the command usually ends by
// itself; a signal sent to us alone is passed on after a moment. Either way the host stops at
// once (renders cut short say nothing), and we wait for the command to end.
for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM', 'SIGHUP'])) {
  process.on(signal, () => {
    stopHost();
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
