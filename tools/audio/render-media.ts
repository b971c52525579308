// npm run media: renders the MP3 of every audio record in the catalogue from its hymn's tune into
// media/audio/, on every core. `--missing` renders only files that are absent or older than
// their tune; --jobs sets the number of workers; --media, --tunes and --arrangements point it at other folders. Problems (no tune, no lyrics, a tune that does not parse) are listed at the end;
// every other file is still rendered, and the run then fails.
import { existsSync, mkdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join, relative, resolve } from 'node:path';

import { audioFilesOf, defaultArrangementsFile, defaultMediaDir, defaultTunesDir, readArrangements, readStanzasBeside, stanzaWords } from './media-files.mjs';
import { createRenderPool } from './render-pool.mjs';

/**
 * `jobs` stays undefined unless `--jobs` is given, which lets `main` fall back to the core count.
 */
type Options = { missingOnly: boolean; mediaDir: string; tunesDir: string; arrangementsFile: string; jobs: number | undefined };

/**
 * Flags that take a value consume it by advancing `i` themselves, so the loop does not see that
 * value as an option. A repeated flag overwrites the earlier one. A throw here rejects `main`
 * before any file is read or written.
 */
function parseArgs(argv: string[]): Options {
  const options: Options = {
    missingOnly: false,
    mediaDir: defaultMediaDir,
    tunesDir: defaultTunesDir,
    arrangementsFile: defaultArrangementsFile,
    jobs: undefined,
  };
  // `as const` keeps the property names as literal types, so the indexed assignment below is
  // checked against the string fields of `Options`.
  const paths = { '--media': 'mediaDir', '--tunes': 'tunesDir', '--arrangements': 'arrangementsFile' } as const;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--missing') options.missingOnly = true;
    else if (arg === '--jobs') {
      // A trailing `--jobs` gives `Number(undefined)`, which is NaN and fails the integer test
      // just as 0 or 2.5 does.
      const jobs = Number(argv[++i]);
      if (!Number.isInteger(jobs) || jobs < 1) throw new Error('--jobs needs a whole number of 1 or more');
      options.jobs = jobs;
    } else if (arg in paths) {
      const value = argv[++i];
      if (!value) throw new Error(`${arg} needs a path`);
      options[paths[arg as keyof typeof paths]] = resolve(value);
    } else throw new Error(`Unknown option ${arg} (known: --missing, --jobs <n>, --media <dir>, --tunes <dir>, --arrangements <file>)`);
  }
  return options;
}

function progressBar(done: number, total: number, started: number): string {
  const width = 30;
  // 5 of 20 gives round(7.5) = 8 hashes and 22 dots. An empty run shows a full bar, since 0/0
  // would be NaN.
  const filled = total === 0 ? width : Math.round((done / total) * width);
  const secs = ((performance.now() - started) / 1000).toFixed(1);
  return `[${'#'.repeat(filled)}${'.'.repeat(width - filled)}] ${done}/${total} files, ${secs} s`;
}

async function main(): Promise<number> {
  const options = parseArgs(process.argv.slice(2));
  const arrangements = readArrangements(options.arrangementsFile);
  const stanzaTable = readStanzasBeside(options.arrangementsFile);
  // `problems` is shared from here on: the checks below and the failed renders append to the same
  // list, and its length decides the exit code.
  const { files, problems } = audioFilesOf(arrangements);
  const jobs = [];
  for (const file of files) {
    const tune = join(options.tunesDir, `${file.hymn}.abc`);
    const target = join(options.mediaDir, file.file);
    if (!existsSync(tune)) {
      problems.push(`${file.file}: no tune ${relative(process.cwd(), tune)}`);
      continue;
    }
    if (file.stanzas === undefined) {
      problems.push(`${file.file}: hymn ${file.hymn} has no lyrics arrangement, so its stanza count is unknown`);
      continue;
    }
    // Equal times count as up to date. The test comes after the tune and lyrics checks, so
    // `--missing` still reports those problems for a file that already exists.
    if (options.missingOnly && existsSync(target) && statSync(target).mtimeMs >= statSync(tune).mtimeMs) continue;
    let stanzas;
    try {
      stanzas = stanzaWords(arrangements, stanzaTable, file.hymn) ?? [];
    } catch (error) {
      problems.push(`${file.file}: ${(error as Error).message}`);
      continue;
    }
    jobs.push({ ...file, stanzas, tune, target });
  }
  mkdirSync(join(options.mediaDir, 'audio'), { recursive: true });

  const cores = availableParallelism();
  // With 8 cores, 3 jobs start 3 workers and 40 jobs start 8. The inner maximum keeps the pool
  // size at 1 when there is nothing to render.
  const workers = Math.min(options.jobs ?? cores, Math.max(1, jobs.length));
  const pool = createRenderPool({ size: workers });
  const tty = process.stderr.isTTY;
  const started = performance.now();
  let done = 0;
  let rendered = 0;
  let bytes = 0;
  let seconds = 0;
  let lastLine = 0;
  // A terminal gets one line redrawn in place. Redirected output gets a new line at most about
  // every two seconds, plus one when the last job ends.
  const report = () => {
    if (tty) process.stderr.write(`\r${progressBar(done, jobs.length, started)}`);
    else if (done === jobs.length || performance.now() - lastLine > 2000) {
      lastLine = performance.now();
      console.log(progressBar(done, jobs.length, started));
    }
  };
  report();
  // Every job is queued at once and the pool limits how many run. Each callback catches its own
  // render failure, so one bad tune does not reject the whole batch.
  await Promise.all(
    jobs.map(async (job) => {
      try {
        const abc = readFileSync(job.tune, 'utf8');
        const { result, mp3 } = await pool.render({ abc, stanzas: job.stanzas, pitch: job.pitch });
        // The rename within one folder puts the finished file in place in one step. Writing
        // straight to the target could leave a cut-off file that a later `--missing` run takes as
        // current. The process id keeps two runs' temporary files apart.
        const temp = `${job.target}.${process.pid}.part`;
        writeFileSync(temp, mp3);
        renameSync(temp, job.target);
        bytes += mp3.length;
        seconds += result.seconds;
        rendered++;
      } catch (error) {
        problems.push(`${job.file}: ${error instanceof Error ? error.message : String(error)}`);
      }
      // Failures count as done too, so the bar still reaches the total.
      done++;
      report();
    }),
  );
  await pool.close();
  if (tty) process.stderr.write('\n');
  const wall = (performance.now() - started) / 1000;
  // With `--missing` the total is the files queued for rendering; otherwise it is the whole
  // catalogue, including files skipped for a problem.
  console.info(
    `Rendered ${rendered} of ${options.missingOnly ? jobs.length : files.length} audio files into ${relative(process.cwd(), options.mediaDir) || '.'}/audio: ` +
      `${(bytes / 1024 / 1024).toFixed(1)} MiB, ${(seconds / 60).toFixed(1)} min of audio, ` +
      `in ${wall.toFixed(1)} s on ${workers} workers (${cores} cores)`,
  );
  for (const p of problems) console.error(p);
  return problems.length === 0 ? 0 : 1;
}

// Listed problems resolve to code 1, while a bad option or unreadable arrangements file rejects
// and is printed as a single message.
main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  },
);
