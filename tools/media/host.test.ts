/** @jest-environment node */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, symlinkSync, utimesSync, writeFileSync, existsSync } from 'node:fs';
import { spawn } from 'node:child_process';
import { createServer } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { mp3Frames } from '../audio/mp3-frames.testutil';
import { trackSeconds } from '../audio/synth';
import { parseAbc } from '../tunes/abc';
import { get, repoRoot, startHostProcess, type RunningHost } from './testing/hostProcess';

jest.setTimeout(30000);

const TUNE = `X:3
T:Test melody
M:4/4
L:1/4
Q:1/4=120
K:G
G2 G F | E D G A | B2 B B | B A G2 |]
`;
// Hymn 3 has three stanzas; hymn 7 has a tune but no lyrics in the catalogue.
const ARRANGEMENTS = [
  { id: 'Quorvel_3_lyr-Test', type: 'lyrics', songId: 'Quorvel_3', filerefs: [{ 1: 'a' }, { 2: 'b' }, { 3: 'c' }] },
  { id: 'Quorvel_4_lyr-Four', type: 'lyrics', songId: 'Quorvel_4', filerefs: [{ 1: 'd' }] },
  { id: 'Quorvel_8_lyr-Bad', type: 'lyrics', songId: 'Quorvel_8', filerefs: [{ 1: 'e' }] },
];

let dir: string;
let media: string;
let tunes: string;
let host: RunningHost;
const payload = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 251));
const SECRET = 'the secret outside the media folder';

function fixture(): void {
  dir = mkdtempSync(join(tmpdir(), 'media-host-'));
  media = join(dir, 'media');
  tunes = join(dir, 'tunes');
  mkdirSync(join(media, 'audio'), { recursive: true });
  mkdirSync(tunes);
  writeFileSync(join(media, 'audio', 'sample.mp3'), payload);
  writeFileSync(join(media, 'notes.txt'), 'inside');
  writeFileSync(join(dir, 'secret.txt'), SECRET);
  symlinkSync(join(dir, 'secret.txt'), join(media, 'leak.txt'));
  symlinkSync(dir, join(media, 'outside'));
  symlinkSync(join(media, 'notes.txt'), join(media, 'alias.txt'));
  for (const n of [3, 4, 7]) writeFileSync(join(tunes, `${n}.abc`), TUNE.replace('X:3', `X:${n}`));
  writeFileSync(join(tunes, '8.abc'), 'X:8\nT:Broken\nK:G\nG2 G & F |]\n');
  writeFileSync(join(dir, 'arrangements.json'), JSON.stringify(ARRANGEMENTS));
}

beforeAll(async () => {
  fixture();
  host = await startHostProcess({ root: media, tunesDir: tunes, arrangementsFile: join(dir, 'arrangements.json') });
});

afterAll(async () => {
  await host?.stop();
  rmSync(dir, { recursive: true, force: true });
});

const renders = (file: string) => host.output().split('\n').filter((l) => l.includes(`rendered ${file}:`)).length;

async function waitFor(check: () => boolean, ms = 10000): Promise<void> {
  const until = Date.now() + ms;
  while (!check()) {
    if (Date.now() > until) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 50));
  }
}

describe('serving files', () => {
  test('a full GET gives the bytes with type, length, range support and CORS', async () => {
    const res = await get(host.port, '/audio/sample.mp3');
    expect(res.status).toBe(200);
    expect(Buffer.compare(res.body, payload)).toBe(0);
    expect(res.headers['content-type']).toBe('audio/mpeg');
    expect(res.headers['content-length']).toBe(String(payload.length));
    expect(res.headers['accept-ranges']).toBe('bytes');
    expect(res.headers['access-control-allow-origin']).toBe('*');
  });

  test('HEAD gives the same headers and no body', async () => {
    const res = await get(host.port, '/audio/sample.mp3', { method: 'HEAD' });
    expect(res.status).toBe(200);
    expect(res.headers['content-length']).toBe(String(payload.length));
    expect(res.headers['content-type']).toBe('audio/mpeg');
    expect(res.body.length).toBe(0);
  });

  test.each([
    ['bytes=0-0', 0, 0],
    ['bytes=0-1', 0, 1],
    ['bytes=100-199', 100, 199],
    ['bytes=900-', 900, 999],
    ['bytes=-10', 990, 999],
    ['bytes=990-5000', 990, 999],
    ['bytes=-5000', 0, 999],
  ])('Range %s gives 206 with bytes %i to %i', async (range, start, end) => {
    const res = await get(host.port, '/audio/sample.mp3', { headers: { Range: range } });
    expect(res.status).toBe(206);
    expect(res.headers['content-range']).toBe(`bytes ${start}-${end}/${payload.length}`);
    expect(res.headers['content-length']).toBe(String(end - start + 1));
    expect(res.headers['content-type']).toBe('audio/mpeg');
    expect(Buffer.compare(res.body, payload.subarray(start, end + 1))).toBe(0);
  });

  test.each(['bytes=1000-', 'bytes=-0'])('an unsatisfiable Range %s gives 416 with the size', async (range) => {
    const res = await get(host.port, '/audio/sample.mp3', { headers: { Range: range } });
    expect(res.status).toBe(416);
    expect(res.headers['content-range']).toBe(`bytes */${payload.length}`);
  });

  test.each(['bytes=9-3', 'bytes=0-1,5-6', 'items=0-1'])('a Range %s it does not serve is ignored: the whole file', async (range) => {
    const res = await get(host.port, '/audio/sample.mp3', { headers: { Range: range } });
    expect(res.status).toBe(200);
    expect(res.body.length).toBe(payload.length);
  });

  test('a CORS preflight allows Range', async () => {
    const res = await get(host.port, '/audio/sample.mp3', { method: 'OPTIONS' });
    expect(res.status).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    expect(String(res.headers['access-control-allow-headers'])).toMatch(/Range/);
  });

  test.each([
    ['a missing file', '/audio/missing.mp3', 404],
    ['a folder', '/audio/', 404],
    ['the root', '/', 404],
    ['a POST', '/notes.txt', 405],
  ])('%s is refused', async (_name, path, status) => {
    const res = await get(host.port, path, { method: status === 405 ? 'POST' : 'GET' });
    expect(res.status).toBe(status);
  });

  test('a symbolic link to a file inside the folder is served', async () => {
    const res = await get(host.port, '/alias.txt');
    expect(res.status).toBe(200);
    expect(res.body.toString()).toBe('inside');
  });
});

describe('nothing outside the media folder', () => {
  const secretPath = () => join(dir, 'secret.txt');
  test.each([
    ['../', () => '/../secret.txt'],
    ['../ under a folder', () => '/audio/../../secret.txt'],
    ['%2e%2e', () => '/%2e%2e/secret.txt'],
    ['%2E%2E with %2F', () => '/%2E%2E%2Fsecret.txt'],
    ['..%2f', () => '/audio/..%2f..%2fsecret.txt'],
    ['double-encoded', () => '/%252e%252e/secret.txt'],
    ['a backslash', () => '/..\\secret.txt'],
    ['%5c', () => '/audio/..%5c..%5csecret.txt'],
    ['NUL', () => '/notes.txt%00/../../secret.txt'],
    ['an absolute path', () => secretPath()],
    ['an absolute path after //', () => '/' + secretPath()],
    ['a symbolic link to a file outside', () => '/leak.txt'],
    ['a symbolic link to a folder outside', () => '/outside/secret.txt'],
    ['a dot file', () => '/.secret'],
  ])('%s', async (_name, path) => {
    const res = await get(host.port, path());
    expect([400, 404]).toContain(res.status);
    expect(res.body.toString()).not.toContain(SECRET);
  });

  test('an absolute-form request target', async () => {
    const raw = await new Promise<string>((done, fail) => {
      const socket = connect(host.port, '127.0.0.1', () => {
        socket.write('GET http://localhost/../secret.txt HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n');
      });
      let text = '';
      socket.on('data', (d) => (text += d.toString()));
      socket.on('end', () => done(text));
      socket.on('error', fail);
    });
    expect(raw).toMatch(/^HTTP\/1\.1 400/);
    expect(raw).not.toContain(SECRET);
  });
});

describe('on-demand render', () => {
  const seconds = trackSeconds(parseAbc(TUNE), 3);

  test('a missing audio file is rendered from its tune: a playable MP3, once per stanza, cached', async () => {
    const res = await get(host.port, '/audio/3_ori.mp3');
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('audio/mpeg');
    expect(res.headers['content-length']).toBe(String(res.body.length));
    expect([res.body[0], res.body[1] & 0xe0]).toEqual([0xff, 0xe0]);
    const frames = mp3Frames(res.body);
    expect(frames.seconds).toBeGreaterThanOrEqual(seconds);
    expect(frames.seconds).toBeLessThan(seconds + 0.5);
    const cached = readFileSync(join(media, 'audio', '3_ori.mp3'));
    expect(Buffer.compare(cached, res.body)).toBe(0);
    // The other pitch (for the pitch toggle) and the next hymn (for a swipe) follow unasked.
    await waitFor(() => existsSync(join(media, 'audio', '3_low.mp3')) && existsSync(join(media, 'audio', '4_ori.mp3')));
    const again = await get(host.port, '/audio/3_ori.mp3', { headers: { Range: 'bytes=0-1' } });
    expect(again.status).toBe(206);
    expect(renders('audio/3_ori.mp3')).toBe(1);
  });

  test('concurrent requests for the same file share one render and get the same bytes', async () => {
    const replies = await Promise.all([1, 2, 3].map(() => get(host.port, '/audio/4_low.mp3')));
    expect(replies.map((r) => r.status)).toEqual([200, 200, 200]);
    expect(Buffer.compare(replies[0].body, replies[1].body)).toBe(0);
    expect(Buffer.compare(replies[0].body, replies[2].body)).toBe(0);
    expect(mp3Frames(replies[0].body).frames).toBeGreaterThan(0);
    expect(renders('audio/4_low.mp3')).toBe(1);
  });

  test('a tune edited after its render is rendered again', async () => {
    await get(host.port, '/audio/3_ori.mp3');
    const before = renders('audio/3_ori.mp3');
    const later = new Date(statSync(join(media, 'audio', '3_ori.mp3')).mtimeMs + 5000);
    utimesSync(join(tunes, '3.abc'), later, later);
    const res = await get(host.port, '/audio/3_ori.mp3');
    expect(res.status).toBe(200);
    expect(renders('audio/3_ori.mp3')).toBe(before + 1);
  });

  test('a tune that does not parse gives 500 naming the fault, writes nothing, and the host goes on', async () => {
    const res = await get(host.port, '/audio/8_ori.mp3');
    expect(res.status).toBe(500);
    expect(res.body.toString()).toMatch(/Cannot render audio\/8_ori\.mp3: ABC line 4/);
    expect(existsSync(join(media, 'audio', '8_ori.mp3'))).toBe(false);
    expect((await get(host.port, '/audio/sample.mp3')).status).toBe(200);
  });

  test.each([
    ['a hymn without a tune', '/audio/5_ori.mp3'],
    ['a hymn with a tune but no lyrics', '/audio/7_ori.mp3'],
    ['a leading zero', '/audio/03_ori.mp3'],
    ['another pitch', '/audio/3_midi.mp3'],
    ['another folder', '/3_ori.mp3'],
  ])('%s is not rendered: 404', async (_name, path) => {
    const res = await get(host.port, path);
    expect(res.status).toBe(404);
    expect(host.output()).not.toMatch(new RegExp(`rendered ${path.slice(1).replace('.', '\\.')}`));
  });
});

test('with prerender, every missing file the catalogue names is rendered in the background', async () => {
  const records = [3, 4].flatMap((n) => ['ori', 'low'].map((p) => ({ type: 'audio', format: 'audio/mpeg', url: `http://localhost:8787/audio/${n}_${p}.mp3` })));
  const other = mkdtempSync(join(tmpdir(), 'media-prerender-'));
  writeFileSync(join(other, 'arrangements.json'), JSON.stringify([...ARRANGEMENTS, ...records]));
  const background = await startHostProcess({ root: join(other, 'media'), tunesDir: tunes, arrangementsFile: join(other, 'arrangements.json'), prerender: true });
  try {
    const names = ['3_ori', '3_low', '4_ori', '4_low'].map((n) => join(other, 'media', 'audio', `${n}.mp3`));
    await waitFor(() => /pre-rendered 4 audio file/.test(background.output()));
    expect(names.filter((f) => !existsSync(f))).toEqual([]);
  } finally {
    await background.stop();
    rmSync(other, { recursive: true, force: true });
  }
});

test('a file asked for while the background pre-render runs goes first', async () => {
  const hymns = Array.from({ length: 12 }, (_, i) => i + 10);
  const other = mkdtempSync(join(tmpdir(), 'media-promote-'));
  mkdirSync(join(other, 'tunes'));
  for (const n of hymns) writeFileSync(join(other, 'tunes', `${n}.abc`), TUNE.replace('X:3', `X:${n}`));
  const records = hymns.flatMap((n) => [
    { type: 'lyrics', songId: `Quorvel_${n}`, filerefs: [{ 1: 'a' }] },
    { type: 'audio', format: 'audio/mpeg', url: `http://localhost:8787/audio/${n}_ori.mp3` },
  ]);
  writeFileSync(join(other, 'arrangements.json'), JSON.stringify(records));
  const background = await startHostProcess({
    root: join(other, 'media'),
    tunesDir: join(other, 'tunes'),
    arrangementsFile: join(other, 'arrangements.json'),
    prerender: true,
    split: 2, // two workers kept for listeners
    aheadWorkers: 1, // one for the background
  });
  try {
    const res = await get(background.port, '/audio/21_ori.mp3');
    expect(res.status).toBe(200);
    const order: string[] = background.output().match(/rendered audio\/\d+_ori\.mp3/g) ?? [];
    // At most the one background render already running finished first.
    expect(order.indexOf('rendered audio/21_ori.mp3')).toBeLessThanOrEqual(1);
    await waitFor(() => /pre-rendered 12 audio file/.test(background.output()));
  } finally {
    await background.stop();
    rmSync(other, { recursive: true, force: true });
  }
});

test('closing the host stops its background renders quietly', async () => {
  const hymns = Array.from({ length: 12 }, (_, i) => i + 10);
  const other = mkdtempSync(join(tmpdir(), 'media-close-'));
  mkdirSync(join(other, 'tunes'));
  for (const n of hymns) writeFileSync(join(other, 'tunes', `${n}.abc`), TUNE.replace('X:3', `X:${n}`));
  const records = hymns.flatMap((n) => [
    { type: 'lyrics', songId: `Quorvel_${n}`, filerefs: [{ 1: 'a' }] },
    { type: 'audio', format: 'audio/mpeg', url: `http://localhost:8787/audio/${n}_ori.mp3` },
  ]);
  writeFileSync(join(other, 'arrangements.json'), JSON.stringify(records));
  const background = await startHostProcess({
    root: join(other, 'media'),
    tunesDir: join(other, 'tunes'),
    arrangementsFile: join(other, 'arrangements.json'),
    prerender: true,
    aheadWorkers: 1,
  });
  try {
    await waitFor(() => /rendering 12 missing or out-of-date audio file/.test(background.output()));
    await background.stop();
    expect(background.output()).not.toMatch(/Cannot render|failed|pre-rendered/);
  } finally {
    await background.stop();
    rmSync(other, { recursive: true, force: true });
  }
});

describe('with-media-host', () => {
  const run = (env: Record<string, string>, ...command: string[]) =>
    new Promise<{ code: number | null; output: string }>((done) => {
      const child = spawn(process.execPath, [resolve(repoRoot, 'tools/media/with-media-host.mjs'), ...command], {
        cwd: repoRoot,
        env: { ...process.env, ...env },
      });
      let output = '';
      child.stdout.on('data', (d) => (output += d));
      child.stderr.on('data', (d) => (output += d));
      child.on('exit', (code) => done({ code, output }));
    });

  test('reuses a media host already on the port and passes the exit code on', async () => {
    const { code, output } = await run({ MEDIA_PORT: String(host.port) }, process.execPath, '-e', 'process.exit(3)');
    expect(code).toBe(3);
    expect(output).toMatch(/already has a media host/);
  });

  test('says so when the port is taken by something else, and still runs the command', async () => {
    const other = createServer((_req, res) => res.end('not media'));
    await new Promise<void>((ready) => other.listen(0, '127.0.0.1', ready));
    try {
      const port = String((other.address() as AddressInfo).port);
      const { code, output } = await run({ MEDIA_PORT: port, MEDIA_PRERENDER: '0' }, process.execPath, '-e', 'process.exit(0)');
      expect(code).toBe(0);
      expect(output).toMatch(/taken by something that is not the media host/);
    } finally {
      other.close();
    }
  });

  test('starts the host beside the command and stops it when the command ends', async () => {
    const probe = `fetch('http://127.0.0.1:' + process.env.MEDIA_PORT + '/x').then(r => process.exit(r.headers.get('x-media-host') === 'quorvel' ? 0 : 9), () => process.exit(8))`;
    const port = String(20000 + Math.floor(Math.random() * 20000));
    const { code } = await run({ MEDIA_PORT: port, MEDIA_PRERENDER: '0' }, process.execPath, '-e', probe);
    expect(code).toBe(0);
    await expect(get(Number(port), '/x')).rejects.toThrow(/ECONNREFUSED/);
  });
});
