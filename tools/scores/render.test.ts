import { engraverInput, lyricSyllables } from './render';

// Only the text steps: the engraver itself is WASM loaded as an ES module, run by npm run scores.
jest.mock('verovio/wasm', () => () => Promise.resolve({}), { virtual: true });
jest.mock('verovio/esm', () => ({ VerovioToolkit: class {} }), { virtual: true });

describe('engraverInput', () => {
  const tune = '% composed\nX:1\nT:t\nM:4/4\nL:1/8\nQ:1/4=80\nK:F\nF2 G2 A4 |\nw: 耶 和 華，\nc8 |]\nw: 阿。\n';

  test('drops comments and tempo, keeps the music', () => {
    const lines = engraverInput(tune).split('\n');
    expect(lines.slice(0, 6)).toEqual(['X:1', 'T:t', 'M:4/4', 'L:1/8', 'K:F', 'F2 G2 A4 |']);
  });

  test('pads each syllable with no-break spaces, after a plain space even for one syllable', () => {
    const lines = engraverInput(tune).split('\n');
    expect(lines[6]).toBe('w: \u00a0耶\u00a0 \u00a0和\u00a0 \u00a0華，\u00a0');
    expect(lines[8]).toBe('w: \u00a0阿。\u00a0');
  });

  test('leaves the skip and hold marks alone', () => {
    expect(engraverInput('K:C\nC D E|\nw: 一 * _\n').split('\n')[2]).toBe('w: \u00a0一\u00a0 * _');
  });
});

test.each([
  [['耶 和 華， 阿。'], 4],
  [['一 二', '三'], 3],
  [['hal-le-lu-jah * _ |'], 4],
  [[], 0],
])('lyricSyllables(%j) is %d', (lines, count) => {
  expect(lyricSyllables(lines)).toBe(count);
});
