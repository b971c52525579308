/**
 * @jest-environment node
 */
// A busy port, as a person meets it: `npm run preview` (and the browser tests, which share its
// servers) with WEB_PORT or MEDIA_PORT held by something else.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const repoRoot = resolve(__dirname, '..', '..');

let holder: Server;
let busy: number;
let dist: string;

beforeAll(async () => {
  holder = createServer();
  await new Promise<void>((done) => holder.listen(0, done));
  busy = (holder.address() as { port: number }).port;
  dist = mkdtempSync(join(tmpdir(), 'busy-port-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html>');
});

afterAll(async () => {
  await new Promise((done) => holder.close(done));
  rmSync(dist, { recursive: true, force: true });
});

function preview(env: Record<string, string>): Promise<{ code: number | null; stderr: string }> {
  return new Promise((done) => {
    const child = spawn(process.execPath, ['tools/preview.mjs'], {
      cwd: repoRoot,
      env: { ...process.env, SKIP_EXPORT: '1', DIST_DIR: dist, MEDIA_PRERENDER: '0', ...env },
    });
    let stderr = '';
    child.stderr.on('data', (chunk) => (stderr += chunk));
    // Should it start after all, it would serve until stopped.
    const timer = setTimeout(() => child.kill('SIGTERM'), 20_000);
    child.on('exit', (code) => {
      clearTimeout(timer);
      done({ code, stderr });
    });
  });
}

test.each([
  ['the web server', 'WEB_PORT', () => ({ WEB_PORT: String(busy), MEDIA_PORT: '0' })],
  ['the media host', 'MEDIA_PORT', () => ({ WEB_PORT: '0', MEDIA_PORT: String(busy) })],
])('%s on a busy port: one line naming the port and %s, exit code 1', async (what, variable, env) => {
  const { code, stderr } = await preview(env());
  expect(code).toBe(1);
  expect(stderr.trim().split('\n')).toEqual([`Port ${busy} is in use, so ${what} cannot start: set ${variable} to a free port.`]);
}, 30_000);
