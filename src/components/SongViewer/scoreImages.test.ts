/*
 * Holds the path from page references to images: the file name cut from a path, the lookup in an
 * image set, and the text that stands for an image. The log lines are checked too, so their
 * wording and order are part of what is kept.
 */
import { imageText, lookUpScoreImages, scoreFileName } from './scoreImages';

describe('score file names', () => {
  // The name is the last run of word characters before the ending, so a hyphen cuts it short; the
  // ending is case-sensitive.
  test.each([
    ['songsheets/12h2.jpg', '12h2.jpg'],
    ['songsheets/1h.jpg', '1h.jpg'],
    ['a/b_c.jpg', 'b_c.jpg'],
    ['a/b-c.jpg', 'c.jpg'],
    ['songsheets/12h.JPG', undefined],
    ['songsheets/12h.png', undefined],
  ])('%s gives %p', (path, name) => {
    expect(scoreFileName(path)).toBe(name);
  });
});

describe('looking up score images', () => {
  const set: Record<string, number> = { './12h.jpg': 101, './12h2.jpg': 102, './1h.jpg': 7 };
  const lookup = (key: string) => set[key];
  let log: jest.SpyInstance;
  beforeEach(() => {
    // Silences the console and records its calls; restoring after each test keeps one test's lines
    // out of the next.
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());

  test('one page: its key, its image and the log lines', () => {
    expect(lookUpScoreImages(['songsheets/1h.jpg'], lookup)).toEqual([7]);
    expect(log.mock.calls).toEqual([['Found source: ./1h.jpg'], ['SViewProp: 7']]);
  });

  test('two pages keep their order', () => {
    expect(lookUpScoreImages(['songsheets/12h.jpg', 'songsheets/12h2.jpg'], lookup)).toEqual([101, 102]);
    expect(log).toHaveBeenLastCalledWith('SViewProp: 101,102');
  });

  test('paths without an image of the set yield nothing', () => {
    expect(lookUpScoreImages(['songsheets/99h.jpg', 'songsheets/1h.png'], lookup)).toEqual([]);
    // The key is logged before the lookup, so the missing 99h still gets its line; the png is
    // skipped before that.
    expect(log.mock.calls).toEqual([['Found source: ./99h.jpg'], ['SViewProp: ']]);
  });

  test('no paths, no images', () => {
    expect(lookUpScoreImages([], lookup)).toEqual([]);
  });

  test.each([
    [12, '12'],
    [{ uri: '/assets/12h.jpg' }, '/assets/12h.jpg'],
  ])('image %j is written as %s', (image, text) => {
    expect(imageText(image)).toBe(text);
  });
});
