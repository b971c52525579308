/**
 * One hymn's pages: engrave stanza 1 set to the tone with verovio (MEI in, SVG out), lay out
 * the page around it, rasterise with resvg and encode as JPEG with sharp.
 */
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';
import { VerovioToolkit } from 'verovio/esm';
import createVerovioModule from 'verovio/wasm';

import { pageSvg, placeMusic, PAGE, type PageStanza } from './layout';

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
      inputFrom: 'mei',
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

  /** `oneLine`: no line breaks (the tone alone is short; spread over the width it would wrap). */
  engrave(mei: string, oneLine = false): { svg: string; height: number } {
    this.toolkit.setOptions(oneLine ? { breaks: 'none', spacingLinear: 0.15, spacingNonLinear: 0.55 } : { breaks: 'auto', spacingLinear: 0.25, spacingNonLinear: 0.6 });
    if (!this.toolkit.loadData(mei)) throw new Error('verovio could not read the music');
    if (this.toolkit.getPageCount() !== 1) throw new Error('the music does not fit on one page');
    const svg = this.toolkit.renderToSVG(1);
    const width = /^<svg[^>]*\bwidth="(\d+(?:\.\d+)?)px"/.exec(svg.replace(/<\?xml[^>]*\?>\s*/, ''));
    if (width && Number(width[1]) > PAGE.width + 1) throw new Error(`the music is ${width[1]} units wide, wider than the page`);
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
    const base = { number: job.number, title: job.title, key: job.key, meter: 'none', reference: job.reference, pointingKey: job.pointingKey };
    const tone = this.engrave(job.toneMei, true);
    const words = this.engrave(job.mei);
    // The engraver has been seen to drop a syllable; a page must show every one.
    const drawn = (words.svg.match(/class="syl"/g) ?? []).length;
    // The tone on its own line, stanza 1 under the notes below it.
    const height = tone.height + words.height;
    const music = {
      svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${PAGE.width}px" height="${height}px">${placeMusic(tone.svg, 0)}${placeMusic(words.svg, tone.height)}</svg>`,
      height,
    };
    if (drawn !== job.syllables) throw new Error(`the engraver drew ${drawn} of the ${job.syllables} syllables under the notes`);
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
