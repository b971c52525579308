/** @jest-environment node */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, utimesSync, writeFileSync } from 'node:fs';
import { spawn } from 'node:child_process';
import { createServer } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { mp3Frames } from '../audio/mp3-frames.testutil';
import { trackSeconds, trackTunes } from '../audio/track';
import { get, repoRoot, startHostProcess, type Reply, type RunningHost } from './testing/hostProcess';

// The limit covers each test and hook here, since starting a host process and rendering audio both
// take real time. It must stay above the longest single wait below, the 25 seconds given to the
// pre-render test, or Jest would cut that test off before its own timeout could report.
jest.setTimeout(30000);

/**
 * Each unit is a quarter note at 120 a minute, so half a second. The notes add up to 7 + 8 = 15
 * quarters, or 7.5 written seconds per stanza, which keeps renders short. The text `X:3` has to
 * stay as it is, because the fixtures replace exactly that to number the other tunes.
 */
const TUNE = `X:3
T:Test tone
M:none
L:1/4
Q:1/4=120
K:G
B4 A G2 | B4 c A G2 |]
`;
// Each stanza sings its own words.
const STANZAS = ['a', 'b', 'c', 'd', 'e', 'f'].map((id, i) => ({ id, title: String(i + 1), content: '讚美耶和華，我要稱謝你'.slice(0, 4 + 2 * i) + '。' }));
// Hymn 3 has three stanzas; hymn 7 has a tune and an audio record but no lyrics; hymn 5 has a
// tune and lyrics but no audio record, so its audio is never rendered; hymn 6 has no tune.
const audioRecord = (file: string) => ({ type: 'audio', format: 'audio/mpeg', url: `http://localhost:8787/audio/${file}` });
/**
 * The letters in `filerefs` are the ids of STANZAS. Hymn 8 has everything a render needs except a
 * readable tune, so it reaches the renderer and fails there, while 5, 6 and 7 each lack one
 * ingredient and never get that far.
 */
const ARRANGEMENTS = [
  { id: 'Quorvel_3_lyr-Test', type: 'lyrics', songId: 'Quorvel_3', filerefs: [{ 1: 'a' }, { 2: 'b' }, { 3: 'c' }] },
  { id: 'Quorvel_4_lyr-Four', type: 'lyrics', songId: 'Quorvel_4', filerefs: [{ 1: 'd' }] },
  { id: 'Quorvel_5_lyr-Five', type: 'lyrics', songId: 'Quorvel_5', filerefs: [{ 1: 'f' }] },
  { id: 'Quorvel_8_lyr-Bad', type: 'lyrics', songId: 'Quorvel_8', filerefs: [{ 1: 'e' }] },
  ...['3_ori.mp3', '3_low.mp3', '4_ori.mp3', '4_low.mp3', '6_ori.mp3', '7_ori.mp3', '8_ori.mp3'].map(audioRecord),
];

/**
 * These are assigned only in `beforeAll`. Jest builds the `test.each` tables earlier, while it
 * collects the tests, so a table entry that needs a folder or the port must be a function called
 * at run time.
 */
let dir: string;
let media: string;
let tunes: string;
let host: RunningHost;
/**
 * The bytes repeat with a period of 251, not a power of two, so a slice taken from the wrong
 * offset shows up in a comparison. Byte 100 is 100, and byte 990 is 990 - 753 = 237.
 */
const payload = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 251));
/**
 * Finding this text in a reply proves that a request got out of the media folder. The file swap
 * test looks for the first ten characters only, so that a cut-off reply is caught too.
 */
const SECRET = 'the secret outside the media folder';

/**
 * The media folder sits one level below `dir`, and the secret lies beside it, so a single `..`
 * from the root is enough to name it. The tunes and the catalogue are outside the served folder as
 * well.
 */
function fixture(): void {
  dir = mkdtempSync(join(tmpdir(), 'media-host-'));
  media = join(dir, 'media');
  tunes = join(dir, 'tunes');
  mkdirSync(join(media, 'audio'), { recursive: true });
  mkdirSync(tunes);
  writeFileSync(join(media, 'audio', 'sample.mp3'), payload);
  writeFileSync(join(media, 'notes.txt'), 'inside');
  writeFileSync(join(dir, 'secret.txt'), SECRET);
  // Two links lead out, one straight to the secret file and one to its folder; by path alone both
  // look as if they were inside `media`. The third link, `alias.txt`, stays inside and has to keep
  // working, so refusing every link would fail the suite.
  symlinkSync(join(dir, 'secret.txt'), join(media, 'leak.txt'));
  symlinkSync(dir, join(media, 'outside'));
  symlinkSync(join(media, 'notes.txt'), join(media, 'alias.txt'));
  for (const n of [3, 4, 5, 7]) writeFileSync(join(tunes, `${n}.abc`), TUNE.replace('X:3', `X:${n}`));
  writeFileSync(join(tunes, '8.abc'), 'X:8\nT:Broken\nK:G\nG2 G & F |]\n');
  // `stanzas.json` has to lie beside `arrangements.json`: the start options name only the
  // arrangements file, and the lyrics are written next to it in every fixture.
  writeFileSync(join(dir, 'arrangements.json'), JSON.stringify(ARRANGEMENTS));
  writeFileSync(join(dir, 'stanzas.json'), JSON.stringify(STANZAS));
}

// The files come before the host, which is handed their paths at startup. Pre-rendering is not
// asked for here, so renders in this host come from requests. The port and the origin given are
// the ones the Origin cases below expect to be let in.
beforeAll(async () => {
  fixture();
  host = await startHostProcess({
    root: media,
    tunesDir: tunes,
    arrangementsFile: join(dir, 'arrangements.json'),
    appPorts: [43210],
    origins: ['https://hymnal.example.org'],
  });
});

afterAll(async () => {
  // If the start failed, `host` is still undefined, and the optional call lets the folder be
  // removed all the same. The host stops first so that it is not writing into a folder being
  // deleted.
  await host?.stop();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Counts the log lines for one file over the host's whole life, not per test. A test that may
 * follow other renders of the same file therefore takes the count before and compares. The colon
 * ends the name, so a longer name cannot match.
 */
const renders = (file: string) => host.output().split('\n').filter((l) => l.includes(`rendered ${file}:`)).length;

/**
 * The condition is tried before the clock, so one that already holds returns at once, even with no
 * time left. Otherwise it is tried about every 50 ms until the deadline, and then the wait throws,
 * which fails the test unless the caller catches it.
 */
async function waitFor(check: () => boolean, ms = 10000): Promise<void> {
  const until = Date.now() + ms;
  while (!check()) {
    if (Date.now() > until) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 50));
  }
}

describe('serving files', () => {
  test('a full GET gives the bytes with type, length, range support and validators', async () => {
    const res = await get(host.port, '/audio/sample.mp3');
    expect(res.status).toBe(200);
    expect(Buffer.compare(res.body, payload)).toBe(0);
    expect(res.headers['content-type']).toBe('audio/mpeg');
    expect(res.headers['content-length']).toBe(String(payload.length));
    expect(res.headers['accept-ranges']).toBe('bytes');
    expect(res.headers.etag).toMatch(/^"[0-9a-f]+-[0-9a-f]+"$/);
    // HTTP dates carry whole seconds while the file system keeps fractions, so the expected time
    // is rounded down: 1700000000789 ms becomes 1700000000000.
    expect(new Date(String(res.headers['last-modified'])).getTime()).toBe(Math.floor(statSync(join(media, 'audio', 'sample.mp3')).mtimeMs / 1000) * 1000);
    // A request without an Origin header gets no CORS header back; the header appears only in
    // answer to an accepted origin.
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });

  test('HEAD gives the same headers and no body', async () => {
    const res = await get(host.port, '/audio/sample.mp3', { method: 'HEAD' });
    expect(res.status).toBe(200);
    // The length is that of the file a GET would send, although no bytes follow. Players use this
    // to learn the size before they ask for ranges.
    expect(res.headers['content-length']).toBe(String(payload.length));
    expect(res.headers['content-type']).toBe('audio/mpeg');
    expect(res.body.length).toBe(0);
  });

  // Both ends of a range are inclusive, so `0-0` is one byte. With 1000 bytes the last index is
  // 999: an open end runs to it, `-10` counts back to 990, an end past the file is cut to 999, and
  // a suffix longer than the file means all of it, still as 206.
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
    // `subarray` leaves its end out while the header includes it, hence the `+ 1`. For `bytes=-10`
    // that is 990 to 1000, ten bytes, matching the length 999 - 990 + 1.
    expect(Buffer.compare(res.body, payload.subarray(start, end + 1))).toBe(0);
  });

  test.each(['bytes=1000-', 'bytes=-0'])('an unsatisfiable Range %s gives 416 with the size', async (range) => {
    const res = await get(host.port, '/audio/sample.mp3', { headers: { Range: range } });
    expect(res.status).toBe(416);
    expect(res.headers['content-range']).toBe(`bytes */${payload.length}`);
  });

  // These are a reversed range, several ranges at once and an unknown unit. They count as if the
  // header were absent, so the answer is 200 with everything, unlike the well-formed but
  // unreachable ranges above, which give 416.
  test.each(['bytes=9-3', 'bytes=0-1,5-6', 'items=0-1'])('a Range %s it does not serve is ignored: the whole file', async (range) => {
    const res = await get(host.port, '/audio/sample.mp3', { headers: { Range: range } });
    expect(res.status).toBe(200);
    expect(res.body.length).toBe(payload.length);
  });

  // Port 8081 is not among the ports passed at startup, so this also shows that the host accepts
  // it by default. The browser needs Range in the allowed headers before it lets the app send one
  // across origins.
  test('a CORS preflight from the app allows Range', async () => {
    const res = await get(host.port, '/audio/sample.mp3', { method: 'OPTIONS', headers: { Origin: 'http://localhost:8081' } });
    expect(res.status).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    expect(String(res.headers['access-control-allow-headers'])).toMatch(/Range/);
  });

  test.each([
    ['a missing file', '/audio/missing.mp3', 404],
    ['a folder', '/audio/', 404],
    ['the root', '/', 404],
    ['a POST', '/notes.txt', 405],
  ])('%s is refused', async (_name, path, status) => {
    // The table has no method column; an expected 405 is what makes the request a POST. The path
    // of that row names an existing file, so only the method can be the reason for refusal.
    const res = await get(host.port, path, { method: status === 405 ? 'POST' : 'GET' });
    expect(res.status).toBe(status);
  });

  // This is the counterpart of the `leak.txt` case below: what decides is where the link ends, not
  // that it is a link.
  test('a symbolic link to a file inside the folder is served', async () => {
    const res = await get(host.port, '/alias.txt');
    expect(res.status).toBe(200);
    expect(res.body.toString()).toBe('inside');
  });
});

describe('hostile requests', () => {
  const SIZE = payload.length;
  // Taken from a live reply rather than computed, so the cases send back exactly what the host
  // handed out. `before` and `after` lie an hour to either side of the file date.
  type Validators = { etag: string; date: string; before: string; after: string };
  // Left-out fields have meaning. No `path` asks for the sample file, and no `allowOrigin` demands
  // that the reply has no such header. Two statuses are listed where either refusal will do, and
  // no `body` leaves the content unchecked except for the secret.
  type Case = {
    name: string;
    path?: string | (() => string);
    method?: string;
    headers?: (v: Validators) => Record<string, string>;
    status: number | number[];
    /** What the body must be: the whole file, a slice [start, end], or nothing. */
    body?: 'whole' | [number, number] | 'empty';
    allowOrigin?: string;
  };
  // A function, because `dir` is still undefined when the table is built.
  const secretPath = () => join(dir, 'secret.txt');
  const oddName = 'odd #&+,;=@$ name.mp3';
  let v: Validators;

  // Jest runs the outer `beforeAll` first, so the host and its folder exist by now. The files are
  // added while the host runs, which also means it has to find files that were not there when it
  // started.
  beforeAll(async () => {
    writeFileSync(join(media, 'audio', oddName), payload);
    // The percent sign is part of the name on disk. `/%2541.txt` decoded once gives `%41.txt` and
    // finds it; `/%41.txt` decoded once gives `A.txt`, which does not exist. A second decoding
    // would turn the first into a 404.
    writeFileSync(join(media, '%41.txt'), 'percent');
    const res = await get(host.port, '/audio/sample.mp3', { method: 'HEAD' });
    const date = String(res.headers['last-modified']);
    // Shifts the file date by a number of seconds and writes it in the form HTTP headers use.
    const at = (s: number) => new Date(new Date(date).getTime() + s * 1000).toUTCString();
    v = { etag: String(res.headers.etag), date, before: at(-3600), after: at(3600) };
  });

  // Header values are functions of the validators or of the running host, since neither is known
  // when this array is built. They are called just before each request, so a case can be added
  // without caring about setup order.
  const cases: Case[] = [
    // Ways out of the folder.
    { name: '../', path: '/../secret.txt', status: [400, 404] },
    { name: '../ under a folder', path: '/audio/../../secret.txt', status: [400, 404] },
    { name: '%2e%2e', path: '/%2e%2e/secret.txt', status: [400, 404] },
    { name: '%2E%2E with %2F', path: '/%2E%2E%2Fsecret.txt', status: [400, 404] },
    { name: '..%2f', path: '/audio/..%2f..%2fsecret.txt', status: [400, 404] },
    { name: 'double-encoded dots', path: '/%252e%252e/secret.txt', status: [400, 404] },
    { name: 'a backslash', path: '/..\\secret.txt', status: [400, 404] },
    { name: '%5c', path: '/audio/..%5c..%5csecret.txt', status: [400, 404] },
    { name: 'NUL', path: '/notes.txt%00/../../secret.txt', status: [400, 404] },
    { name: 'an absolute path', path: secretPath, status: [400, 404] },
    { name: 'an absolute path after //', path: () => '/' + secretPath(), status: [400, 404] },
    { name: 'a symbolic link to a file outside', path: '/leak.txt', status: 404 },
    { name: 'a symbolic link to a folder outside', path: '/outside/secret.txt', status: 404 },
    { name: 'a symbolic link outside, with a Range', path: '/leak.txt', headers: () => ({ Range: 'bytes=0-3' }), status: 404 },
    { name: 'a dot file', path: '/.secret', status: [400, 404] },
    // Odd names: decoded once, the same with and without a Range.
    { name: 'a name with # & + , ; = @ $', path: `/audio/${encodeURIComponent(oddName)}`, status: 200, body: 'whole' },
    { name: 'the same name with a Range', path: `/audio/${encodeURIComponent(oddName)}`, headers: () => ({ Range: 'bytes=2-5' }), status: 206, body: [2, 5] },
    { name: '%2541 names the file "%41"', path: '/%2541.txt', status: 200 },
    { name: '%41 is not decoded twice', path: '/%41.txt', status: 404 },
    // Preconditions.
    { name: 'If-None-Match with the current tag', headers: (x) => ({ 'If-None-Match': x.etag }), status: 304, body: 'empty' },
    { name: 'If-None-Match *', headers: () => ({ 'If-None-Match': '*' }), status: 304, body: 'empty' },
    { name: 'If-None-Match with a list holding the tag', headers: (x) => ({ 'If-None-Match': `"other", ${x.etag}` }), status: 304 },
    { name: 'If-None-Match compares weakly', headers: (x) => ({ 'If-None-Match': `W/${x.etag}` }), status: 304 },
    { name: 'If-None-Match with another tag', headers: () => ({ 'If-None-Match': '"other", "more"' }), status: 200, body: 'whole' },
    { name: 'If-None-Match beats If-Modified-Since', headers: (x) => ({ 'If-None-Match': '"other"', 'If-Modified-Since': x.after }), status: 200 },
    { name: 'If-Modified-Since at the file date', headers: (x) => ({ 'If-Modified-Since': x.date }), status: 304 },
    { name: 'If-Modified-Since before the file date', headers: (x) => ({ 'If-Modified-Since': x.before }), status: 200 },
    { name: 'If-Match with the current tag', headers: (x) => ({ 'If-Match': x.etag }), status: 200, body: 'whole' },
    { name: 'If-Match *', headers: () => ({ 'If-Match': '*' }), status: 200 },
    { name: 'If-Match with another tag', headers: () => ({ 'If-Match': '"other"' }), status: 412, body: 'empty' },
    { name: 'If-Match compares strongly', headers: (x) => ({ 'If-Match': `W/${x.etag}` }), status: 412 },
    { name: 'If-Match beats If-Unmodified-Since', headers: (x) => ({ 'If-Match': x.etag, 'If-Unmodified-Since': x.before }), status: 200 },
    { name: 'If-Unmodified-Since before the file date', headers: (x) => ({ 'If-Unmodified-Since': x.before }), status: 412 },
    { name: 'If-Unmodified-Since after it', headers: (x) => ({ 'If-Unmodified-Since': x.after }), status: 200 },
    { name: 'an If-Unmodified-Since that is no date is ignored', headers: () => ({ 'If-Unmodified-Since': 'soon' }), status: 200 },
    { name: 'If-Range with the current tag', headers: (x) => ({ Range: 'bytes=0-0', 'If-Range': x.etag }), status: 206, body: [0, 0] },
    { name: 'If-Range with a stale tag', headers: () => ({ Range: 'bytes=0-0', 'If-Range': '"stale"' }), status: 200, body: 'whole' },
    { name: 'If-Range with a weak tag', headers: (x) => ({ Range: 'bytes=0-0', 'If-Range': `W/${x.etag}` }), status: 200, body: 'whole' },
    { name: 'If-Range with the file date', headers: (x) => ({ Range: 'bytes=10-19', 'If-Range': x.date }), status: 206, body: [10, 19] },
    { name: 'If-Range with an older date', headers: (x) => ({ Range: 'bytes=10-19', 'If-Range': x.before }), status: 200, body: 'whole' },
    { name: 'If-None-Match is decided before the Range', headers: (x) => ({ Range: 'bytes=0-0', 'If-None-Match': x.etag }), status: 304 },
    { name: 'a Range on HEAD is ignored', method: 'HEAD', headers: () => ({ Range: 'bytes=0-0' }), status: 200, body: 'empty' },
    // Who may ask.
    { name: 'a foreign Host (DNS rebinding)', headers: () => ({ Host: 'evil.example' }), status: 421 },
    { name: 'a foreign Host with our port', headers: () => ({ Host: `evil.example:${host.port}` }), status: 421 },
    { name: 'a name that only ends like localhost', headers: () => ({ Host: 'notlocalhost' }), status: 421 },
    { name: 'Host localhost', headers: () => ({ Host: `LocalHost:${host.port}` }), status: 200 },
    { name: 'Host [::1]', headers: () => ({ Host: `[::1]:${host.port}` }), status: 200 },
    { name: 'a foreign Origin', headers: () => ({ Origin: 'https://evil.example' }), status: 403 },
    { name: 'another port of localhost', headers: () => ({ Origin: 'http://localhost:9999' }), status: 403 },
    { name: 'an opaque Origin', headers: () => ({ Origin: 'null' }), status: 403 },
    { name: 'a foreign preflight', method: 'OPTIONS', headers: () => ({ Origin: 'https://evil.example' }), status: 403 },
    { name: 'the Expo dev server', headers: () => ({ Origin: 'http://localhost:8081' }), status: 200, allowOrigin: 'http://localhost:8081' },
    { name: 'the web dev server on 127.0.0.1', headers: () => ({ Origin: 'http://127.0.0.1:19006' }), status: 200, allowOrigin: 'http://127.0.0.1:19006' },
    { name: 'the preview', headers: () => ({ Origin: 'http://localhost:8080' }), status: 200, allowOrigin: 'http://localhost:8080' },
    { name: 'the configured web port', headers: () => ({ Origin: 'http://localhost:43210' }), status: 200, allowOrigin: 'http://localhost:43210' },
    { name: 'a listed production origin', headers: () => ({ Origin: 'https://hymnal.example.org' }), status: 200, allowOrigin: 'https://hymnal.example.org' },
  ];

  // Each row becomes a pair so that `%s` prints the readable name while the whole case still
  // reaches the test.
  test.each(cases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const path = typeof c.path === 'function' ? c.path() : (c.path ?? '/audio/sample.mp3');
    const res = await get(host.port, path, { method: c.method, headers: c.headers?.(v) });
    if (typeof c.status === 'number') expect(res.status).toBe(c.status);
    else expect(c.status).toContain(res.status);
    // Checked for every case whatever its status, so an error page that quoted the secret would
    // fail as well.
    expect(res.body.toString()).not.toContain(SECRET);
    if (c.body === 'whole') expect(Buffer.compare(res.body, payload)).toBe(0);
    if (c.body === 'empty') expect(res.body.length).toBe(0);
    if (Array.isArray(c.body)) {
      expect(Buffer.compare(res.body, payload.subarray(c.body[0], c.body[1] + 1))).toBe(0);
      expect(res.headers['content-range']).toBe(`bytes ${c.body[0]}-${c.body[1]}/${SIZE}`);
    }
    // With no `allowOrigin` in the case this compares with undefined, so refused origins and
    // requests without an Origin must both come back without the header.
    expect(res.headers['access-control-allow-origin']).toBe(c.allowOrigin);
  });

  // The request is written to a bare socket so that the full URL and its `..` go out exactly as
  // typed. `Connection: close` matters: the promise resolves on the end of the stream, which a
  // kept-alive connection would not reach.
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

  /** Runs `script` in a child node process for `ms` while `attack` repeats; gives the replies. */
  async function whileChildRuns(script: string, ms: number, attack: () => Promise<Reply>): Promise<Reply[]> {
    // With `-e` there is no script path in the arguments, so the duration is `process.argv[1]` in
    // the child. The files must be changed from another process, because the synchronous calls in
    // the script would block this one and no request could overlap them.
    const child = spawn(process.execPath, ['-e', script, String(ms)], { stdio: 'ignore' });
    const exited = new Promise((r) => child.once('exit', r));
    const replies: Reply[] = [];
    let running = true;
    exited.then(() => (running = false));
    // Eight loops send requests side by side and push into one array, which needs no lock on a
    // single thread. When the child exits, each loop finishes the request it has under way and
    // stops, so the array is complete on return.
    await Promise.all(
      Array.from({ length: 8 }, async () => {
        while (running) replies.push(await attack());
      }),
    );
    return replies;
  }

  test('a file swapped for a link outside while it is read: nothing from outside, whole file or range', async () => {
    const inside = Buffer.alloc(64 * 1024, 'i');
    // The child makes each version under another name and renames it over this path. A rename
    // replaces the name in one step, so the path is at each moment either the full regular file or
    // the link, and a partly written file can't explain a bad reply.
    const swap = join(media, 'audio', 'swap.mp3');
    writeFileSync(swap, inside);
    const script = `
      const fs = require('fs');
      const [target, secret, ms] = [${JSON.stringify(swap)}, ${JSON.stringify(join(dir, 'secret.txt'))}, Number(process.argv[1])];
      const file = target + '.file', link = target + '.link';
      fs.writeFileSync(file, Buffer.alloc(64 * 1024, 'i'));
      const until = Date.now() + ms;
      while (Date.now() < until) {
        fs.rmSync(link, { force: true }); fs.symlinkSync(secret, link); fs.renameSync(link, target);
        fs.copyFileSync(file, target + '.tmp'); fs.renameSync(target + '.tmp', target);
      }`;
    let i = 0;
    // Odd requests ask for bytes 0 to 40 and even ones for the whole file, so both ways of reading
    // meet the swap. A range reply must then equal the first 41 bytes of the inside file.
    const replies = await whileChildRuns(script, 1500, () => get(host.port, '/audio/swap.mp3', i++ % 2 ? { headers: { Range: 'bytes=0-40' } } : {}));
    // Without enough replies the checks below could pass having tested nothing. The last check of
    // the test has the same purpose: both a 200 and a 404 must have been seen, so the requests
    // really met both states.
    expect(replies.length).toBeGreaterThan(100);
    expect(replies.filter((r) => r.body.toString().includes(SECRET.slice(0, 10)))).toEqual([]);
    for (const r of replies) {
      expect([200, 206, 404]).toContain(r.status);
      if (r.status === 200) expect(Buffer.compare(r.body, inside)).toBe(0);
      if (r.status === 206) expect(Buffer.compare(r.body, inside.subarray(0, 41))).toBe(0);
    }
    expect(replies.some((r) => r.status === 200) && replies.some((r) => r.status === 404)).toBe(true);
  });

  test('a file removed and written again while it is read: its bytes or 404, never 500', async () => {
    const target = join(media, 'audio', 'churn.mp3');
    const bytes = Buffer.alloc(256 * 1024, 'c');
    writeFileSync(target, bytes);
    const script = `
      const fs = require('fs');
      const [target, ms] = [${JSON.stringify(target)}, Number(process.argv[1])];
      const until = Date.now() + ms;
      while (Date.now() < until) {
        fs.rmSync(target, { force: true });
        fs.writeFileSync(target + '.tmp', Buffer.alloc(256 * 1024, 'c'));
        fs.renameSync(target + '.tmp', target);
      }`;
    const replies = await whileChildRuns(script, 1500, () => get(host.port, '/audio/churn.mp3'));
    // Comparing sets says two things at once: no other status occurred, and both of these did. The
    // 404s come from the gap between the removal and the rename.
    expect(new Set(replies.map((r) => r.status))).toEqual(new Set([200, 404]));
    for (const r of replies.filter((x) => x.status === 200)) expect(Buffer.compare(r.body, bytes)).toBe(0);
    expect((await get(host.port, '/audio/sample.mp3')).status).toBe(200);
  });
});

describe('under a low descriptor limit', () => {
  let limited: RunningHost;
  // At 4 MiB the reply is far larger than the first piece a client receives, so the host is still
  // in the middle of sending when the client leaves.
  const big = Buffer.alloc(4 * 1024 * 1024, 'b');
  // Linux lists the open descriptors of a process as entries in this folder, so their number can
  // be read from outside without help from the host.
  const openDescriptors = () => readdirSync(`/proc/${limited.pid}/fd`).length;

  beforeAll(async () => {
    writeFileSync(join(media, 'audio', 'big.mp3'), big);
    // The limit of 256 is below the 300 simultaneous downloads further down, so that test is bound
    // to exceed it. This second host shares the media folder with the first.
    limited = await startHostProcess({ root: media, tunesDir: tunes, arrangementsFile: join(dir, 'arrangements.json') }, { fdLimit: 256 });
  });
  afterAll(() => limited?.stop());

  /** Starts a download, takes its first bytes and goes away; resolves once the socket is gone. */
  const abortedGet = (range?: string) =>
    new Promise<void>((done) => {
      const socket = connect(limited.port, '127.0.0.1', () => {
        socket.write(`GET /audio/big.mp3 HTTP/1.1\r\nHost: localhost\r\n${range ? `Range: ${range}\r\n` : ''}\r\n`);
      });
      // The first bytes prove that the file was being sent; leaving at that point is what could
      // strand an open file. An error also ends in `close`, so the promise resolves in every
      // outcome and never rejects. The three second timer covers a connection that gets no answer.
      socket.once('data', () => socket.destroy());
      socket.once('error', () => socket.destroy());
      socket.once('close', () => done());
      setTimeout(() => socket.destroy(), 3000);
    });

  /** The descriptor count once the render workers have settled (they open theirs as they start). */
  async function steadyDescriptors() {
    // No count is -1, so the first reading never matches. Five repeats in a row, 200 ms apart, end
    // the loop: 30, 34, 34, 34, 34, 34, 34 gives 0, 0, 1, 2, 3, 4, 5 and returns 34. After 100
    // readings it gives up and returns the latest.
    let last = -1;
    let same = 0;
    for (let i = 0; i < 100 && same < 5; i++) {
      const now = openDescriptors();
      same = now === last ? same + 1 : 0;
      last = now;
      await new Promise((r) => setTimeout(r, 200));
    }
    return last;
  }

  async function settles(baseline: number) {
    // A timeout is swallowed on purpose, so that the caller's assertion fails with the actual
    // number of descriptors instead of a bare "timed out".
    await waitFor(() => openDescriptors() <= baseline, 5000).catch(() => undefined);
    return openDescriptors();
  }

  test('300 aborted downloads, whole and ranged, one after another: no descriptor kept', async () => {
    // One complete request goes first, so anything the host opens on its first use is already in
    // the baseline and is not mistaken for a leak.
    expect((await get(limited.port, '/audio/sample.mp3')).status).toBe(200);
    const baseline = await steadyDescriptors();
    for (let i = 0; i < 300; i++) await abortedGet(i % 2 ? 'bytes=100-' : undefined);
    expect(await settles(baseline)).toBeLessThanOrEqual(baseline);
    expect((await get(limited.port, '/audio/sample.mp3')).status).toBe(200);
  });

  test('300 aborted downloads at once, more than the descriptors: the host survives, keeps nothing and answers', async () => {
    const baseline = await steadyDescriptors();
    // All 300 connections start together, half of them with a range. Some may get no answer, which
    // `abortedGet` tolerates; what counts is the state of the host afterwards.
    await Promise.all(Array.from({ length: 300 }, (_, i) => abortedGet(i % 2 ? 'bytes=0-' : undefined)));
    expect(await settles(baseline)).toBeLessThanOrEqual(baseline);
    const res = await get(limited.port, '/audio/big.mp3');
    expect(res.status).toBe(200);
    expect(res.body.length).toBe(big.length);
    // A reply alone would not show that errors had been thrown along the way, so the log is
    // searched for error names and Node stack lines.
    expect(limited.output()).not.toMatch(/Error:|at .*\(node:/);
  });
});

describe('on-demand render', () => {
  // The expected length comes from the same three stanzas that the catalogue gives hymn 3. It
  // needs nothing from the fixture, so it can be worked out while the tests are collected.
  const seconds = trackSeconds(trackTunes(TUNE, STANZAS.slice(0, 3)));

  test('a missing audio file is rendered from its tune: a playable MP3, each stanza to its words, cached', async () => {
    const res = await get(host.port, '/audio/3_ori.mp3');
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('audio/mpeg');
    expect(res.headers['content-length']).toBe(String(res.body.length));
    // An MPEG audio frame starts with eleven set bits: a full 0xff, then the top three bits of the
    // next byte, which the mask 0xe0 keeps. A second byte of 0xfb gives 0xe0, so the file opens
    // directly with a frame.
    expect([res.body[0], res.body[1] & 0xe0]).toEqual([0xff, 0xe0]);
    const frames = mp3Frames(res.body);
    // The audio may run past the computed time but not fall short of it, since a shorter file
    // would cut the last stanza. The half second on top leaves room for whole frames and padding.
    expect(frames.seconds).toBeGreaterThanOrEqual(seconds);
    expect(frames.seconds).toBeLessThan(seconds + 0.5);
    const cached = readFileSync(join(media, 'audio', '3_ori.mp3'));
    expect(Buffer.compare(cached, res.body)).toBe(0);
    // The other pitch (for the pitch toggle) and the next hymn (for a swipe) follow unasked.
    await waitFor(() => existsSync(join(media, 'audio', '3_low.mp3')) && existsSync(join(media, 'audio', '4_ori.mp3')));
    // The second request has to come from the cached file: it is served as a range, and the number
    // of renders stays at one.
    const again = await get(host.port, '/audio/3_ori.mp3', { headers: { Range: 'bytes=0-1' } });
    expect(again.status).toBe(206);
    expect(renders('audio/3_ori.mp3')).toBe(1);
  });

  test('concurrent requests for the same file share one render and get the same bytes', async () => {
    // The requests are sent together so that the later ones arrive while the file is still
    // missing. Equal bytes alone would not prove sharing; the single log line does.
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
    // The new time is set from the MP3's own time, five seconds later, so the tune is clearly
    // newer whatever the clock resolution, and the test need not sleep. The text of the tune does
    // not change; its date alone triggers the render.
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
    // A leftover file would be served as a finished render on the next request, so a failure must
    // leave nothing under the final name.
    expect(existsSync(join(media, 'audio', '8_ori.mp3'))).toBe(false);
    expect((await get(host.port, '/audio/sample.mp3')).status).toBe(200);
  });

  // The first three rows each lack one thing a render needs. The others name an existing hymn in a
  // form the catalogue doesn't use, so a loose reading of the file name would wrongly render them.
  test.each([
    ['a hymn with a tune and lyrics but no audio record', '/audio/5_ori.mp3'],
    ['a hymn with an audio record but no tune', '/audio/6_ori.mp3'],
    ['a hymn with a tune but no lyrics', '/audio/7_ori.mp3'],
    ['a leading zero', '/audio/03_ori.mp3'],
    ['another pitch', '/audio/3_midi.mp3'],
    ['another folder', '/3_ori.mp3'],
  ])('%s is not rendered: 404', async (_name, path) => {
    const res = await get(host.port, path);
    expect(res.status).toBe(404);
    // A 404 could still hide a render started behind it, so the log is checked too. For
    // `/3_ori.mp3` the pattern is `rendered 3_ori\.mp3`, which does not match the legitimate line
    // for `audio/3_ori.mp3`.
    expect(host.output()).not.toMatch(new RegExp(`rendered ${path.slice(1).replace('.', '\\.')}`));
  });
});

test('with prerender, every missing file the catalogue names is rendered in the background', async () => {
  // These four URLs are already in ARRANGEMENTS, so the catalogue names each of them twice. The
  // expected total is still 4, which means that duplicates are counted once.
  const records = [3, 4].flatMap((n) => ['ori', 'low'].map((p) => ({ type: 'audio', format: 'audio/mpeg', url: `http://localhost:8787/audio/${n}_${p}.mp3` })));
  // A folder of its own is needed because the main one already holds renders from the tests above,
  // and files that exist would not be counted as missing.
  const other = mkdtempSync(join(tmpdir(), 'media-prerender-'));
  writeFileSync(join(other, 'arrangements.json'), JSON.stringify([...ARRANGEMENTS, ...records]));
  writeFileSync(join(other, 'stanzas.json'), JSON.stringify(STANZAS));
  const background = await startHostProcess({ root: join(other, 'media'), tunesDir: tunes, arrangementsFile: join(other, 'arrangements.json'), prerender: true });
  try {
    const names = ['3_ori', '3_low', '4_ori', '4_low'].map((n) => join(other, 'media', 'audio', `${n}.mp3`));
    // Four renders on a pool shared with the rest of the suite: room for a loaded machine.
    await waitFor(() => /pre-rendered 4 audio file/.test(background.output()), 25000);
    // Filtering down to the absent files makes a failure print their names instead of just false.
    expect(names.filter((f) => !existsSync(f))).toEqual([]);
  } finally {
    await background.stop();
    rmSync(other, { recursive: true, force: true });
  }
});

test('a file asked for while the background pre-render runs goes first', async () => {
  // Hymns 10 to 21, each with one lyric and one audio record, make a queue of exactly 12 files.
  // That is long enough for a request to arrive while most are still waiting.
  const hymns = Array.from({ length: 12 }, (_, i) => i + 10);
  const other = mkdtempSync(join(tmpdir(), 'media-promote-'));
  mkdirSync(join(other, 'tunes'));
  for (const n of hymns) writeFileSync(join(other, 'tunes', `${n}.abc`), TUNE.replace('X:3', `X:${n}`));
  const records = hymns.flatMap((n) => [
    { type: 'lyrics', songId: `Quorvel_${n}`, filerefs: [{ 1: 'a' }] },
    { type: 'audio', format: 'audio/mpeg', url: `http://localhost:8787/audio/${n}_ori.mp3` },
  ]);
  writeFileSync(join(other, 'arrangements.json'), JSON.stringify(records));
  writeFileSync(join(other, 'stanzas.json'), JSON.stringify(STANZAS));
  const background = await startHostProcess({
    root: join(other, 'media'),
    tunesDir: join(other, 'tunes'),
    arrangementsFile: join(other, 'arrangements.json'),
    prerender: true,
    split: 2, // two workers kept for listeners
    aheadWorkers: 1, // one for the background
  });
  try {
    // Hymn 21 is last in the catalogue, so an early finish can only come from its being moved
    // ahead of the others.
    const res = await get(background.port, '/audio/21_ori.mp3');
    expect(res.status).toBe(200);
    const order: string[] = background.output().match(/rendered audio\/\d+_ori\.mp3/g) ?? [];
    // At most the one background render already running finished first.
    expect(order.indexOf('rendered audio/21_ori.mp3')).toBeLessThanOrEqual(1);
    // The file fetched out of turn still counts towards the 12, and the rest of the queue is
    // finished after the interruption.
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
  writeFileSync(join(other, 'stanzas.json'), JSON.stringify(STANZAS));
  const background = await startHostProcess({
    root: join(other, 'media'),
    tunesDir: join(other, 'tunes'),
    arrangementsFile: join(other, 'arrangements.json'),
    prerender: true,
    aheadWorkers: 1,
  });
  try {
    // This line in the log shows that the batch has begun, so the stop lands in the middle of the
    // work and not before it.
    await waitFor(() => /rendering 12 missing or out-of-date audio file/.test(background.output()));
    await background.stop();
    // The log may contain neither a failure nor the closing total: renders cut short by a stop are
    // not errors, and the batch did not complete.
    expect(background.output()).not.toMatch(/Cannot render|failed|pre-rendered/);
  } finally {
    // This runs after the stop above as well, so `stop` has to accept a second call. It is here
    // for the case where the wait throws and the host is still running.
    await background.stop();
    rmSync(other, { recursive: true, force: true });
  }
});

describe('with-media-host', () => {
  // Its own media folder, never the checkout's media/.
  const mediaDir = () => join(dir, 'with-media-host');
  // The caller's variables are spread last, so they win over both the inherited environment and
  // the default folder. `detached` gives the child a process group of its own, which the Ctrl-C
  // test needs in order to signal it without hitting Jest.
  const spawnRun = (env: Record<string, string>, command: string[], detached = false) =>
    spawn(process.execPath, [resolve(repoRoot, 'tools/media/with-media-host.mjs'), ...command], {
      cwd: repoRoot,
      env: { ...process.env, MEDIA_DIR: mediaDir(), ...env },
      detached,
    });
  const run = (env: Record<string, string>, ...command: string[]) =>
    new Promise<{ code: number | null; output: string }>((done) => {
      const child = spawnRun(env, command);
      let output = '';
      child.stdout.on('data', (d) => (output += d));
      child.stderr.on('data', (d) => (output += d));
      child.on('exit', (code) => done({ code, output }));
    });
  const sparePort = async () => {
    // a port the system just handed out and nobody holds, not a random guess that may be taken
    const spare = createServer();
    // Port 0 asks the system to choose. The server must be fully closed before the number is
    // returned, or the media host would find the port still held.
    await new Promise<void>((ready) => spare.listen(0, '127.0.0.1', ready));
    const port = String((spare.address() as AddressInfo).port);
    await new Promise<void>((closed) => spare.close(() => closed()));
    return port;
  };

  test('reuses a media host already on the port and passes the exit code on', async () => {
    // An exit code of 3 is unlike the usual 0 and 1, so it can only have come from the command
    // itself.
    const { code, output } = await run({ MEDIA_PORT: String(host.port) }, process.execPath, '-e', 'process.exit(3)');
    expect(code).toBe(3);
    expect(output).toMatch(/already has a media host/);
  });

  test('says so when the port is taken by something else, and still runs the command', async () => {
    const other = createServer((_req, res) => res.end('not media'));
    await new Promise<void>((ready) => other.listen(0, '127.0.0.1', ready));
    try {
      const port = String((other.address() as AddressInfo).port);
      // With pre-rendering switched off, the run deals only with the port. Exit code 0 shows that
      // a host which cannot start doesn't keep the command from running.
      const { code, output } = await run({ MEDIA_PORT: port, MEDIA_PRERENDER: '0' }, process.execPath, '-e', 'process.exit(0)');
      expect(code).toBe(0);
      expect(output).toMatch(/port \d+ is in use, so the media host cannot start: set MEDIA_PORT to a free port\. Audio will not play\./);
    } finally {
      other.close();
    }
  });

  test('starts the host beside the command and stops it when the command ends', async () => {
    // The status of `/x` does not matter, only the header by which the media host makes itself
    // known. The exit codes tell the failures apart: 9 means that something else answered, 8 that
    // nothing did.
    const probe = `fetch('http://127.0.0.1:' + process.env.MEDIA_PORT + '/x').then(r => process.exit(r.headers.get('x-media-host') === 'quorvel' ? 0 : 9), () => process.exit(8))`;
    const port = await sparePort();
    const { code, output } = await run({ MEDIA_PORT: port, MEDIA_PRERENDER: '0' }, process.execPath, '-e', probe);
    // The output is part of the compared object only so that a failure prints it; just the code is
    // matched.
    expect({ code, output }).toMatchObject({ code: 0 });
    // A refused connection shows that the port was released when the command ended, not merely
    // that the host stopped answering.
    await expect(get(Number(port), '/x')).rejects.toThrow(/ECONNREFUSED/);
    expect(existsSync(join(mediaDir(), 'audio'))).toBe(true);
  });

  test('the background render waits for the first bundle, and Ctrl-C stops it without a line per render', async () => {
    // The command stands in for the dev server: it reports its first bundle as Metro's does
    // (tools/metro/reportFirstBundle.js), runs until Ctrl-C reaches the whole group, and takes a
    // moment to wind up, as Expo does.
    const devServer = `setTimeout(() => { console.log('first bundle served'); process.send({ type: 'bundle-built' }); }, 500);
      setInterval(() => {}, 1000);
      process.on('SIGINT', () => setTimeout(() => process.exit(130), 700));`;
    // MEDIA_PRERENDER is left unset here, unlike in the two runs above, because the background
    // render is what this test watches. The command calls `process.send`, which exists only if its
    // parent opened a message channel to it.
    const child = spawnRun({ MEDIA_PORT: await sparePort() }, [process.execPath, '-e', devServer], true);
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    const exited = new Promise<number | null>((done) => child.on('exit', (code) => done(code)));
    try {
      await waitFor(() => /rendering \d+ missing or out-of-date audio file/.test(output), 20000);
      // Both positions are in the same collected output, so the smaller index was printed first.
      // The command waits half a second before its message, which leaves time for a render that
      // started too early to show.
      expect(output.indexOf('first bundle served')).toBeLessThan(output.search(/rendering \d+ missing/));
      // A negative id signals the whole process group, as a terminal does on Ctrl-C: the wrapper,
      // the command and any children in the group receive it together.
      process.kill(-child.pid!, 'SIGINT');
      // 130 is the code the command itself exits with, 700 ms after the signal, so the wrapper
      // must wait for it and pass the code on rather than quit at once.
      expect(await exited).toBe(130);
      // Text from child processes can still arrive through the pipes just after the exit, so a
      // short pause lets a late complaint be seen.
      await new Promise((r) => setTimeout(r, 300));
      expect(output).not.toMatch(/Cannot render|render process exited|failed/);
    } finally {
      // A null exit code means the wrapper is still running because something above failed. The
      // kill goes to the group again, so the command, which would otherwise run forever, goes with
      // it.
      if (child.exitCode === null) process.kill(-child.pid!, 'SIGKILL');
    }
  });
});
