/*
 * Exercises the page layout through the lines and SVG strings it returns, without rasterising.
 * Wrapping and key labels are tested alone; whole pages are built by spreading a small `base` spec
 * and overriding what a case needs. The results are read back as substrings, by order of
 * appearance, or with regular expressions that extract coordinates. Order in the string can stand
 * for order down the page because `pageSvg` appends its parts from top to bottom. Many
 * expectations follow `PAGE`, but the music heights and the 30-character lines rest on its current
 * numbers, so changing those can call for new cases.
 */
import { firstPageCount, keyLabel, pageSvg, PAGE, textEms, wrapText } from './layout';

describe('wrapText', () => {
  // Widths are in ems. Seven Latin letters take 7 × 0.55 = 3.85 of 4, so "h" moves down. In the
  // last case "九。" counts as a lone character, since marks are not counted; the line above gives
  // up "七，" together, because the mark may not begin a line.
  test.each([
    ['fits on one line', '耶和華是我的牧者', 10, ['耶和華是我的牧者']],
    ['breaks at the width', '一二三四五六七八九十', 4, ['一二三四', '五六七八', '九十']],
    ['lets a closing mark hang rather than start a line', '一二三四，五六', 4, ['一二三四，', '五六']],
    ['lets two closing marks hang', '一二三四。」五六', 4, ['一二三四。」', '五六']],
    ['carries an opening mark to the next line', '一二三「四五」', 4, ['一二三', '「四五」']],
    ['keeps line breaks', '一二\n三四', 10, ['一二', '三四']],
    ['counts half-width characters as half', 'abcdefgh一', 4, ['abcdefg', 'h一']],
    ['leaves no lone character on the last line', '一二三四五六七八九', 4, ['一二三四', '五六七', '八九']],
    ['moves a character down with its mark', '一二三四五六七，九。', 4, ['一二三四', '五六', '七，九。']],
  ])('%s', (_, text, width, lines) => {
    expect(wrapText(text, width)).toEqual(lines);
  });

  test('no line is wider than asked, apart from hanging marks', () => {
    const text = '我要一心稱謝耶和華；我要傳揚你一切奇妙的作為。我要因你歡喜快樂；至高者阿，我要歌頌你的名。'.repeat(3);
    for (const line of wrapText(text, 17)) {
      // Counting characters equals measuring ems here only because every character of the sample
      // is full-width; Latin letters or spaces would need `textEms`.
      expect(Array.from(line.replace(/[，。；：！？、」』）]+$/u, '')).length).toBeLessThanOrEqual(17);
    }
  });
});

test.each([
  ['F', 'F調'],
  ['Bb', '降B調'],
  ['Eb', '降E調'],
  ['F#', '升F調'],
  ['C', 'C調'],
])('key %s is printed as %s', (key, label) => {
  expect(keyLabel(key)).toBe(label);
});

describe('pageSvg', () => {
  // The title carries `<`, `>` and `&` so that the header test also covers escaping; `&` has to be
  // replaced first, or the `&lt;` made from `<` would be escaped again.
  const base = { number: 12, title: '耶和華<阿>&', key: 'Bb', meter: '3/4', lead: [], continued: false, continues: false };

  test('header, music and stanzas in order, text escaped', () => {
    const music = { svg: '<svg width="1400px" height="500px"><g/></svg>', height: 500 };
    const { svg, height } = pageSvg({ ...base, music, stanzas: [{ label: '2', content: '第二節' }] });
    expect(svg).toContain('12　耶和華&lt;阿&gt;&amp;');
    expect(svg).toContain('降B調　3/4');
    expect(svg).toContain(`<svg x="0" y="${PAGE.musicTop}" width="1400px"`);
    expect(svg.indexOf('<svg x="0"')).toBeLessThan(svg.indexOf('第二節'));
    expect(height).toBe(PAGE.height);
    // This one character rules out both the continued title's mark and the note at the foot.
    expect(svg).not.toContain('續');
  });

  test('a superscription above the music, a note after the last stanza when the words go on over the page', () => {
    const music = { svg: '<svg width="1400px" height="500px"><g/></svg>', height: 500 };
    const lead = [{ label: '題', content: '大衛的詩。' }];
    const { svg } = pageSvg({ ...base, lead, music, stanzas: [{ label: '2', content: '第二節' }], continues: true });
    expect(svg.indexOf('大衛的詩。')).toBeLessThan(svg.indexOf('<svg x="0"'));
    // The superscription pushes the music down: its block starts at the header rule, 168, and adds
    // a line of 62 and a gap of 26, so the music lands at 256 instead of 190.
    expect(svg).not.toContain(`<svg x="0" y="${PAGE.musicTop}"`);
    expect(svg.indexOf('（續下頁）')).toBeGreaterThan(svg.indexOf('第二節'));
  });

  // A size of 0 means "smaller than usual" rather than an exact value. The long heading is 14.1
  // ems and its key text 12.9, leaving 1232 − 13.9 × 36 = 731.6 pixels, hence a size of 51.
  test.each([
    ['a short title keeps the usual size', '主', false, PAGE.titleSize],
    ['a long continued title gets smaller, clear of the source and key', '原來不是仇敵辱罵我', true, 0],
  ])('%s', (_name, title, continued, size) => {
    const { svg } = pageSvg({ ...base, title, continued, reference: '詩篇 55:12–15', music: null, stanzas: [] });
    const heading = `12　${title}${continued ? '（續）' : ''}`;
    const keyText = '詩篇 55:12–15　降B調　3/4';
    // If the heading isn't found, this becomes NaN and the size checks fail. The heading can go
    // into the pattern unescaped because its brackets are full-width.
    const drawn = Number(new RegExp(`font-size="(\\d+)" font-weight="bold">${heading}<`).exec(svg)?.[1]);
    if (size) expect(drawn).toBe(size);
    else expect(drawn).toBeLessThan(PAGE.titleSize);
    // Both fit the line with an em of the key between them.
    expect(PAGE.margin + textEms(heading) * drawn + (textEms(keyText) + 1) * PAGE.keySize).toBeLessThanOrEqual(PAGE.width - PAGE.margin);
  });

  test('a continuation page says so; a page keeps its size and tells how far too much text runs over', () => {
    // At the usual size 140 characters wrap to five lines, so a stanza takes 5 × 62 + 26 = 336.
    // Two end at 882, well inside the page; eight end at 2898 and, with the bottom margin, run
    // over by 1008. At size 30 the excess drops to 56.
    const stanzas = (count: number) => Array.from({ length: count }, (_, i) => ({ label: String(i + 2), content: '字'.repeat(140) }));
    const fits = pageSvg({ ...base, continued: true, music: null, stanzas: stanzas(2) });
    expect(fits.svg).toContain('（續）');
    expect(fits.svg).not.toContain('<svg x="0"');
    expect(fits.overflow).toBe(0);
    const over = pageSvg({ ...base, continued: true, music: null, stanzas: stanzas(8) });
    expect(over.height).toBe(PAGE.height);
    expect(over.svg).toContain(`height="${PAGE.height}"`);
    expect(over.overflow).toBeGreaterThan(0);
    // Smaller type takes less room.
    expect(pageSvg({ ...base, continued: true, music: null, stanzas: stanzas(8), textSize: 30 }).overflow).toBeLessThan(over.overflow);
  });
});

describe('pointed stanzas', () => {
  const base = { number: 12, title: '你眷顧地', key: 'Bb', meter: 'none', lead: [], continued: false, continues: false, music: null };
  // Gives x, y and width of each 3-high rule. The header's rule and the sample rule in the
  // pointing key match too, so callers filter by x to keep those under stanza text.
  const rules = (svg: string) => [...svg.matchAll(/<rect x="([\d.]+)" y="(\d+)" width="([\d.]+)" height="3"/g)].map((m) => m.slice(1).map(Number));

  test('the header names the source and the key, no metre for unmeasured music', () => {
    const { svg } = pageSvg({ ...base, reference: '詩篇 65:9–13', stanzas: [] });
    expect(svg).toContain('詩篇 65:9–13　降B調</text>');
    expect(svg).not.toContain('none');
  });

  test('one underline per run of marked characters, across a line break, with the key above', () => {
    const content = '一二三四五六七八九十'.repeat(4);
    const { svg } = pageSvg({ ...base, pointingKey: '例　說明', stanzas: [{ label: '2', content, marks: [0, 1, 5, 29, 30] }] });
    const textX = PAGE.margin + PAGE.labelWidth;
    const found = rules(svg).filter(([x]) => x >= textX);
    // Lines of 30 characters: the run 29-30 is cut by the line break.
    const first = found[0][1];
    // Each rule is turned back into line, column and number of characters; the 3 and 6 undo the
    // inset `underlines` leaves at both ends of a run.
    expect(found.map(([x, y, w]) => [(y - first) / PAGE.lineHeight, Math.round((x - 3 - textX) / PAGE.textSize), Math.round((w + 6) / PAGE.textSize)])).toEqual([
      [0, 0, 2],
      [0, 5, 1],
      [0, 29, 1],
      [1, 0, 1],
    ]);
    expect(svg.indexOf('例　說明')).toBeLessThan(svg.indexOf('>2</text>'));
  });

  test('no key where nothing is pointed', () => {
    const { svg } = pageSvg({ ...base, pointingKey: '例　說明', stanzas: [{ label: '題', content: '大衛的詩。' }] });
    expect(svg).not.toContain('例　說明');
  });
});

describe('firstPageCount: where a two-page hymn turns its page', () => {
  const base = { number: 12, title: '你眷顧地', key: 'Bb', meter: 'none', lead: [], continued: false, continues: true };
  const stanzas = Array.from({ length: 8 }, (_, i) => ({ label: String(i + 2), content: '耶和華是我的牧者，我必不致缺乏。'.repeat(3 + (i % 3)) }));
  // Builds the `fits` callback for a given music height. As `continues` is set, the note at the
  // foot takes a line of the room as well.
  const fitsUnder = (musicHeight: number, list: typeof stanzas) => (count: number) =>
    pageSvg({ ...base, music: { svg: `<svg width="1400px" height="${musicHeight}px"><g/></svg>`, height: musicHeight }, stanzas: list.slice(0, count) }).overflow === 0;

  test('page 1 keeps every stanza that fits whole after the music, page 2 begins with the next', () => {
    // With music 700 high the stanzas start at 900. Four end at 1624, and the note and margin
    // bring that to 1776; a fifth would reach 1988, past 1980, so the count is 4.
    const count = firstPageCount(stanzas.length, fitsUnder(700, stanzas));
    expect(count).toBeGreaterThan(0);
    expect(count).toBeLessThan(stanzas.length);
    expect(fitsUnder(700, stanzas)(count)).toBe(true);
    expect(fitsUnder(700, stanzas)(count + 1)).toBe(false);
  });

  test.each([
    ['page 2 keeps the last stanza even when all would fit', 2, 700, 1],
    ['music alone: every stanza on page 2', 8, 1550, 0],
    ['not even the music fits', 8, 1900, -1],
  ])('%s', (_name, total, musicHeight, count) => {
    expect(firstPageCount(total, fitsUnder(musicHeight, stanzas.slice(0, total)))).toBe(count);
  });
});

describe('spread: a short page 1 reaching down its sheet', () => {
  const base = { number: 55, title: '我眼睛看見仇敵遭報', key: 'C', meter: 'none', lead: [], continued: false, continues: true };
  const music = { svg: '<svg width="1400px" height="500px"><g/></svg>', height: 500 };
  const stanzas = [2, 3, 4].map((n) => ({ label: String(n), content: '義人要發旺如棕樹。' }));
  // Matches only single-digit labels and the closing note, so the heading and the stanza words
  // stay out of the comparison.
  const baselines = (svg: string) => [...svg.matchAll(/<text x="\d+" y="(\d+)"[^>]*>(\d|（續下頁）)<\/text>/g)].map((m) => Number(m[1]));

  test('every gap above the music, above and between the stanzas grows by the spread; their lines do not', () => {
    const plain = pageSvg({ ...base, music, stanzas });
    const spread = pageSvg({ ...base, music, stanzas, spread: 40 });
    expect(spread.svg).toContain(`<svg x="0" y="${PAGE.musicTop + 40}"`);
    // Stanzas 2, 3, 4 and the note that the words go on: one, two, three gaps more, and the last line as far under stanza 4.
    expect(baselines(spread.svg).map((y, i) => y - baselines(plain.svg)[i])).toEqual([80, 120, 160, 160]);
    // Four widened gaps of 40. `spreadGaps` would count five for this page, as it includes the one
    // inside the music, which `pageSvg` does not widen.
    expect(spread.used - plain.used).toBe(160);
  });
});
