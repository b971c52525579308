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
  // Something that is not a media host: it hangs up on every connection.
  holder = createServer((socket) => socket.destroy());
  await new Promise<void>((done) => holder.listen(0, done));
  busy = (holder.address() as { port: number }).port;
  dist = mkdtempSync(join(tmpdir(), 'busy-port-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html>');
});

afterAll(async () => {
  await new Promise((done) => holder.close(done));
  rmSync(dist, { recursive: true, force: true });
});

/** Runs preview until it exits, or until it serves (then stops it). */
function preview(env: Record<string, string>): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return new Promise((done) => {
    const child = spawn(process.execPath, ['tools/preview.mjs'], {
      cwd: repoRoot,
      // A media folder of its own: nothing is written into the checkout.
      env: { ...process.env, SKIP_EXPORT: '1', DIST_DIR: dist, MEDIA_DIR: join(dist, 'media'), MEDIA_PRERENDER: '0', ...env },
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => {
      stdout += chunk;
      if (stdout.includes('Web build at')) child.kill('SIGTERM');
    });
    child.stderr.on('data', (chunk) => (stderr += chunk));
    const timer = setTimeout(() => child.kill('SIGTERM'), 20_000);
    child.on('exit', (code) => {
      clearTimeout(timer);
      done({ code, stdout, stderr });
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

test('a media host already on the port is used, as npm start and npm run web use it', async () => {
  const host = spawn(process.execPath, ['tools/media/host.mjs'], {
    cwd: repoRoot,
    env: { ...process.env, MEDIA_PORT: '0', MEDIA_DIR: join(dist, 'media'), MEDIA_PRERENDER: '0' },
  });
  try {
    const port = await new Promise<string>((found) => {
      let out = '';
      host.stdout.on('data', (chunk) => {
        out += chunk;
        const m = /serving .* at http:\/\/127\.0\.0\.1:(\d+)/.exec(out);
        if (m) found(m[1]);
      });
    });
    const { stdout, stderr } = await preview({ WEB_PORT: '0', MEDIA_PORT: port });
    expect(stderr).toBe('');
    expect(stdout).toMatch(new RegExp(`port ${port} already has a media host; using it`));
    expect(stdout).toMatch(/Web build at http:\/\/localhost:\d+\//);
  } finally {
    host.kill('SIGTERM');
  }
}, 30_000);
