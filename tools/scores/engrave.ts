/**
 * npm run scores: engraves every hymn's score pages from its tune and words.
 *
 *   npx tsx tools/scores/engrave.ts [--tables <dir>] [--tunes <dir>] [--out <dir>] [--jobs <n>] [--full-fonts] [hymn numbers...]
 *
 * 1. Reads the catalogue tables (songs, arrangements, stanzas).
 * 2. Composes the tunes that are missing (content/tunes/<n>.abc), keeping hand-edited ones.
 * 3. Checks every stanza of every hymn against its tone (one sung note per sung character, each
 *    cadence on the last syllables of a clause); on any problem it stops before drawing anything.
 * 4. Renders the hymns in child processes, one per core, into src/assets/images/songsheets/.
 * 5. Writes src/components/SongViewer/songsheets.ts for the pages the catalogue names.
 * With hymn numbers it renders only those (the module and the other pages stay as they are);
 * with --out it draws into another folder and leaves the module alone.
 */
import { fork, type ChildProcess } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import references from '../../src/data/references.json';
import { pointingKey } from '../../src/messages';
import { composeTunes, TUNES_DIR } from '../tunes/compose';
import { loadHymns, TABLES_DIR } from '../tunes/hymns';
import { hasSubsetter, pageFonts } from './fonts';
import { pageFiles, pageJob, tuneProblem } from './plan';
import type { PageJob } from './render';
import { songsheetsModule } from './songsheetsModule';
import type { WorkerReply, WorkerRequest } from './worker';

const ROOT = path.join(__dirname, '..', '..');
export const IMAGES_DIR = path.join(ROOT, 'src', 'assets', 'images', 'songsheets');
export const MODULE_FILE = path.join(ROOT, 'src', 'components', 'SongViewer', 'songsheets.ts');
export const MAX_PAGE_BYTES = 200 * 1024;

type PageResult = { file: string; bytes: number; height: number; changed: boolean };

/** A progress line every this many hymns drawn, so a long run shows it is alive. */
const PROGRESS_EVERY = 25;

function runPool(
  jobs: PageJob[],
  workers: number,
  outDir: string,
  fonts: string[],
  progress: (hymns: number, pages: number) => void = () => {},
): Promise<Map<number, PageResult[]>> {
  return new Promise((resolve, reject) => {
    const results = new Map<number, PageResult[]>();
    const failures: string[] = [];
    const queue = [...jobs];
    const children: ChildProcess[] = [];
    let running = 0;
    let finished = false;
    let pagesDrawn = 0;

    const finish = (error?: Error) => {
      if (finished) return;
      finished = true;
      for (const child of children) if (child.connected) child.send({ type: 'stop' } satisfies WorkerRequest);
      if (error) reject(error);
      else if (failures.length) reject(new Error(failures.sort().join('\n')));
      else resolve(results);
    };

    const next = (child: ChildProcess) => {
      const job = queue.shift();
      if (!job) {
        child.send({ type: 'stop' } satisfies WorkerRequest);
        return;
      }
      running += 1;
      child.send({ type: 'job', job, outDir } satisfies WorkerRequest);
    };

    for (let i = 0; i < workers; i += 1) {
      const child = fork(path.join(__dirname, 'worker.ts'), [JSON.stringify(fonts)], { execArgv: ['--import', 'tsx'] });
      children.push(child);
      child.on('message', (reply: WorkerReply) => {
        if (reply.type === 'done') {
          results.set(reply.number, reply.pages);
          pagesDrawn += reply.pages.length;
        }
        if (reply.type === 'failed') failures.push(`Hymn ${reply.number}: ${reply.message}`);
        const settled = results.size + failures.length;
        if (reply.type !== 'ready' && settled % PROGRESS_EVERY === 0 && settled < jobs.length) progress(settled, pagesDrawn);
        if (reply.type !== 'ready') running -= 1;
        next(child);
        if (queue.length === 0 && running === 0 && results.size + failures.length === jobs.length) finish();
      });
      child.on('exit', (code) => {
        if (code !== 0 && !finished) finish(new Error(`An engraving process stopped with code ${code}`));
      });
      child.on('error', (error) => finish(error));
    }
  });
}

function argValue(argv: string[], flag: string): string | undefined {
  const i = argv.indexOf(flag);
  return i >= 0 ? argv[i + 1] : undefined;
}

async function main(argv: string[]) {
  const started = process.hrtime.bigint();
  const tables = argValue(argv, '--tables') ?? TABLES_DIR;
  const cores = os.availableParallelism();
  const workers = Math.max(1, Number(argValue(argv, '--jobs') ?? cores));
  const tunesDir = argValue(argv, '--tunes') ?? TUNES_DIR;
  const outDir = argValue(argv, '--out') ?? IMAGES_DIR;
  const flags = ['--tables', '--jobs', '--tunes', '--out'];
  const flagValues = new Set(flags.map((flag) => argValue(argv, flag)));
  const only = argv.filter((a) => /^\d+$/.test(a) && !flagValues.has(a)).map(Number);

  // Without the font subsetter every page comes out different from the committed one, byte for byte.
  if (!hasSubsetter() && !argv.includes('--full-fonts')) {
    console.error(
      'Scores: pyftsubset not found. Install fonttools (apt-get install -y fonttools) and run again; ' +
        '--full-fonts draws with the whole fonts instead (slower, and every page changes).',
    );
    process.exitCode = 1;
    return;
  }

  const all = loadHymns(tables);
  const hymns = only.length ? all.filter((h) => only.includes(h.number)) : all;
  if (hymns.length === 0) throw new Error('No hymns to engrave');

  const composed = composeTunes(hymns, { dir: tunesDir });
  console.info(
    `Tunes: ${composed.written.length} composed, ${composed.unchanged.length} unchanged, ${composed.kept.length} edited by hand and kept`,
  );

  // Every tune and page reference is checked before anything is drawn.
  const problems: string[] = [];
  const referenceOf = new Map(references.map((r) => [r.songId, r.label]));
  const key = pointingKey(undefined, { languageTag: 'zh-Hant' });
  const jobs: PageJob[] = [];
  for (const hymn of hymns) {
    try {
      const abc = readFileSync(path.join(tunesDir, `${hymn.number}.abc`), 'utf8');
      const problem = tuneProblem(hymn, abc);
      if (problem) problems.push(problem);
      else jobs.push(pageJob(hymn, abc, { reference: referenceOf.get(hymn.songId) ?? null, pointingKey: key }));
    } catch (error) {
      problems.push((error as Error).message);
    }
  }
  if (problems.length) {
    console.error(problems.join('\n'));
    console.error(`Scores: nothing engraved, ${problems.length} problem(s) above`);
    process.exitCode = 1;
    return;
  }

  // The fonts are cut to the characters of the whole hymnal, so one cache serves every run.
  const fonts = await pageFonts(
    all.map((h) => h.title + h.stanzas.map((s) => s.title + s.content).join('')).join('') + references.map((r) => r.label).join('') + key,
  );
  mkdirSync(outDir, { recursive: true });
  const processes = Math.min(workers, jobs.length);
  console.info(`Scores: drawing ${jobs.length} hymns on ${processes} processes`);
  const results = await runPool(jobs, processes, outDir, fonts, (hymns, pages) => {
    const seconds = Number(process.hrtime.bigint() - started) / 1e9;
    console.info(`Scores: ${hymns} of ${jobs.length} hymns drawn (${pages} pages), ${seconds.toFixed(0)} s`);
  });

  const pages = [...results.values()].flat();
  const oversized = pages.filter((p) => p.bytes > MAX_PAGE_BYTES);
  const expected = new Set(all.flatMap(pageFiles));
  if (!only.length) {
    // Pages of hymns or second pages that the catalogue no longer names go.
    for (const file of readdirSync(outDir)) {
      if (/^\d+h2?\.jpg$/.test(file) && !expected.has(file)) rmSync(path.join(outDir, file));
    }
  }
  if (!only.length && outDir === IMAGES_DIR) {
    const source = songsheetsModule([...expected]);
    if (!existsSync(MODULE_FILE) || readFileSync(MODULE_FILE, 'utf8') !== source) {
      mkdirSync(path.dirname(MODULE_FILE), { recursive: true });
      writeFileSync(MODULE_FILE, source);
    }
  }

  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  const total = pages.reduce((sum, p) => sum + p.bytes, 0);
  const largest = pages.reduce((a, b) => (b.bytes > a.bytes ? b : a));
  const changed = pages.filter((p) => p.changed).length;
  console.info(
    `Scores: ${pages.length} pages for ${jobs.length} hymns (${changed} changed) in ${seconds.toFixed(1)} s on ${Math.min(workers, jobs.length)} processes (${cores} cores); ` +
      `${(total / 1024 / 1024).toFixed(1)} MB in all, ${Math.round(total / pages.length / 1024)} KB a page on average, largest ${largest.file} ${Math.round(largest.bytes / 1024)} KB`,
  );
  if (oversized.length) {
    console.error(`Pages over ${MAX_PAGE_BYTES / 1024} KB: ${oversized.map((p) => p.file).join(', ')}`);
    process.exitCode = 1;
  }
}

main(process.argv.slice(2)).catch((error) => {
  console.error((error as Error).message);
  process.exitCode = 1;
});
