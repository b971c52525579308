/**
 * The page around the engraved music: header (number, title, key, metre), the staff as the
 * engraver drew it, and the further stanzas as numbered, wrapped text. Pure functions that
 * turn measurements into SVG, so the layout can be tested without rasterising.
 */
import { FAMILY } from './fonts';

export const PAGE = {
  width: 1400,
  /** Every page is an A4 sheet of this width (1280 × 1810 pixels). */
  height: 1980,
  margin: 84,
  headerBaseline: 132,
  titleSize: 60,
  keySize: 36,
  ruleY: 168,
  musicTop: 190,
  textSize: 38,
  lineHeight: 62,
  labelWidth: 64,
  stanzaGap: 26,
  bottom: 90,
  font: FAMILY,
};

/** A stanza printed as text; `marks` are the positions (in code points) of the characters underlined. */
export type PageStanza = { label: string; content: string; marks?: number[] };

export type PageSpec = {
  number: number;
  title: string;
  /** The key as written in the tune: "F", "Bb", ... */
  key: string;
  /** The metre, or "none" for unmeasured music (not printed). */
  meter: string;
  /** The hymn's source, e.g. "詩篇 65:9–13", printed in the header. */
  reference?: string | null;
  /** The one-line key to the underlining, printed above pointed stanzas. */
  pointingKey?: string | null;
  /** Stanzas above the music (sung before stanza 1). */
  lead: PageStanza[];
  /** The engraver's SVG for the music, or null for a page of text only. */
  music: { svg: string; height: number } | null;
  /** Stanzas below the music. */
  stanzas: PageStanza[];
  /** This page continues the one before; the words go on over the page. */
  continued: boolean;
  continues: boolean;
  /** Type size of the stanzas printed as text (their lines and gaps follow it); `PAGE.textSize` unless a full page needs smaller. */
  textSize?: number;
  /** Extra space above the music, above the stanzas and between them, so that a short page reaches down its sheet. */
  spread?: number;
};

/** Line height and gaps of stanza text at a type size, in proportion to the usual size's. */
export function textStyle(size: number) {
  const r = size / PAGE.textSize;
  return { size, lineHeight: Math.round(PAGE.lineHeight * r), gap: Math.round(PAGE.stanzaGap * r), rule: Math.round(9 * r), keySize: Math.round(PAGE.keySize * r) };
}

/** "Bb" → "降B調", "F#" → "升F調", "C" → "C調". */
export function keyLabel(key: string): string {
  const match = /^([A-Ga-g])([#b]?)/.exec(key.trim());
  if (!match) return key;
  const prefix = match[2] === 'b' ? '降' : match[2] === '#' ? '升' : '';
  return `${prefix}${match[1].toUpperCase()}調`;
}

export function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** Width of a character in ems: CJK and full-width forms are square, the rest about half. */
export function charWidth(char: string): number {
  const code = char.codePointAt(0) ?? 0;
  if (code >= 0x2e80 || (code >= 0x3000 && code <= 0x303f)) return 1;
  return char === ' ' ? 0.3 : 0.55;
}

/** Marks that may not begin a line; they hang at the end of the line before instead. */
const NO_LINE_START = /[，。；：！？、）」』〉》】,.;:!?)\]]/u;
/** Marks that may not end a line; they move to the next line with the character they open. */
const NO_LINE_END = /[（「『〈《【(\[]/u;

/**
 * Breaks text into lines no wider than `width` ems. Explicit line breaks are kept; closing
 * punctuation never starts a line (it may hang past the edge by one mark), opening
 * punctuation never ends one.
 */
export function wrapText(text: string, width: number): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split(/\r?\n/)) {
    const paragraphStart = lines.length;
    let line: string[] = [];
    let used = 0;
    for (const char of Array.from(paragraph)) {
      const w = charWidth(char);
      if (used + w > width + 1e-9 && line.length > 0 && !NO_LINE_START.test(char)) {
        // Carry trailing opening marks over with the character they belong to.
        const carried: string[] = [];
        while (line.length > 0 && NO_LINE_END.test(line[line.length - 1])) carried.unshift(line.pop()!);
        if (line.length === 0) {
          line = carried;
        } else {
          lines.push(line.join(''));
          line = carried;
        }
        used = line.reduce((sum, c) => sum + charWidth(c), 0);
      }
      line.push(char);
      used += w;
    }
    const previous = lines.length > 0 && paragraphStart < lines.length ? Array.from(lines[lines.length - 1]) : null;
    // No lone character on a paragraph's last line: take one more from the line above.
    if (previous && line.filter((c) => !NO_LINE_START.test(c)).length === 1 && previous.length > 3) {
      const moved: string[] = [];
      while (previous.length > 1 && NO_LINE_START.test(previous[previous.length - 1])) moved.unshift(previous.pop()!);
      moved.unshift(previous.pop()!);
      lines[lines.length - 1] = previous.join('');
      line = [...moved, ...line];
    }
    lines.push(line.join(''));
  }
  return lines;
}

function text(x: number, y: number, size: number, content: string, extra = ''): string {
  return `<text x="${x}" y="${y}" font-family="${PAGE.font}" font-size="${size}"${extra}>${escapeXml(content)}</text>`;
}

/**
 * Underlines under the marked characters of wrapped lines: one rule per run of neighbouring
 * marked characters. `lines` are `content` wrapped (the same characters in order, less the
 * line breaks).
 */
export function underlines(content: string, lines: string[], marks: number[], x: number, y: number, size: number = PAGE.textSize): string[] {
  const style = textStyle(size);
  const marked = new Set(marks);
  const chars = Array.from(content);
  const rules: string[] = [];
  let at = 0;
  lines.forEach((line, l) => {
    let left = x;
    let run: { from: number; to: number } | null = null;
    const flush = () => {
      if (run) rules.push(`<rect x="${run.from.toFixed(1)}" y="${y + l * style.lineHeight + style.rule}" width="${(run.to - run.from).toFixed(1)}" height="3" fill="#000"/>`);
      run = null;
    };
    for (const char of Array.from(line)) {
      while (chars[at] !== char && at < chars.length) at += 1;
      const width = charWidth(char) * size;
      if (marked.has(at)) {
        if (run) run.to = left + width - 3;
        else run = { from: left + 3, to: left + width - 3 };
      } else flush();
      left += width;
      at += 1;
    }
    flush();
  });
  return rules;
}

/** Places the further stanzas from `top`; gives the SVG and the y where the text ends. */
export function stanzaBlock(stanzas: PageStanza[], top: number, size: number = PAGE.textSize, spread = 0): { svg: string; bottom: number } {
  const parts: string[] = [];
  const style = textStyle(size);
  const textX = PAGE.margin + PAGE.labelWidth;
  const widthEm = (PAGE.width - PAGE.margin - textX) / size;
  let y = top;
  for (const stanza of stanzas) {
    const lines = wrapText(stanza.content, Math.floor(widthEm));
    y += style.lineHeight;
    parts.push(text(PAGE.margin, y, size, stanza.label, ' font-weight="bold"'));
    lines.forEach((line, i) => {
      parts.push(text(textX, y + i * style.lineHeight, size, line));
    });
    if (stanza.marks?.length) parts.push(...underlines(stanza.content, lines, stanza.marks, textX, y, size));
    y += (lines.length - 1) * style.lineHeight + style.gap;
    if (stanza !== stanzas[stanzas.length - 1]) y += spread;
  }
  return { svg: parts.join('\n'), bottom: y };
}

/**
 * How many of the stanzas after the music stay on page 1 of a two-page hymn: as many as fit
 * there whole (`fits(count)`), so that the page turns between stanzas, but never the last one,
 * which page 2 keeps. -1 when not even the music alone fits.
 */
export function firstPageCount(total: number, fits: (count: number) => boolean): number {
  for (let count = total - 1; count >= 0; count--) if (fits(count)) return count;
  return -1;
}

/** How many gaps `spread` widens on a page with these parts (the one inside the music, between tone and words, included). */
export function spreadGaps(stanzas: number, music: boolean): number {
  return 1 + (music ? 1 : 0) + stanzas;
}

/** Puts the engraver's SVG at the given height on the page. */
export function placeMusic(svg: string, y: number): string {
  const root = svg.replace(/<\?xml[^>]*\?>\s*/, '');
  return root.replace(/^<svg\b/, `<svg x="0" y="${y}"`);
}

/** Width of a line of text in ems. */
export function textEms(content: string): number {
  let ems = 0;
  for (const char of content) ems += charWidth(char);
  return ems;
}

/**
 * The title's type size: the usual one, or smaller when a long title (a continued page's
 * "（續）" with it) would run into the source and key at the right, an em of the key apart.
 */
export function titleSize(heading: string, keyText: string): number {
  const room = PAGE.width - 2 * PAGE.margin - (textEms(keyText) + 1) * PAGE.keySize;
  return Math.min(PAGE.titleSize, Math.floor(room / textEms(heading)));
}

/**
 * The page, always `PAGE.height` tall; `used` is how far down its content and bottom margin
 * reach, `overflow` how far that runs past the page (0 when it fits), for the caller to try
 * tighter music or smaller type.
 */
export function pageSvg(spec: PageSpec): { svg: string; height: number; overflow: number; used: number } {
  const { width, margin } = PAGE;
  const size = spec.textSize ?? PAGE.textSize;
  const style = textStyle(size);
  const heading = `${spec.number}　${spec.title}${spec.continued ? '（續）' : ''}`;
  const keyText = [spec.reference, keyLabel(spec.key), spec.meter === 'none' ? null : spec.meter].filter(Boolean).join('　');
  const header = [
    text(margin, PAGE.headerBaseline, titleSize(heading, keyText), heading, ' font-weight="bold"'),
    text(width - margin, PAGE.headerBaseline, PAGE.keySize, keyText, ' text-anchor="end"'),
    `<rect x="${margin}" y="${PAGE.ruleY}" width="${width - 2 * margin}" height="3" fill="#000"/>`,
  ];
  const spread = spec.spread ?? 0;
  let y = PAGE.musicTop;
  const body: string[] = [];
  if (spec.lead.length > 0) {
    const block = stanzaBlock(spec.lead, PAGE.ruleY, size);
    body.push(block.svg);
    y = block.bottom;
  }
  y += spread;
  if (spec.music) {
    body.push(placeMusic(spec.music.svg, y));
    y += spec.music.height;
  }
  if (spec.stanzas.length > 0) {
    y += spread;
    if (spec.pointingKey && spec.stanzas.some((s) => s.marks?.length)) {
      y += (spec.music ? 10 : 20) + style.lineHeight;
      body.push(text(margin, y, style.keySize, spec.pointingKey, ' fill="#333"'));
      body.push(`<rect x="${margin + 3}" y="${y + style.rule}" width="${style.keySize - 6}" height="3" fill="#000"/>`);
      y += 16 - (spec.music ? 10 : 20);
    }
    const block = stanzaBlock(spec.stanzas, y + (spec.music ? 10 : 20), size, spread);
    body.push(block.svg);
    y = block.bottom;
  }
  // The note that the words go on over the page ends the page's text.
  if (spec.continues) {
    y += style.lineHeight;
    body.push(text(width - margin, y, style.keySize, '（續下頁）', ' text-anchor="end"'));
  }
  const height = PAGE.height;
  const overflow = Math.max(0, Math.ceil(y + PAGE.bottom - height));
  const svg = [
    `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    `<rect width="${width}" height="${height}" fill="#fff"/>`,
    ...header,
    ...body,
    '</svg>',
  ].join('\n');
  return { svg, height, overflow, used: Math.ceil(y + PAGE.bottom) };
}
