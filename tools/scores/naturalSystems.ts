/**
 * Short systems kept near their natural spacing. The engraver spreads every system but the
 * last across the full width, so a short clause alone on a system stands far wider apart than
 * its neighbours. Such a system (its notes filling less than `LAST_JUSTIFIED` of the line, its
 * syllables standing `MOST_UNEVEN` times as far apart as a neighbour's) is spread only by as much
 * as a system that just fills the line (1 / `LAST_JUSTIFIED`) and left aligned: everything
 * after its clef and key is drawn back towards them in proportion.
 */
import { LAST_JUSTIFIED } from './lineBreaks';

/** Neighbouring systems whose syllables stand further apart than this, one over the other, read unevenly (a little under 1.5, as the estimate is rough). */
export const MOST_UNEVEN = 1.4;

export type SystemWidth = { natural: number; syllables: number; last: boolean };

/**
 * Which systems to draw back: the short ones whose spread spacing stands out from a
 * neighbour's, until none does. `natural`: the system's width at the engraver's own spacing;
 * `capacity`: a full line's.
 */
export function narrowedSystems(systems: SystemWidth[], capacity: number): boolean[] {
  const short = systems.map((s) => !s.last && s.natural < LAST_JUSTIFIED * capacity);
  const narrow = systems.map(() => false);
  const spacing = (i: number) => {
    const s = systems[i];
    const width = narrow[i] ? s.natural / LAST_JUSTIFIED : s.last && s.natural < LAST_JUSTIFIED * capacity ? s.natural : capacity;
    return width / s.syllables;
  };
  const uneven = (i: number) =>
    [i - 1, i + 1].some((j) => j >= 0 && j < systems.length && Math.max(spacing(i), spacing(j)) / Math.min(spacing(i), spacing(j)) > MOST_UNEVEN);
  for (let changed = true; changed; ) {
    changed = false;
    for (let i = 0; i < systems.length; i++) {
      if (short[i] && !narrow[i] && uneven(i) && spacing(i) > Math.min(...[i - 1, i + 1].filter((j) => j >= 0 && j < systems.length).map(spacing))) {
        narrow[i] = true;
        changed = true;
      }
    }
  }
  return narrow;
}

/** How one system is drawn back: positions from `from` on move to `from + (x - from) * factor`. */
export type Narrowing = { from: number; factor: number };

/** Shorter than this (engraver units), a horizontal line is a ledger line: it moves but keeps its length. */
const LEDGER_MOST = 600;

function narrowed(part: string, { from, factor }: Narrowing): string {
  const at = (x: number) => (x <= from ? x : from + (x - from) * factor);
  const round = (x: number) => String(Math.round(x));
  const glyphs = [...part.matchAll(/translate\((-?[\d.]+),/g)].map((m) => Number(m[1]));
  return part
    .replace(/translate\((-?[\d.]+),/g, (_m, x: string) => `translate(${round(at(Number(x)))},`)
    .replace(/<text x="(-?[\d.]+)"/g, (_m, x: string) => `<text x="${round(at(Number(x)))}"`)
    .replace(/\bcx="(-?[\d.]+)"/g, (_m, x: string) => `cx="${round(at(Number(x)))}"`)
    .replace(/<path d="M(-?[\d.]+) (-?[\d.]+) L(-?[\d.]+) (-?[\d.]+)"/g, (_m, x1: string, y1: string, x2: string, y2: string) => {
      const [a, b] = [Number(x1), Number(x2)];
      // A ledger line moves with the note head it crosses; staff lines, stems and bars are drawn back end by end.
      const ledger = y1 === y2 && Math.abs(b - a) < LEDGER_MOST && Math.min(a, b) > from;
      const head = glyphs.find((x) => x > Math.min(a, b) && x < Math.max(a, b)) ?? Math.min(a, b);
      const shift = ledger ? at(head) - head : 0;
      const [p, q] = ledger ? [a + shift, b + shift] : [at(a), at(b)];
      return `<path d="M${round(p)} ${y1} L${round(q)} ${y2}"`;
    });
}

/**
 * `narrowings[i]`: how system i is drawn back, or null to leave it. The engraver's SVG comes
 * back with those systems narrowed; a system holding drawing of a kind not read here is left.
 */
export function withNaturalSystems(svg: string, narrowings: (Narrowing | null)[]): string {
  if (narrowings.every((n) => n === null)) return svg;
  const starts = [...svg.matchAll(/<g id="[^"]+" class="system">/g)].map((m) => m.index ?? 0);
  if (starts.length === 0) return svg;
  const pieces = [svg.slice(0, starts[0])];
  starts.forEach((start, s) => {
    const part = svg.slice(start, starts[s + 1] ?? svg.length);
    const narrowing = narrowings[s];
    const paths = part.match(/<path d="[^"]*"/g) ?? [];
    const readable = !/<(?:polygon|polyline|rect|circle|line)\b/.test(part) && paths.every((p) => /^<path d="M-?[\d.]+ -?[\d.]+ L-?[\d.]+ -?[\d.]+"$/.test(p));
    pieces.push(narrowing && readable ? narrowed(part, narrowing) : part);
  });
  return pieces.join('');
}
