/**
 * One hymn's pages: engrave stanza 1 set to the tone with verovio (MEI in, SVG out), lay out
 * the page around it, rasterise with resvg and encode as JPEG with sharp.
 */
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';
import { VerovioToolkit } from 'verovio/esm';
import createVerovioModule from 'verovio/wasm';

import { firstPageCount, pageSvg, placeMusic, spreadGaps, PAGE, type PageStanza } from './layout';
import { withSystemBreaks } from './chantScore';
import { balancedBreaks, LAST_JUSTIFIED } from './lineBreaks';
import { narrowedSystems, withNaturalSystems, type Narrowing } from './naturalSystems';
import { placeSyllables } from './syllables';

/** Music at this scale gives about five bars a line and lyrics that read well when zoomed. */
const MUSIC_SCALE = 85;
/** Pages are laid out 1400 units wide and written this many pixels wide. */
export const OUTPUT_WIDTH = 1280;
/** Line art stays crisp at this quality when zoomed, and pages stay well under 200 KB. */
export const JPEG_QUALITY = 40;

export type PageJob = {
  number: number;
  title: string;
  key: string;
  /** The hymn's source for the header, e.g. "詩篇 65:9–13". */
  reference: string | null;
  /** The one-line key to the pointing of the stanzas printed as text. */
  pointingKey: string;
  /** The tone alone, and stanza 1 set to it, as MEI; and how many syllables it puts under the notes. */
  toneMei: string;
  mei: string;
  syllables: number;
  /** Stanzas printed above the music, below it on the first page, and on the second (null: none). */
  leadStanzas: PageStanza[];
  firstPageStanzas: PageStanza[];
  secondPageStanzas: PageStanza[] | null;
};

export type RenderedPage = { file: string; jpeg: Buffer; height: number };

const WORDS_SPACING = { spacingLinear: 0.25, spacingNonLinear: 0.6 };
/** The tone alone is short: spread over the width it would wrap. */
const TONE_SPACING = { spacingLinear: 0.15, spacingNonLinear: 0.55 };
/** The engraver's page options at a scale: the page's width and margins in its units. */
const pageAtScale = (scale: number) => ({
  scale,
  pageWidth: Math.round((PAGE.width * 100) / scale),
  pageMarginLeft: Math.round((PAGE.margin * 100) / scale),
  pageMarginRight: Math.round((PAGE.margin * 100) / scale),
});
/** A system's staff width in the engraver's units (the page less its margins). */
const systemWidth = (scale: number) => {
  const page = pageAtScale(scale);
  return 10 * (page.pageWidth - page.pageMarginLeft - page.pageMarginRight);
};

/**
 * How a hymn is fitted to its page: the usual music and type first, then smaller stanza type,
 * then tighter music as well, until the page holds it. Even the last stays legible zoomed.
 */
export const FITS = [
  { scale: MUSIC_SCALE, textSize: PAGE.textSize },
  { scale: MUSIC_SCALE, textSize: 36 },
  { scale: 82, textSize: 36 },
  { scale: 80, textSize: 35 },
  { scale: 78, textSize: 34 },
  { scale: 75, textSize: 33 },
  { scale: 72, textSize: 32 },
  { scale: 69, textSize: 31 },
  { scale: 66, textSize: 30 },
];
/**
 * A two-page hymn whose page 1 would stay more than a quarter empty (page 2 must keep a stanza
 * even when the rest would fit) gets larger music and type on both pages instead, the largest
 * that still fits.
 */
export const GROWS = [
  { scale: 115, textSize: 44 },
  { scale: 105, textSize: 42 },
  { scale: 95, textSize: 40 },
];
/** A little under a quarter, so that no page 1 is left a quarter blank. */
const MOST_BLANK = 0.22;

/**
 * Larger music and type for page 1 alone, tried when page 1 of a two-page hymn stays more than
 * `MOST_BLANK` empty: its stanzas are fixed (page 2 keeps the last), so only size can fill it.
 */
export const FIRST_PAGE_GROWS = { scales: [130, 122, 115, 105, 95, 90], textSizes: [44, 42, 40] };
/** The most space a gap of page 1 grows by when what is left is spread down the page (units). */
const MOST_SPREAD = 90;
/** A widening of the systems' spacing that shows how far one step moves them. */
const PROBE_GAP = 10;

type MusicParts = { tone: { svg: string; height: number }; words: { svg: string; height: number } };

/** The tone above stanza 1, `gap` apart. */
function stackMusic({ tone, words }: MusicParts, gap: number): { svg: string; height: number } {
  const height = tone.height + gap + words.height;
  return {
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${PAGE.width}px" height="${height}px">${placeMusic(tone.svg, 0)}${placeMusic(words.svg, tone.height + gap)}</svg>`,
    height,
  };
}

/** The engraver's least space between systems (its units). */
const SYSTEM_SPACING = 10;

/** Music too wide for the page at the scale tried. */
class TooWide extends Error {}

const pixels = (units: number) => Math.round((units * OUTPUT_WIDTH) / PAGE.width);

export class PageRenderer {
  private scale = MUSIC_SCALE;

  private constructor(
    private readonly toolkit: VerovioToolkit,
    private readonly fonts: string[],
  ) {}

  private setScale(scale: number) {
    if (scale === this.scale) return;
    this.toolkit.setOptions(pageAtScale(scale));
    this.scale = scale;
  }

  /** `fonts`: font files holding every character to be drawn (see fonts.ts). */
  static async create(fonts: string[]): Promise<PageRenderer> {
    const toolkit = new VerovioToolkit(await createVerovioModule());
    toolkit.setOptions({
      inputFrom: 'mei',
      ...pageAtScale(MUSIC_SCALE),
      pageHeight: 60000,
      adjustPageHeight: true,
      pageMarginTop: 40,
      pageMarginBottom: 20,
      header: 'none',
      footer: 'none',
      lyricSize: 5,
      spacingSystem: SYSTEM_SPACING,
      xmlIdSeed: 1,
    });
    return new PageRenderer(toolkit, fonts);
  }

  /** `breaks`: 'none' for one line, 'encoded' for the systems the MEI marks. */
  engrave(mei: string, breaks: 'none' | 'encoded', spacing: typeof WORDS_SPACING): { svg: string; height: number } {
    this.toolkit.setOptions({ breaks, ...spacing, minLastJustification: LAST_JUSTIFIED });
    if (!this.toolkit.loadData(mei)) throw new Error('verovio could not read the music');
    if (this.toolkit.getPageCount() !== 1) throw new Error('the music does not fit on one page');
    const svg = this.toolkit.renderToSVG(1);
    const width = /^<svg[^>]*\bwidth="(\d+(?:\.\d+)?)px"/.exec(svg.replace(/<\?xml[^>]*\?>\s*/, ''));
    if (width && Number(width[1]) > PAGE.width + 1) throw new TooWide(`the music is ${width[1]} units wide, wider than the page`);
    const height = /^<svg[^>]*\bheight="(\d+(?:\.\d+)?)px"/.exec(svg.replace(/<\?xml[^>]*\?>\s*/, ''));
    if (!height) throw new Error('verovio gave an SVG without a height');
    return { svg, height: Number(height[1]) };
  }

  /**
   * Stanza 1's clauses engraved on one line at their natural spacing: where its systems should
   * break, and how each system but the last is drawn back to its own spacing when its notes
   * fill too little of the line to be spread across it (null: spread).
   */
  systemBreaks(mei: string): { breaks: number[]; narrowings: (Narrowing | null)[] } {
    this.toolkit.setOptions({ breaks: 'none', ...WORDS_SPACING });
    if (!this.toolkit.loadData(mei)) throw new Error('verovio could not read the music');
    const svg = this.toolkit.renderToSVG(1);
    const measures = [...svg.matchAll(/<g id="[^"]+" class="measure">\s*<g id="[^"]+" class="staff">\s*<path d="M(-?\d+) \d+ L(-?\d+) \d+"/g)];
    const heads = [...svg.matchAll(/class="measure">[\s\S]*?<g class="notehead">\s*<use xlink:href="#[^"]+" transform="translate\((-?\d+),/g)];
    if (measures.length === 0 || heads.length < Math.min(2, measures.length)) throw new Error('verovio drew no bars');
    const widths = measures.map((m) => Number(m[2]) - Number(m[1]));
    // The clef and key at the start of every system: what the first bar has before its first
    // note, less what any bar has after its bar line.
    const lead = measures.length > 1 ? Number(heads[1][1]) - Number(measures[1][1]) : 0;
    const opening = Number(heads[0][1]) - Number(measures[0][1]) - lead;
    widths[0] -= opening;
    const capacity = systemWidth(this.scale) - opening;
    // A clause wider than a system would be squeezed until its syllables touch.
    if (widths.some((w) => w > capacity)) throw new TooWide('a clause is wider than a system');
    const syllables = mei.split('<measure ').slice(1).map((m) => (m.match(/<syl>/g) ?? []).length);
    const breaks = balancedBreaks(widths.map((width, i) => ({ width, syllables: syllables[i] ?? 1 })), capacity);
    const bounds = [0, ...breaks, widths.length];
    const systems = bounds.slice(1).map((end, s) => ({
      natural: widths.slice(bounds[s], end).reduce((sum, w) => sum + w, 0),
      syllables: Math.max(1, syllables.slice(bounds[s], end).reduce((sum, n) => sum + n, 0)),
      last: end === widths.length,
    }));
    const narrowings = narrowedSystems(systems, capacity).map((narrow, s) =>
      narrow ? { from: systemWidth(this.scale) - capacity, factor: systems[s].natural / LAST_JUSTIFIED / capacity } : null,
    );
    return { breaks, narrowings };
  }

  async rasterise(svg: string): Promise<Buffer> {
    const resvg = new Resvg(svg, {
      background: '#ffffff',
      fitTo: { mode: 'width', value: OUTPUT_WIDTH },
      font: {
        loadSystemFonts: false,
        fontFiles: this.fonts,
        defaultFontFamily: PAGE.font,
        serifFamily: PAGE.font,
        sansSerifFamily: PAGE.font,
      },
    });
    const image = resvg.render();
    return sharp(image.pixels, { raw: { width: image.width, height: image.height, channels: 4 } })
      .flatten({ background: '#ffffff' })
      .toColourspace('b-w')
      .jpeg({ quality: JPEG_QUALITY, mozjpeg: true })
      .toBuffer();
  }

  /** The tone on its own line, stanza 1 under the notes below it, at a scale. */
  music(job: PageJob, scale: number): { svg: string; height: number } {
    return stackMusic(this.musicParts(job, scale), 0);
  }

  /** The tone and stanza 1 under its notes, engraved apart at a scale. */
  private musicParts(job: PageJob, scale: number, systemGap = 0): MusicParts {
    this.setScale(scale);
    const tone = this.engrave(job.toneMei, 'none', TONE_SPACING);
    const { breaks, narrowings } = this.systemBreaks(job.mei);
    this.toolkit.setOptions({ spacingSystem: SYSTEM_SPACING + systemGap });
    let engraved: { svg: string; height: number };
    try {
      engraved = this.engrave(withSystemBreaks(job.mei, breaks), breaks.length > 0 ? 'encoded' : 'none', WORDS_SPACING);
    } finally {
      if (systemGap !== 0) this.toolkit.setOptions({ spacingSystem: SYSTEM_SPACING });
    }
    const words = placeSyllables({ svg: withNaturalSystems(engraved.svg, narrowings), height: engraved.height });
    // The engraver has been seen to drop a syllable; a page must show every one.
    const drawn = (words.svg.match(/class="syl"/g) ?? []).length;
    if (drawn !== job.syllables) throw new Error(`the engraver drew ${drawn} of the ${job.syllables} syllables under the notes`);
    return { tone, words };
  }

  /**
   * Lays the hymn out on its pages. A two-page hymn fills page 1 first: the stanzas after the
   * music stay on it as long as each fits whole, and page 2 begins with the first that does
   * not (it always keeps at least the last one), so the page turns between stanzas.
   */
  layout(job: PageJob): { first: string; second: string | null; fit: (typeof FITS)[number] } {
    const twoPages = job.secondPageStanzas !== null;
    for (const fit of FITS) {
      const laid = this.layoutAt(job, fit);
      if (!laid) continue;
      let chosen = { ...laid, fit };
      if (twoPages && laid.blank > MOST_BLANK && fit === FITS[0]) {
        for (const grow of GROWS) {
          const larger = this.layoutAt(job, grow);
          // Never at the price of a stanza that page 1 held.
          if (larger && larger.kept >= laid.kept && larger.blank < laid.blank) {
            chosen = { ...larger, fit: grow };
            break;
          }
        }
      }
      if (twoPages && chosen.blank > MOST_BLANK) chosen.first = this.filledFirstPage(job, chosen.fit, chosen.kept) ?? chosen.first;
      return { first: chosen.first, second: chosen.second, fit: chosen.fit };
    }
    throw new Error('the hymn does not fit its pages even with the tightest music and the smallest type');
  }

  /**
   * Page 1 of a two-page hymn that its stanzas leave too empty: the largest music and type that
   * still fit it alone (page 2 keeps its size), then the space still left spread over the gaps
   * between the music and the stanzas, each gap growing by at most `MOST_SPREAD`.
   */
  private filledFirstPage(job: PageJob, fit: (typeof FITS)[number], kept: number): string | null {
    const stanzas = [...job.firstPageStanzas, ...(job.secondPageStanzas ?? []).slice(0, kept)];
    const page = (size: (typeof FITS)[number], music: { svg: string; height: number }, spread: number) =>
      pageSvg({ number: job.number, title: job.title, key: job.key, meter: 'none', reference: job.reference, pointingKey: job.pointingKey, textSize: size.textSize, lead: job.leadStanzas, music, stanzas, continued: false, continues: true, spread });
    // The largest music whose clauses still fit a system, with the largest type that then fits.
    for (const scale of [...FIRST_PAGE_GROWS.scales.filter((s) => s > fit.scale), fit.scale]) {
      let parts: MusicParts;
      try {
        parts = this.musicParts(job, scale);
      } catch (error) {
        if (error instanceof TooWide) continue;
        throw error;
      }
      for (const textSize of [...FIRST_PAGE_GROWS.textSizes.filter((t) => t > fit.textSize), fit.textSize]) {
        const size = { scale, textSize };
        const plain = page(size, stackMusic(parts, 0), 0);
        if (plain.overflow > 0) continue;
        // Stanza 1's systems move apart as much as the other gaps grow.
        const systems = (parts.words.svg.match(/class="system"/g) ?? []).length;
        const gaps = spreadGaps(stanzas.length, true) + systems - 1;
        const wanted = Math.min(MOST_SPREAD, Math.floor((PAGE.height - plain.used) / gaps));
        if (systems > 1 && wanted > 0) {
          const probe = this.musicParts(job, scale, PROBE_GAP);
          const perStep = (probe.words.height - parts.words.height) / PROBE_GAP / (systems - 1);
          const apart = perStep > 0 ? this.musicParts(job, scale, Math.floor(wanted / perStep)) : parts;
          if (page(size, stackMusic(apart, 0), 0).overflow === 0) parts = apart;
        }
        const left = PAGE.height - page(size, stackMusic(parts, 0), 0).used;
        const spread = Math.max(0, Math.min(MOST_SPREAD, Math.floor(left / spreadGaps(stanzas.length, true))));
        return page(size, stackMusic(parts, spread), spread).svg;
      }
    }
    return null;
  }

  /** The pages at one size of music and type, or null when they do not fit; `blank`: page 1's empty share. */
  private layoutAt(job: PageJob, fit: (typeof FITS)[number]): { first: string; second: string | null; blank: number; kept: number } | null {
    const base = { number: job.number, title: job.title, key: job.key, meter: 'none', reference: job.reference, pointingKey: job.pointingKey, textSize: fit.textSize };
    let music: { svg: string; height: number };
    try {
      music = this.music(job, fit.scale);
    } catch (error) {
      if (error instanceof TooWide) return null;
      throw error;
    }
    const twoPages = job.secondPageStanzas !== null;
    const after = job.secondPageStanzas ?? [];
    const first = (count: number) =>
      pageSvg({ ...base, lead: job.leadStanzas, music, stanzas: [...job.firstPageStanzas, ...after.slice(0, count)], continued: false, continues: twoPages });
    // Blank under the last line of text, as a reader sees it (the bottom margin counts as blank).
    const blank = (page: { used: number; height: number }) => (page.height - page.used + PAGE.bottom) / page.height;
    if (!twoPages) {
      const page = first(0);
      return page.overflow === 0 ? { first: page.svg, second: null, blank: blank(page), kept: 0 } : null;
    }
    const kept = firstPageCount(after.length, (count) => first(count).overflow === 0);
    if (kept < 0) return null;
    const second = pageSvg({ ...base, lead: [], music: null, stanzas: after.slice(kept), continued: true, continues: false });
    if (second.overflow > 0) return null;
    const page = first(kept);
    return { first: page.svg, second: second.svg, blank: blank(page), kept };
  }

  async render(job: PageJob): Promise<RenderedPage[]> {
    const { first, second } = this.layout(job);
    const pages: RenderedPage[] = [{ file: `${job.number}h.jpg`, jpeg: await this.rasterise(first), height: pixels(PAGE.height) }];
    if (second) pages.push({ file: `${job.number}h2.jpg`, jpeg: await this.rasterise(second), height: pixels(PAGE.height) });
    return pages;
  }
}
