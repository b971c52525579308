import { balancedBreaks } from './lineBreaks';

describe('balancedBreaks', () => {
  test.each([
    ['everything on one line', [3, 3, 3], 10, []],
    // Filling each line in turn leaves 3 alone, spread across a whole line.
    ['a short clause is not left alone mid-stanza', [6, 4, 3, 8, 2], 10, [1, 3]],
    ['a short last line keeps its own spacing, the lines above stay full', [4, 5, 1, 6], 10, [3]],
    ['the fewest lines first', [5, 5, 5, 5], 10, [2]],
    // Filling each line in turn gives 4+5+1 | 8 | 7.
    ['among as many lines, the most even', [4, 5, 1, 8, 7], 10, [2, 4]],
    ['a clause wider than a line stands alone', [3, 12, 3], 10, [1, 2]],
  ])('%s', (_name, widths, capacity, breaks) => {
    // One syllable to each unit of width, as in a stanza of plain recitation.
    expect(balancedBreaks(widths.map((width) => ({ width, syllables: width })), capacity)).toEqual(breaks);
  });
});
