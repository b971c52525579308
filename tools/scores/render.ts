/**
 * One hymn's pages: engrave the tune with verovio (ABC in, SVG out), lay out the page around
 * it, rasterise with resvg and encode as JPEG with sharp.
 */
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';
import { VerovioToolkit } from 'verovio/esm';
import createVerovioModule from 'verovio/wasm';

import { parseAbc } from '../tunes/abc';
import { pageSvg, PAGE, type PageStanza } from './layout';

/** Music at this scale gives about five bars a line and lyrics that read well when zoomed. */
const MUSIC_SCALE = 85;
/** Pages are laid out 1400 units wide and written this many pixels wide. */
export const OUTPUT_WIDTH = 1280;
/** Line art stays crisp at this quality when zoomed, and pages stay well under 200 KB. */
export const JPEG_QUALITY = 40;

export type PageJob = {
  number: number;
  title: string;
  abc: string;
  /** Stanzas printed above the music, below it on the first page, and on the second (null: none). */
  leadStanzas: PageStanza[];
  firstPageStanzas: PageStanza[];
  secondPageStanzas: PageStanza[] | null;
};

export type RenderedPage = { file: string; jpeg: Buffer; height: number };

/**
 * What the engraver reads: the tune without comments and tempo (not printed), and each
 * syllable padded with a no-break space on both sides. verovio measures Chinese characters
 * narrower than they are drawn; the padding keeps neighbouring syllables apart under short notes.
 */
export function engraverInput(abc: string): string {
  return abc
    .split(/\r?\n/)
    .filter((line) => !/^\s*%/.test(line) && !/^Q:/.test(line))
    .map((line) => {
      const words = /^w:(.*)$/.exec(line);
      if (!words) return line;
      const syllables = words[1].trim().split(/\s+/).filter(Boolean);
      return `w: ${syllables.map((s) => (/^[*_|-]$/.test(s) ? s : `\u00a0${s}\u00a0`)).join(' ')}`;
    })
    .join('\n');
}

/** Syllables in w: lines: words split at hyphens, without the skip and hold marks. */
export function lyricSyllables(lines: string[]): number {
  return lines
    .flatMap((line) => line.split(/[\s-]+/))
    .filter((token) => token !== '' && !/^[*_|~]+$/.test(token)).length;
}

const pixels = (units: number) => Math.round((units * OUTPUT_WIDTH) / PAGE.width);

export class PageRenderer {
  private constructor(
    private readonly toolkit: VerovioToolkit,
    private readonly fonts: string[],
  ) {}

  /** `fonts`: font files holding every character to be drawn (see fonts.ts). */
  static async create(fonts: string[]): Promise<PageRenderer> {
    const toolkit = new VerovioToolkit(await createVerovioModule());
    const units = 100 / MUSIC_SCALE;
    toolkit.setOptions({
      inputFrom: 'abc',
      scale: MUSIC_SCALE,
      pageWidth: Math.round(PAGE.width * units),
      pageHeight: 60000,
      adjustPageHeight: true,
      pageMarginLeft: Math.round(PAGE.margin * units),
      pageMarginRight: Math.round(PAGE.margin * units),
      pageMarginTop: 40,
      pageMarginBottom: 20,
      header: 'none',
      footer: 'none',
      breaks: 'auto',
      lyricSize: 5,
      spacingSystem: 10,
      xmlIdSeed: 1,
    });
    return new PageRenderer(toolkit, fonts);
  }

  engrave(abc: string): { svg: string; height: number } {
    if (!this.toolkit.loadData(engraverInput(abc))) throw new Error('verovio could not read the tune');
    if (this.toolkit.getPageCount() !== 1) throw new Error('the music does not fit on one page');
    const svg = this.toolkit.renderToSVG(1);
    const height = /^<svg[^>]*\bheight="(\d+(?:\.\d+)?)px"/.exec(svg.replace(/<\?xml[^>]*\?>\s*/, ''));
    if (!height) throw new Error('verovio gave an SVG without a height');
    return { svg, height: Number(height[1]) };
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

  async render(job: PageJob): Promise<RenderedPage[]> {
    const tune = parseAbc(job.abc);
    const base = { number: job.number, title: job.title, key: tune.key, meter: tune.meter };
    const music = this.engrave(job.abc);
    // The engraver has been seen to drop a syllable; a page must show every one.
    const drawn = (music.svg.match(/class="syl"/g) ?? []).length;
    const written = lyricSyllables(tune.lyrics);
    if (drawn !== written) throw new Error(`the engraver drew ${drawn} of the ${written} syllables under the notes`);
    const first = pageSvg({
      ...base,
      lead: job.leadStanzas,
      music,
      stanzas: job.firstPageStanzas,
      continued: false,
      continues: job.secondPageStanzas !== null,
    });
    const pages: RenderedPage[] = [
      { file: `${job.number}h.jpg`, jpeg: await this.rasterise(first.svg), height: pixels(first.height) },
    ];
    if (job.secondPageStanzas) {
      const second = pageSvg({
        ...base,
        lead: [],
        music: null,
        stanzas: job.secondPageStanzas,
        continued: true,
        continues: false,
      });
      pages.push({
        file: `${job.number}h2.jpg`,
        jpeg: await this.rasterise(second.svg),
        height: pixels(second.height),
      });
    }
    return pages;
  }
}
