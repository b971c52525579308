/**
 * Measures score pages from their pixels alone (nothing of the engraver's or the layout's own
 * numbers): finds the staves, the note heads and the characters under them, and reports how
 * far each character of stanza 1 stands from its head, how close the words come to the notes
 * above them, how evenly the systems are spaced, the page's size and how much of it is blank.
 *
 *   npx tsx tools/scores/measure.ts [--json <file>] <folder or pages...>
 */
import { readdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

const DARK = 140;
/** Thin lines come out of the JPEG grey across two rows: they are found at a lighter threshold. */
const LINE = 210;

export type Gray = { width: number; height: number; dark: Uint8Array; faint: Uint8Array };

export async function readPage(file: string): Promise<Gray> {
  const { data, info } = await sharp(file).greyscale().raw().toBuffer({ resolveWithObject: true });
  const dark = new Uint8Array(info.width * info.height);
  const faint = new Uint8Array(info.width * info.height);
  for (let i = 0; i < dark.length; i++) {
    dark[i] = data[i * info.channels] < DARK ? 1 : 0;
    faint[i] = data[i * info.channels] < LINE ? 1 : 0;
  }
  return { width: info.width, height: info.height, dark, faint };
}

/** `start`: where the lines begin; `left`: a little further left, for what hangs before them. */
type Staff = { top: number; bottom: number; space: number; left: number; start: number; right: number; lines: number[] };

/** Rows holding a long horizontal run, grouped into lines; five evenly spaced lines make a staff. */
export function findStaves(page: Gray): Staff[] {
  const { width, height, faint: dark } = page;
  const rows: { y: number; left: number; right: number }[] = [];
  for (let y = 0; y < height; y++) {
    // The longest run, bridging the little breaks the JPEG puts in thin lines.
    let best = 0;
    let bestEnd = 0;
    let start = -1;
    let lastDark = -10;
    for (let x = 0; x < width; x++) {
      if (!dark[y * width + x]) continue;
      if (x - lastDark > 4) start = x;
      lastDark = x;
      if (x - start + 1 > best) {
        best = x - start + 1;
        bestEnd = x;
      }
    }
    if (best >= 150) rows.push({ y, left: bestEnd - best + 1, right: bestEnd });
  }
  const lines: { y: number; left: number; right: number }[] = [];
  for (const row of rows) {
    const last = lines[lines.length - 1];
    if (last && row.y - last.y <= 2) {
      last.y = (last.y + row.y) / 2;
      last.left = Math.min(last.left, row.left);
      last.right = Math.max(last.right, row.right);
    } else lines.push({ ...row });
  }
  const staves: Staff[] = [];
  for (let i = 0; i + 4 < lines.length; ) {
    const group = lines.slice(i, i + 5);
    const gaps = group.slice(1).map((l, k) => l.y - group[k].y);
    const space = gaps.reduce((a, b) => a + b, 0) / 4;
    const even = gaps.every((g) => Math.abs(g - space) <= 1.5) && space >= 6 && space <= 24;
    // Lines end together at the right; at the left the clef cuts their runs short.
    const aligned = group.every((l) => Math.abs(l.right - group[0].right) <= 3);
    if (even && aligned) {
      const start = Math.min(...group.map((l) => l.left));
      const left = Math.max(0, Math.round(start - 4 * space));
      staves.push({ top: group[0].y, bottom: group[4].y, space, left, start, right: Math.max(...group.map((l) => l.right)), lines: group.map((l) => l.y) });
      i += 5;
    } else i += 1;
  }
  return staves;
}

type Blob = { x0: number; x1: number; y0: number; y1: number; cx: number };

/** Connected dark regions of a mask inside a box (8-neighbours). */
function blobs(mask: Uint8Array, width: number, box: { x0: number; x1: number; y0: number; y1: number }): Blob[] {
  const seen = new Uint8Array(mask.length);
  const found: Blob[] = [];
  const stack: number[] = [];
  for (let y = box.y0; y <= box.y1; y++) {
    for (let x = box.x0; x <= box.x1; x++) {
      const i = y * width + x;
      if (!mask[i] || seen[i]) continue;
      const b = { x0: x, x1: x, y0: y, y1: y, cx: 0 };
      let sum = 0;
      let n = 0;
      seen[i] = 1;
      stack.push(i);
      while (stack.length) {
        const j = stack.pop()!;
        const jx = j % width;
        const jy = (j - jx) / width;
        sum += jx;
        n++;
        b.x0 = Math.min(b.x0, jx);
        b.x1 = Math.max(b.x1, jx);
        b.y0 = Math.min(b.y0, jy);
        b.y1 = Math.max(b.y1, jy);
        for (let dy = -1; dy <= 1; dy++) {
          for (let dx = -1; dx <= 1; dx++) {
            const nx = jx + dx;
            const ny = jy + dy;
            if (nx < box.x0 || nx > box.x1 || ny < box.y0 || ny > box.y1) continue;
            const k = ny * width + nx;
            if (mask[k] && !seen[k]) {
              seen[k] = 1;
              stack.push(k);
            }
          }
        }
      }
      b.cx = sum / n;
      found.push(b);
    }
  }
  return found;
}

/**
 * Note heads of a staff: small enclosed holes filled (hollow heads), then everything thinner
 * than half a staff space worn away (lines, stems, bars); what is left the size of a head is one.
 */
export function findHeads(page: Gray, staff: Staff): Blob[] {
  // At the lighter threshold the thin outline of a hollow head stays closed.
  const { width, faint: dark } = page;
  const s = staff.space;
  const box = { x0: staff.left, x1: Math.min(width - 1, staff.right + 2), y0: Math.max(0, Math.round(staff.top - 4 * s)), y1: Math.min(page.height - 1, Math.round(staff.bottom + 4 * s)) };
  const filled = new Uint8Array(dark);
  // Small white holes (inside hollow heads) become dark.
  const white = new Uint8Array(dark.length);
  for (let y = box.y0; y <= box.y1; y++) for (let x = box.x0; x <= box.x1; x++) white[y * width + x] = dark[y * width + x] ? 0 : 1;
  for (const hole of blobs(white, width, box)) {
    if (hole.x1 - hole.x0 < 1.15 * s && hole.y1 - hole.y0 < 0.8 * s && hole.x0 > box.x0 && hole.y0 > box.y0) {
      for (let y = hole.y0; y <= hole.y1; y++) for (let x = hole.x0; x <= hole.x1; x++) if (!dark[y * width + x]) filled[y * width + x] = 1;
    }
  }
  const r = Math.max(2, Math.round(0.22 * s));
  const core = new Uint8Array(dark.length);
  for (let y = box.y0 + r; y <= box.y1 - r; y++) {
    for (let x = box.x0 + r; x <= box.x1 - r; x++) {
      let all = 1;
      for (let dy = -r; dy <= r && all; dy++) for (let dx = -r; dx <= r && all; dx++) if (dx * dx + dy * dy <= r * r && !filled[(y + dy) * width + x + dx]) all = 0;
      core[y * width + x] = all;
    }
  }
  return blobs(core, width, box)
    .map((b) => ({ ...b, x0: b.x0 - r, x1: b.x1 + r, y0: b.y0 - r, y1: b.y1 + r }))
    .filter((b) => {
      const w = b.x1 - b.x0 + 1;
      const h = b.y1 - b.y0 + 1;
      // Heads are wider than tall; a flat's belly is not, nor is anything wider than a whole note.
      return w >= 0.95 * s && w <= 1.8 * s && h >= 0.6 * s && h <= 1.35 * s && w >= 1.05 * h;
    })
    .map((b) => ({ ...b, cx: (b.x0 + b.x1) / 2 }))
    // The clef's loop is the size of a head: nothing before the end of the clef is one.
    .filter((b) => b.cx > staff.start + 3.2 * s)
    // Heads sit no lower than two ledger lines under the staff; below that are the words.
    .filter((b) => (b.y0 + b.y1) / 2 <= staff.bottom + 2.2 * s && (b.y0 + b.y1) / 2 >= staff.top - 3 * s)
    .sort((a, b) => a.cx - b.cx)
    // A hollow head whose hole was not filled wears into pieces: overlapping pieces are one head.
    .reduce<Blob[]>((heads, b) => {
      const last = heads[heads.length - 1];
      if (last && b.x0 < last.x1 - 0.3 * s && b.y0 < last.y1 && b.y1 > last.y0) {
        last.x0 = Math.min(last.x0, b.x0);
        last.x1 = Math.max(last.x1, b.x1);
        last.y0 = Math.min(last.y0, b.y0);
        last.y1 = Math.max(last.y1, b.y1);
        last.cx = (last.x0 + last.x1) / 2;
      } else heads.push({ ...b });
      return heads;
    }, []);
}

type Char = { x0: number; x1: number; y0: number; y1: number; cx: number };

/**
 * The word line under a staff: the block of inked rows below the staff's music with the most
 * ink, cut into characters by the gaps between columns (a character is about as wide as the
 * line is tall; small marks after one are punctuation and do not count).
 */
export function findWords(page: Gray, staff: Staff, limit: number, heads: Blob[] = []): { chars: Char[]; top: number; bottom: number } | null {
  // Words reach below the lowest head (and its ledger lines), touching it or not.
  const lowestHead = Math.max(staff.bottom, ...heads.map((h) => h.y1));
  const { width, dark } = page;
  const y0 = Math.round(staff.bottom) + 2;
  const y1 = Math.min(page.height - 1, limit);
  // Columns under the clef are left out: its tail hangs below the staff.
  const from0 = Math.round(staff.start + 2.8 * staff.space);
  const rowInk = (y: number) => {
    let n = 0;
    for (let x = from0; x <= staff.right; x++) n += dark[y * width + x];
    return n;
  };
  // The first block of inked rows under the staff that is as tall as a line of words (the
  // clef's tail and notes under the staff are shorter; words touching notes make it taller).
  let best: { from: number; to: number } | null = null;
  let from = -1;
  for (let y = y0; y <= y1 + 1 && !best; y++) {
    const n = y <= y1 ? rowInk(y) : 0;
    if (n > 0 && from < 0) from = y;
    else if (n === 0 && from >= 0) {
      if (y - from >= 2 * staff.space && y - 1 > lowestHead + 0.6 * staff.space) best = { from, to: y - 1 };
      from = -1;
    }
  }
  if (!best) return null;
  const em = best.to - best.from + 1;
  // Columns of the block; the characters are runs of inked columns, joined across small gaps.
  const columns: number[] = [];
  for (let x = from0; x <= staff.right + 40 && x < width; x++) {
    let n = 0;
    for (let y = best.from; y <= best.to; y++) n += dark[y * width + x];
    if (n > 0) columns.push(x);
  }
  const runs: { x0: number; x1: number }[] = [];
  for (const x of columns) {
    const last = runs[runs.length - 1];
    if (last && x - last.x1 <= 1) last.x1 = x;
    else runs.push({ x0: x, x1: x });
  }
  const pieces = runs.map((r) => {
    let top = Infinity;
    let bottom = -Infinity;
    for (let y = best.from; y <= best.to; y++) {
      for (let x = r.x0; x <= r.x1; x++) {
        if (dark[y * width + x]) {
          top = Math.min(top, y);
          bottom = Math.max(bottom, y);
        }
      }
    }
    return { ...r, y0: top, y1: bottom };
  });
  const groups: Char[] = [];
  for (const p of pieces) {
    const last = groups[groups.length - 1];
    if (last && p.x1 - last.x0 <= 1.02 * em && p.x0 - last.x1 < 0.4 * em) {
      last.x1 = p.x1;
      last.y0 = Math.min(last.y0, p.y0);
      last.y1 = Math.max(last.y1, p.y1);
    } else groups.push({ ...p, cx: 0 });
  }
  // Every character is wider than a third of the line's height; punctuation is narrower.
  const chars = groups.filter((g) => g.x1 - g.x0 + 1 >= 0.4 * em);
  // Characters are about square; notes and ledger lines hanging under a staff are not.
  const widths = chars.map((c) => c.x1 - c.x0 + 1).sort((a, b) => a - b);
  if (widths.length === 0 || widths[Math.floor(widths.length / 2)] < 0.75 * em) return null;
  for (const c of chars) c.cx = (c.x0 + c.x1) / 2;
  return { chars, top: best.from, bottom: best.to };
}

export type PageReport = {
  file: string;
  width: number;
  height: number;
  /** Rows under the last ink, as a share of the page. */
  blank: number;
  staves: number;
  /** Per word line: characters and heads found, whether they pair one to one, and the mean distance between neighbouring characters. */
  lines: { chars: number; heads: number; paired: boolean; spacing: number }[];
  /** Character centre minus head centre, for every paired character. */
  offsets: number[];
  /** For each character, clear rows between it and the nearest ink above it (the staff's). */
  clearances: number[];
  /** Neighbouring characters closer than this many columns. */
  touching: number;
};

export async function measurePage(file: string): Promise<PageReport> {
  const page = await readPage(file);
  const staves = findStaves(page);
  let last = -1;
  for (let y = page.height - 1; y >= 0 && last < 0; y--) {
    for (let x = 0; x < page.width; x++) {
      if (page.dark[y * page.width + x]) {
        last = y;
        break;
      }
    }
  }
  const report: PageReport = { file: path.basename(file), width: page.width, height: page.height, blank: (page.height - 1 - last) / page.height, staves: staves.length, lines: [], offsets: [], clearances: [], touching: 0 };
  staves.forEach((staff, i) => {
    const next = staves[i + 1];
    const limit = next ? Math.round(next.top - 4 * next.space) : Math.round(staff.bottom + 12 * staff.space);
    const heads = findHeads(page, staff);
    const words = findWords(page, staff, limit, heads);
    // A staff with nothing under it before the next staff is the tone alone.
    if (!words || words.chars.length < 2 || (words.top - staff.bottom > 8 * staff.space)) return;
    // A flat of the key signature can pass for a head: heads before the first character are not its.
    while (heads.length > words.chars.length && heads[0].cx < words.chars[0].x0 - 0.6 * (words.bottom - words.top)) heads.shift();
    const paired = words.chars.length === heads.length;
    const chars = words.chars;
    const spacing = chars.length > 1 ? (chars[chars.length - 1].cx - chars[0].cx) / (chars.length - 1) : 0;
    report.lines.push({ chars: chars.length, heads: heads.length, paired, spacing });
    if (paired) words.chars.forEach((c, k) => report.offsets.push(c.cx - heads[k].cx));
    for (const [k, c] of words.chars.entries()) {
      let clear = 0;
      const x0 = Math.max(0, c.x0 - 6);
      const x1 = Math.min(page.width - 1, c.x1 + 6);
      for (let y = c.y0 - 1; y > staff.bottom; y--) {
        let inked = false;
        for (let x = x0; x <= x1 && !inked; x++) inked = page.dark[y * page.width + x] === 1;
        if (inked) break;
        clear++;
      }
      report.clearances.push(clear);
      if (k > 0 && c.x0 - words.chars[k - 1].x1 < 3) report.touching++;
    }
  });
  return report;
}

function pagesOf(args: string[]): string[] {
  return args.flatMap((a) => (statSync(a).isDirectory() ? readdirSync(a).filter((f) => f.endsWith('.jpg')).map((f) => path.join(a, f)) : [a])).sort();
}

const quantiles = (values: number[]) => {
  const v = [...values].sort((a, b) => a - b);
  const q = (p: number) => (v.length ? v[Math.min(v.length - 1, Math.floor(p * v.length))] : NaN);
  return `min ${q(0).toFixed(1)}, median ${q(0.5).toFixed(1)}, max ${q(1).toFixed(1)}`;
};

async function main(argv: string[]) {
  const jsonAt = argv.indexOf('--json');
  const json = jsonAt >= 0 ? argv.splice(jsonAt, 2)[1] : undefined;
  const files = pagesOf(argv);
  const reports: PageReport[] = [];
  for (const file of files) reports.push(await measurePage(file));
  if (json) writeFileSync(json, JSON.stringify(reports));
  const offsets = reports.flatMap((r) => r.offsets);
  const clearances = reports.flatMap((r) => r.clearances);
  const lines = reports.flatMap((r) => r.lines);
  const sizes = new Map<string, number>();
  for (const r of reports) sizes.set(`${r.width}x${r.height}`, (sizes.get(`${r.width}x${r.height}`) ?? 0) + 1);
  const seconds = new Set(reports.filter((r) => /h2\.jpg$/.test(r.file)).map((r) => r.file.replace('h2.jpg', 'h.jpg')));
  const firstOfTwo = reports.filter((r) => seconds.has(r.file));
  // Neighbouring systems of a page: the wider character spacing over the narrower.
  const ratios = reports.flatMap((r) => r.lines.slice(1).map((l, k) => Math.max(l.spacing, r.lines[k].spacing) / Math.max(1, Math.min(l.spacing, r.lines[k].spacing))));
  console.log(`${reports.length} pages; sizes: ${[...sizes].map(([s, n]) => `${s} ×${n}`).join(', ')}`);
  console.log(`word lines ${lines.length}, paired char-for-head ${lines.filter((l) => l.paired).length}`);
  console.log(`stanza-1 characters measured ${offsets.length}: offset from head ${quantiles(offsets)}; beyond ±4 px: ${offsets.filter((o) => Math.abs(o) > 4).length}`);
  console.log(`clearance above characters (px) ${quantiles(clearances)}; under 6 px: ${clearances.filter((c) => c < 6).length}; touching neighbours: ${reports.reduce((n, r) => n + r.touching, 0)}`);
  console.log(`neighbouring systems' character spacing ratio ${quantiles(ratios)}; above 1.5: ${ratios.filter((x) => x > 1.5).length}`);
  console.log(`two-page hymns ${firstOfTwo.length}: page 1 blank ${quantiles(firstOfTwo.map((r) => r.blank * 100))} %; more than a quarter: ${firstOfTwo.filter((r) => r.blank > 0.25).map((r) => r.file).join(' ') || 'none'}`);
  const unpaired = reports.filter((r) => r.lines.some((l) => !l.paired)).map((r) => r.file);
  if (unpaired.length) console.log(`pages with a word line not paired one to one: ${unpaired.length} (${unpaired.slice(0, 12).join(' ')}${unpaired.length > 12 ? ' …' : ''})`);
}

if (require.main === module) {
  main(process.argv.slice(2)).catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
