// First-play latency of the media host: time from the request to the first bytes of an audio
// file, for files never rendered (rendered on demand) against the same files once cached (the
// baseline). Uses the real tunes and catalogue when they exist, else a fixture.
// Run: npx tsx bench/media-latency.ts
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import { tuneSeconds } from '../tools/audio/synth';
import { parseAbc } from '../tools/tunes/abc';

import { printTable, quantile } from './lib/table';

const root = resolve(__dirname, '..');

type Arrangement = { type?: string; format?: string; songId?: string; url?: string; filerefs?: unknown[] };

/** Milliseconds from sending the request to its first body bytes. */
function firstBytes(port: number, path: string): Promise<number> {
  return new Promise((done, fail) => {
    const start = performance.now();
    const req = request({ host: '127.0.0.1', port, path, agent: false, headers: { Range: 'bytes=0-' } }, (res) => {
      if ((res.statusCode ?? 0) >= 300) return fail(new Error(`${path}: HTTP ${res.statusCode}`));
      res.once('data', () => done(performance.now() - start));
      res.resume();
    });
    req.on('error', fail);
    req.end();
  });
}

type BenchFile = { path: string; stanzas: number; seconds: number };

function sources(scratch: string): { tunesDir: string; arrangementsFile: string; files: BenchFile[] } {
  const tunesDir = join(root, 'content', 'tunes');
  const arrangementsFile = join(root, 'src', 'data', 'json', 'arrangements.json');
  if (existsSync(arrangementsFile) && existsSync(tunesDir) && readdirSync(tunesDir).length > 0) {
    const arrangements = JSON.parse(readFileSync(arrangementsFile, 'utf8')) as Arrangement[];
    const stanzas = (songId?: string) => arrangements.find((a) => a.type === 'lyrics' && a.songId === songId)?.filerefs?.length ?? 0;
    const files = arrangements
      .filter((a) => a.type === 'audio' && a.format === 'audio/mpeg' && typeof a.url === 'string')
      .map((a) => ({ path: new URL(a.url as string).pathname, stanzas: stanzas(a.songId) }))
      .map((f) => ({ ...f, tune: join(tunesDir, `${/(\d+)_/.exec(f.path)?.[1]}.abc`) }))
      .filter((f) => /^\/audio\/\d+_ori\.mp3$/.test(f.path) && existsSync(f.tune))
      .map((f) => ({ path: f.path, stanzas: f.stanzas, seconds: tuneSeconds(parseAbc(readFileSync(f.tune, 'utf8'))) }));
    // A render's cost follows the length of one pass of the tune (stanzas repeat its frames):
    // the longest tunes are the worst case; take them and every tenth of the rest.
    const byLength = [...files].sort((a, b) => b.seconds - a.seconds);
    return { tunesDir, arrangementsFile, files: [...byLength.slice(0, 6), ...byLength.slice(6).filter((_, i) => i % 10 === 0).slice(0, 14)] };
  }
  console.log('(no tunes or catalogue yet: using a fixture of 8 hymns with 7 stanzas)');
  const fixtureTunes = join(scratch, 'tunes');
  mkdirSync(fixtureTunes);
  const arrangements: unknown[] = [];
  for (let n = 1; n <= 8; n++) {
    writeFileSync(join(fixtureTunes, `${n}.abc`), `X:${n}\nT:T\nM:4/4\nL:1/4\nQ:1/4=84\nK:Eb\n${'E F G A | B2 G E | F G A B | G2 E2 | '.repeat(4)}|]\n`);
    arrangements.push({ type: 'lyrics', songId: `Quorvel_${n}`, filerefs: Array.from({ length: 7 }, () => ({})) });
  }
  writeFileSync(join(scratch, 'arrangements.json'), JSON.stringify(arrangements));
  return {
    tunesDir: fixtureTunes,
    arrangementsFile: join(scratch, 'arrangements.json'),
    files: Array.from({ length: 8 }, (_, i) => ({ path: `/audio/${i + 1}_ori.mp3`, stanzas: 7, seconds: (64 * 60) / 84 })),
  };
}

async function main(): Promise<void> {
  const scratch = mkdtempSync(join(tmpdir(), 'media-latency-'));
  try {
    const { tunesDir, arrangementsFile, files } = sources(scratch);
    const media = join(scratch, 'media');
    const { startMediaHost } = await import(pathToFileURL(join(root, 'tools', 'media', 'host.mjs')).href);
    const server: Server = await startMediaHost({ root: media, port: 0, host: '127.0.0.1', tunesDir, arrangementsFile, quiet: true });
    const port = (server.address() as { port: number }).port;

    // The very first request meets a host that is still starting its render worker.
    const coldHost = await firstBytes(port, files[0].path);
    const cold: number[] = [];
    for (const f of files.slice(1)) {
      await new Promise((r) => setTimeout(r, 300)); // let the other pitch's pre-render run, as between two songs
      cold.push(await firstBytes(port, f.path));
    }
    const warm: number[] = [];
    for (const f of files) warm.push(await firstBytes(port, f.path));
    server.close();

    const passes = files.map((f) => f.seconds);
    const row = (name: string, ms: number[]) => [name, ms.length, quantile(ms, 0.5), quantile(ms, 0.9), Math.max(...ms), quantile(ms, 0.5) / quantile(warm, 0.5)];
    printTable(
      `Media host first bytes (ms), ${files.length} hymns whose tunes last ${Math.min(...passes).toFixed(0)} to ` +
        `${Math.max(...passes).toFixed(0)} s a stanza; ratio = median / warm median`,
      ['case', 'n', 'median', 'p90', 'max', 'ratio'],
      [row('cold host, cold file', [coldHost]), row('cold file (rendered on demand)', cold), row('warm file (baseline)', warm)],
    );
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
