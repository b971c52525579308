import { composeTune } from '../tunes/compose';
import type { TabledHymn } from '../tunes/hymns';
import { pageFiles, pageJob, tuneProblem } from './plan';

const hymn = (number: number, stanzas: [string, string][], pages?: string[]): TabledHymn => ({
  number,
  songId: `Quorvel_${number}`,
  title: '耶和華阿',
  key: 'F',
  stanzas: stanzas.map(([title, content]) => ({ title, content })),
  pages: pages ?? [`songsheets/${number}h.jpg`],
});

const tuneFor = (h: TabledHymn, text: string) => composeTune({ number: h.number, title: h.title, key: h.key, text });

describe('pageJob', () => {
  test('one page: stanza 1 under the notes, the others as text below', () => {
    const h = hymn(1, [['1', '一二三。'], ['2', '四五六。'], ['3', '七八九。']]);
    expect(pageJob(h, 'abc')).toEqual({
      number: 1,
      title: '耶和華阿',
      abc: 'abc',
      leadStanzas: [],
      firstPageStanzas: [
        { label: '2', content: '四五六。' },
        { label: '3', content: '七八九。' },
      ],
      secondPageStanzas: null,
    });
  });

  test('two pages: the further stanzas move to the second', () => {
    const h = hymn(12, [['1', '一二三。'], ['2', '四五六。']], ['songsheets/12h.jpg', 'songsheets/12h2.jpg']);
    expect(pageJob(h, 'abc')).toMatchObject({
      firstPageStanzas: [],
      secondPageStanzas: [{ label: '2', content: '四五六。' }],
    });
  });

  test('labelled opening stanzas stand above the music, the empty one left out', () => {
    const h = hymn(31, [['題', '詩人的禱告。'], ['奏', ''], ['1', '一二三。'], ['2', '四五六。']]);
    expect(pageJob(h, 'abc')).toMatchObject({
      leadStanzas: [{ label: '題', content: '詩人的禱告。' }],
      firstPageStanzas: [{ label: '2', content: '四五六。' }],
    });
  });

  test('a second page of a one-stanza hymn carries stanza 1 as text', () => {
    const h = hymn(18, [['1', '一二三。']], ['songsheets/18h.jpg', 'songsheets/18h2.jpg']);
    expect(pageJob(h, 'abc').secondPageStanzas).toEqual([{ label: '1', content: '一二三。' }]);
  });
});

describe('pageFiles', () => {
  test('gives the file names in order', () => {
    expect(pageFiles(hymn(12, [], ['songsheets/12h.jpg', 'songsheets/12h2.jpg']))).toEqual(['12h.jpg', '12h2.jpg']);
  });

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
  const h = hymn(7, [['1', '耶和華是我的牧者；我必不至缺乏。']]);

  test('a tune composed for the words fits', () => {
    expect(tuneProblem(h, tuneFor(h, '耶和華是我的牧者；我必不至缺乏。'))).toBeNull();
  });

  test('a tune for other words is named with both counts', () => {
    expect(tuneProblem(h, tuneFor(h, '耶和華是我的牧者。'))).toBe(
      'Hymn 7: the tune has 8 notes but stanza 1 has 14 sung characters',
    );
  });

  test('a tune that does not parse is named', () => {
    expect(tuneProblem(h, 'X:7\nK:F\nC [CE]\n')).toMatch(/^Hymn 7: tune does not parse: ABC line 3/);
  });
});
