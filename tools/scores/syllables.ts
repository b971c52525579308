/**
 * The words under the notes, set after the engraver: verovio centres each syllable by its own
 * estimate of the text's width, which for Chinese is far too narrow, so its syllables stand to
 * the right of their notes; and it sets the word line by its own estimate of the characters'
 * height, so low notes and their ledger lines touch the words. This puts every syllable's first
 * character centred under its note head, and each system's word line a fixed clearance below the
 * lowest ink of its staff, moving the systems below by as much.
 */
import { charWidth } from './layout';

/** Clear space between the lowest note, stem or ledger line of a system and the tallest character, in engraver units. */
export const WORD_CLEARANCE = 110;
/** How far the ink of the tallest character rises above the baseline, in ems (Noto Serif CJK). */
const INK_ASCENT = 0.95;

type Box = { minX: number; maxX: number; minY: number; maxY: number };

/** Bounding box of a path's points, control points included (enough for a glyph's centre and extent). */
export function pathBox(d: string): Box {
  const tokens = d.match(/[a-zA-Z]|-?(?:\d+\.?\d*|\.\d+)(?:e-?\d+)?/g) ?? [];
  const box: Box = { minX: Infinity, maxX: -Infinity, minY: Infinity, maxY: -Infinity };
  const add = (x: number, y: number) => {
    box.minX = Math.min(box.minX, x);
    box.maxX = Math.max(box.maxX, x);
    box.minY = Math.min(box.minY, y);
    box.maxY = Math.max(box.maxY, y);
  };
  let x = 0;
  let y = 0;
  let start = { x: 0, y: 0 };
  let command = 'M';
  const perCommand: Record<string, number> = { m: 2, l: 2, t: 2, h: 1, v: 1, c: 6, s: 4, q: 4, z: 0 };
  let i = 0;
  while (i < tokens.length) {
    if (/[a-zA-Z]/.test(tokens[i])) command = tokens[i++];
    const lower = command.toLowerCase();
    const relative = command === lower;
    if (lower === 'z') {
      x = start.x;
      y = start.y;
      continue;
    }
    const count = perCommand[lower];
    if (count === undefined) throw new Error(`path command ${command} is not read here`);
    const values = tokens.slice(i, i + count).map(Number);
    i += count;
    if (lower === 'h') x = relative ? x + values[0] : values[0];
    else if (lower === 'v') y = relative ? y + values[0] : values[0];
    else {
      for (let k = 0; k + 1 < count; k += 2) add(relative ? x + values[k] : values[k], relative ? y + values[k + 1] : values[k + 1]);
      x = relative ? x + values[count - 2] : values[count - 2];
      y = relative ? y + values[count - 1] : values[count - 1];
    }
    add(x, y);
    if (lower === 'm') {
      start = { x, y };
      command = relative ? 'l' : 'L';
    }
  }
  return box;
}

/** The glyphs the engraver defines, by id, as drawn (its paths are flipped upright). */
function glyphBoxes(svg: string): Map<string, Box> {
  const boxes = new Map<string, Box>();
  for (const m of svg.matchAll(/<g id="([^"]+)">\s*<path transform="scale\(1,-1\)" d="([^"]+)"/g)) {
    const box = pathBox(m[2]);
    boxes.set(m[1], { minX: box.minX, maxX: box.maxX, minY: -box.maxY, maxY: -box.minY });
  }
  return boxes;
}

const USE = /<use xlink:href="#([^"]+)" transform="translate\((-?[\d.]+),\s*(-?[\d.]+)\) scale\(([\d.]+),\s*([\d.]+)\)"\s*\/>/g;
const LINE = /<path d="M(-?[\d.]+) (-?[\d.]+) L(-?[\d.]+) (-?[\d.]+)" stroke-width="([\d.]+)"\s*\/>/g;
const SYL_TEXT = /(<g [^>]*class="syl">\s*<text x=")(-?[\d.]+)(" y=")(-?[\d.]+)("[^>]*>\s*<tspan[^>]*>\s*<tspan font-size=")([\d.]+)(px">)([^<]*)(<\/tspan>)/g;

/** The lowest ink of a stretch of the engraver's SVG, words left out: lines (staff, stems, ledger lines, bars) and glyphs. */
function lowestInk(part: string, glyphs: Map<string, Box>): number {
  const withoutWords = part.replace(/<g [^>]*class="verse">[\s\S]*?<\/text>/g, '');
  let lowest = -Infinity;
  for (const m of withoutWords.matchAll(LINE)) lowest = Math.max(lowest, Math.max(Number(m[2]), Number(m[4])) + Number(m[5]) / 2);
  for (const m of withoutWords.matchAll(USE)) {
    const box = glyphs.get(m[1]);
    if (box) lowest = Math.max(lowest, Number(m[3]) + box.maxY * Number(m[5]));
  }
  return lowest;
}

export type PlacedWords = { svg: string; height: number; shift: number };

/**
 * Centres the syllables under their heads and sets the word lines (see above). `height` is
 * the SVG's height in page units, as the engraver gave it; the result's height includes the
 * systems' moves.
 */
export function placeSyllables({ svg, height }: { svg: string; height: number }): PlacedWords {
  svg = svg.replace(/^<\?xml[^>]*\?>\s*/, '');
  const glyphs = glyphBoxes(svg);
  const starts = [...svg.matchAll(/<g id="[^"]+" class="system">/g)].map((m) => m.index ?? 0);
  if (starts.length === 0) return { svg, height, shift: 0 };
  const pieces = [svg.slice(0, starts[0])];
  let shift = 0;
  starts.forEach((start, s) => {
    let part = svg.slice(start, starts[s + 1] ?? svg.length);
    const ink = lowestInk(part, glyphs);
    let move = 0;
    // Each note's head, then its syllable: centre the syllable's first character on the head.
    part = part.replace(/<g id="[^"]+" class="note">[\s\S]*?(?=<g id="[^"]+" class="note">|$)/g, (note) => {
      const head = /<g class="notehead">\s*<use xlink:href="#([^"]+)" transform="translate\((-?[\d.]+),\s*(-?[\d.]+)\) scale\(([\d.]+)/.exec(note);
      if (!head) return note;
      const box = glyphs.get(head[1]);
      if (!box) throw new Error(`the engraver's glyph ${head[1]} is not defined`);
      const centre = Number(head[2]) + ((box.minX + box.maxX) / 2) * Number(head[4]);
      return note.replace(SYL_TEXT, (...m: string[]) => {
        const size = Number(m[6]);
        const words = m[8].replace(/\u00a0/g, '');
        const first = Array.from(words)[0] ?? '';
        const x = centre - (charWidth(first) * size) / 2;
        const baseline = Math.ceil(ink + WORD_CLEARANCE + INK_ASCENT * size);
        move = baseline - Number(m[4]);
        return `${m[1]}${Math.round(x)}${m[3]}${baseline}${m[5]}${m[6]}${m[7]}${words}${m[9]}`;
      });
    });
    // Systems below move with the words above them.
    if (shift !== 0) part = part.replace(/^<g id="([^"]+)" class="system">/, `<g id="$1" class="system" transform="translate(0, ${shift})">`);
    pieces.push(part);
    shift += move;
  });
  let out = pieces.join('');
  const viewBox = /viewBox="0 0 (\d+) (\d+)"/.exec(out);
  if (!viewBox) throw new Error('the engraver gave an SVG without a viewBox');
  const unitsPerPage = Number(viewBox[2]) / height;
  const newHeight = height + shift / unitsPerPage;
  out = out
    .replace(/viewBox="0 0 (\d+) (\d+)"/, `viewBox="0 0 $1 ${Number(viewBox[2]) + shift}"`)
    .replace(/^(<svg[^>]*\bheight=")(\d+(?:\.\d+)?)px"/, `$1${newHeight.toFixed(2)}px"`);
  return { svg: out, height: newHeight, shift: shift / unitsPerPage };
}
