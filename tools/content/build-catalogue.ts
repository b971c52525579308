/**
 * Builds the catalogue tables in src/data/json/ from content/plan.json and the psalter text.
 * Checks everything first; on any fault it writes nothing, names the fault and exits non-zero.
 *   npm run catalogue            MEDIA_HOST=https://media.example npm run catalogue
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { makeTimingTable } from '../audio/timing-table';
import { checkTables } from './checks';
import { ContentFaults, shownPath } from './faults';
import { buildHymns, PlannedHymn, PlanError } from './hymns';
import { writeListing } from './listing';
import { loadPlan, Plan, PLAN_PATH } from './plan';
import { makeReferences } from './references';
import { loadPsalter, Psalm, SOURCE_PATH } from './source';
import { DEFAULT_MEDIA_HOST, makeTables, Tables } from './tables';

// CATALOGUE_PLAN, CATALOGUE_SOURCE and CATALOGUE_OUT point the build at other inputs and another
// output folder (tests).
const OUT = process.env.CATALOGUE_OUT;
export const OUT_DIR = OUT ?? join(__dirname, '../../src/data/json');
export const LISTING_PATH = OUT ? join(OUT, 'hymns.md') : join(__dirname, '../../content/hymns.md');
export const REFERENCES_PATH = OUT ? join(OUT, 'references.json') : join(__dirname, '../../src/data/references.json');
export const TIMINGS_PATH = OUT ? join(OUT, 'timings.json') : join(__dirname, '../../src/data/timings.json');
/** The psalm tones the audio sings (CATALOGUE_TUNES points the build at others). */
const TUNES_DIR = process.env.CATALOGUE_TUNES ?? join(__dirname, '../../content/tunes');

/** One record a line: readable diffs, compact files, the same bytes for the same tables. */
export function serialise(value: unknown): string {
  if (Array.isArray(value)) return value.length ? `[\n${value.map((r) => JSON.stringify(r)).join(',\n')}\n]\n` : '[]\n';
  const { title, content } = value as { title: string; content: unknown[] };
  return `{"title":${JSON.stringify(title)},"content":[\n${content.map((r) => JSON.stringify(r)).join(',\n')}\n]}\n`;
}

export type BuildResult =
  | { ok: true; hymns: PlannedHymn[]; tables: Tables; files: Record<string, string>; untimed: number[] }
  | { ok: false; faults: string[] };

/**
 * A media host base URL: http(s), a host, perhaps a path; no query, fragment or credentials,
 * which would end up inside every audio url. Gives the fault, or undefined when sound.
 */
export function mediaHostFault(host: string): string | undefined {
  const rule = `MEDIA_HOST "${host}" must be an http(s) base URL such as http://localhost:8787, without a query, fragment or credentials`;
  if (!/^https?:\/\/[^/\s]+(\/\S*)?$/.test(host) || /[?#]/.test(host)) return rule;
  try {
    const url = new URL(host);
    return url.username || url.password ? rule : undefined;
  } catch {
    return rule;
  }
}

/** Everything but the writing: plan + source → hymns → tables → checked files. */
export function buildCatalogue(plan: Plan, host = DEFAULT_MEDIA_HOST, psalter?: Psalm[], planPath = PLAN_PATH): BuildResult {
  const hostFault = mediaHostFault(host);
  if (hostFault) return { ok: false, faults: [hostFault] };
  let hymns: PlannedHymn[];
  try {
    hymns = buildHymns(plan, psalter ?? loadPsalter());
  } catch (e) {
    if (e instanceof PlanError) return { ok: false, faults: [`${shownPath(planPath)}: ${e.message}`] };
    if (e instanceof ContentFaults) return { ok: false, faults: e.faults };
    throw e;
  }
  const tables = makeTables(hymns, host.replace(/\/+$/, ''), plan.audio.artist);
  const faults = checkTables(tables);
  if (faults.length) return { ok: false, faults: faults.map((f) => `tables: ${f}`) };
  const files: Record<string, string> = {};
  for (const [name, value] of Object.entries(tables)) files[join(OUT_DIR, `${name}.json`)] = serialise(value);
  files[LISTING_PATH] = writeListing(hymns, plan);
  files[REFERENCES_PATH] = serialise(makeReferences(hymns));
  // The audio's timings, from the tables just built and the tones the audio is sung to.
  const timings = makeTimingTable(tables.arrangements, tables.stanzas, TUNES_DIR);
  files[TIMINGS_PATH] = serialise(timings.table);
  return { ok: true, hymns, tables, files, untimed: timings.missing };
}

/**
 * Reads the inputs and builds. Never throws: a malformed input, or anything unforeseen, comes
 * back as the faults to report.
 */
export function prepareCatalogue({ planPath = PLAN_PATH, sourcePath = SOURCE_PATH, host = DEFAULT_MEDIA_HOST } = {}): BuildResult {
  try {
    const hostFault = mediaHostFault(host);
    if (hostFault) return { ok: false, faults: [hostFault] };
    const plan = loadPlan(planPath);
    return buildCatalogue(plan, host, loadPsalter(sourcePath), planPath);
  } catch (e) {
    if (e instanceof ContentFaults) return { ok: false, faults: e.faults };
    return { ok: false, faults: [`the build failed on input it did not foresee: ${e instanceof Error ? e.message : String(e)}`] };
  }
}

function summary(hymns: PlannedHymn[], tables: Tables, ms: number): string {
  const dist = new Map<number, number>();
  for (const h of hymns) dist.set(h.stanzas.length, (dist.get(h.stanzas.length) ?? 0) + 1);
  const audio = (tables.arrangements as { type: string; id: string }[]).filter((a) => a.type === 'audio');
  const recorded = new Set(audio.map((a) => a.id.replace(/_(low|ori)$/, '')));
  const listed = hymns.filter((h) => h.audio !== 'none').length;
  return [
    `catalogue: ${hymns.length} hymns, ${tables.stanzas.length} stanzas, ${tables.arrangements.length} arrangements (${ms} ms)`,
    `  hymns by stanza count: ${[...dist].sort((a, b) => a[0] - b[0]).map(([k, v]) => `${k}:${v}`).join(' ')}`,
    `  audio: ids listed for ${listed} songs; records for ${recorded.size} hymns ` +
      `(${audio.filter((a) => a.id.endsWith('_low')).length} _low, ${audio.filter((a) => a.id.endsWith('_ori')).length} _ori)`,
  ].join('\n');
}

function main() {
  const started = Date.now();
  const result = prepareCatalogue({
    planPath: process.env.CATALOGUE_PLAN || PLAN_PATH,
    sourcePath: process.env.CATALOGUE_SOURCE || SOURCE_PATH,
    host: process.env.MEDIA_HOST || DEFAULT_MEDIA_HOST,
  });
  if (!result.ok) {
    console.error(`catalogue: nothing written; ${result.faults.length} fault(s) in the input or the tables:`);
    for (const f of result.faults.slice(0, 50)) console.error(`  ${f}`);
    if (result.faults.length > 50) console.error(`  ... and ${result.faults.length - 50} more`);
    process.exit(1);
  }
  mkdirSync(OUT_DIR, { recursive: true });
  let changed = 0;
  for (const [path, text] of Object.entries(result.files)) {
    let old = '';
    try {
      old = readFileSync(path, 'utf8');
    } catch {}
    if (old !== text) {
      writeFileSync(path, text);
      changed++;
    }
  }
  console.log(summary(result.hymns, result.tables, Date.now() - started));
  if (result.untimed.length) {
    console.log(`  no timings for hymns ${result.untimed.join(', ')}: no tune yet (npm run scores composes it; then run this again)`);
  }
  console.log(`  ${changed} of ${Object.keys(result.files).length} files changed`);
}

if (require.main === module) main();
