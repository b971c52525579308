// `npm run bench`: every benchmark in one run. The browser benchmarks share one web export.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

import { runSearchBench } from './search';
import { runSearchScaleBench } from './searchScale';

const root = resolve(__dirname, '..');
/**
 * Set when a child process fails and never cleared; it decides whether the browser benchmarks run
 * and what exit code the whole run ends with.
 */
let failed = false;

/**
 * Blocks until the child ends, so no two benchmarks compete for the machine. A failure is noted
 * instead of thrown, which lets the next benchmark still run.
 */
function run(title: string, command: string, args: string[], env: Record<string, string> = {}): void {
  console.log(`\n=== ${title} ===`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  // A child killed by a signal has a null status, which also counts as failure here; the message
  // then names the signal.
  if (result.status !== 0) {
    failed = true;
    console.error(`${title}: exited with ${result.status ?? result.signal}`);
  }
}

console.log('=== Search ===');
runSearchBench();
console.log('\n=== Search at scale ===');
// A missed target is only printed: it leaves failed alone, so the exit code does not change.
if (!runSearchScaleBench()) console.log('Search at scale: a target above is not met.');

run('Media host first play', 'npx', ['tsx', 'bench/media-latency.ts']);
run('Hermes bundle', 'node', ['bench/hermes.mjs']);
// The production web build (export and service worker) into DIST_DIR (dist/ by default), which
// the browser benchmarks serve.
run('Web export', 'node', ['tools/web/export.mjs', resolve(root, process.env.DIST_DIR ?? 'dist')]);
// Any earlier child failure skips this block, not just a failed export.
if (!failed) {
  run('Shell in Chromium', 'node', ['bench/shell.mjs'], { SKIP_EXPORT: '1' });
  run('Song view in Chromium', 'node', ['bench/songview.mjs'], { SKIP_EXPORT: '1' });
  run('Database build in Chromium', 'node', ['bench/databaseBuild.mjs'], { SKIP_EXPORT: '1' });
  run('Sing along in Chromium', 'node', ['bench/singalong.mjs'], { SKIP_EXPORT: '1' });
  run('Long tasks after the first screen in Chromium', 'node', ['bench/longTasks.mjs'], { SKIP_EXPORT: '1' });
  run('Page audit, slow phone (Lighthouse)', 'node', ['bench/lighthouse.mjs'], { SKIP_EXPORT: '1' });
}
if (failed) process.exitCode = 1;
