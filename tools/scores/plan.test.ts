/*
 * Checks how a hymn's stanzas are shared out over its pages, which page names are accepted, and
 * whether a tone fits its hymn. Small hymns are built in memory, and the page list given to each
 * one decides between the one-page and two-page layouts. No image is read or drawn.
 */
import { composeTune } from '../tunes/compose';
import type { TabledHymn } from '../tunes/hymns';
import { pageFiles, pageJob, tuneProblem } from './plan';

/**
 * Only a missing `pages` falls back to the single default page; an empty list stays empty, which
 * the refusal cases rely on.
 */
const hymn = (number: number, stanzas: [string, string][], pages?: string[]): TabledHymn => ({
  number,
  songId: `Quorvel_${number}`,
  title: '耶和華阿',
  key: 'F',
  stanzas: stanzas.map(([title, content]) => ({ title, content })),
  pages: pages ?? [`songsheets/${number}h.jpg`],
});

const tuneFor = (h: TabledHymn) => composeTune({ number: h.number, title: h.title, key: h.key, stanzas: h.stanzas });
const TONE = 'X:1\nT:t\nM:none\nL:1/4\nQ:1/4=120\nK:F\nc4 B A2 | A4 G F2 |]\n';

describe('pageJob', () => {
  test('one page: stanza 1 under the notes, the others as text below', () => {
    const h = hymn(1, [['1', '一二三。'], ['2', '四五六。'], ['3', '七八九。']]);
    const job = pageJob(h, TONE, { reference: '詩篇 1:1–3', pointingKey: '例' });
    // A partial match, so the two long MEI strings can be checked separately below. Marks are
    // zero-based positions in the content: 1 and 2 are the second and third characters, and the
    // full stop at 3 is not sung.
    expect(job).toMatchObject({
      number: 1,
      title: '耶和華阿',
      key: 'F',
      reference: '詩篇 1:1–3',
      pointingKey: '例',
      syllables: 3,
      leadStanzas: [],
      // The last two characters of each clause take the cadence.
      firstPageStanzas: [
        { label: '2', content: '四五六。', marks: [1, 2] },
        { label: '3', content: '七八九。', marks: [1, 2] },
      ],
      secondPageStanzas: null,
    });
    expect(job.mei).toContain('<syl>\u00a0一\u00a0</syl>');
    expect(job.toneMei).toContain('dur="breve"');
  });

  test('two pages: the further stanzas move to the second', () => {
    const h = hymn(12, [['1', '一二三。'], ['2', '四五六。']], ['songsheets/12h.jpg', 'songsheets/12h2.jpg']);
    expect(pageJob(h, TONE)).toMatchObject({
      firstPageStanzas: [],
      secondPageStanzas: [{ label: '2', content: '四五六。', marks: [1, 2] }],
    });
  });

  test('labelled opening stanzas stand above the music, the empty one left out, the heading unpointed', () => {
    // Stanza 1 is at index 2 here, so the two before it are the lead and only the one after it is
    // further text.
    const h = hymn(31, [['題', '詩人的禱告。'], ['奏', ''], ['1', '一二三。'], ['2', '四五六。']]);
    expect(pageJob(h, TONE)).toMatchObject({
      leadStanzas: [{ label: '題', content: '詩人的禱告。' }],
      firstPageStanzas: [{ label: '2', content: '四五六。', marks: [1, 2] }],
    });
  });

  test('a second page of a one-stanza hymn carries stanza 1 as text', () => {
    // With no stanza after the first, the second page would have no words, so stanza 1 is printed
    // again there, pointed like any other.
    const h = hymn(18, [['1', '一二三。']], ['songsheets/18h.jpg', 'songsheets/18h2.jpg']);
    expect(pageJob(h, TONE).secondPageStanzas).toEqual([{ label: '1', content: '一二三。', marks: [1, 2] }]);
  });
});

describe('pageFiles', () => {
  test('gives the file names in order', () => {
    expect(pageFiles(hymn(12, [], ['songsheets/12h.jpg', 'songsheets/12h2.jpg']))).toEqual(['12h.jpg', '12h2.jpg']);
  });

  // Each page list is wrapped once more because `test.each` spreads a row into arguments. The
  // first two rows fail on a single reference (wrong number, wrong extension); the other three
  // hold valid references or none, and fail on order or count.
  test.each([
    [['songsheets/13h.jpg']],
    [['songsheets/12h.png']],
    [['songsheets/12h2.jpg', 'songsheets/12h.jpg']],
    [['songsheets/12h.jpg', 'songsheets/12h2.jpg', 'songsheets/12h2.jpg']],
    [[]],
  ])('refuses %j for hymn 12, naming it', (pages) => {
    expect(() => pageFiles(hymn(12, [], pages))).toThrow(/^Hymn 12: score page/);
  });
});

describe('tuneProblem', () => {
  const h = hymn(7, [['題', '大衛的詩。'], ['1', '耶和華是我的牧者；我必不至缺乏。'], ['2', '他使我的靈魂甦醒，為自己的名，引導我走義路。']]);

  test('a tone composed for the hymn fits every stanza', () => {
    expect(tuneProblem(h, tuneFor(h))).toBeNull();
  });

  test('a tone that does not read is named', () => {
    // A parse error comes back as text with the hymn's number in front, not as an exception.
    expect(tuneProblem(h, 'X:7\nK:F\nC [CE]\n')).toMatch(/^Hymn 7: the tone does not read: ABC line 3/);
    expect(tuneProblem(h, 'X:7\nK:F\nC D E | F G A |\n')).toBeNull();
    expect(tuneProblem(h, 'X:7\nK:F\nC D E | F G A | B c d |\n')).toMatch(/^Hymn 7: the tone does not read: the tone has 3 phrases/);
  });
});
