/*
 * Pins down how raw verses are cleaned, how items are grouped and which titles are offered for a
 * hymn. Most cases use short made-up input, but the psalter test reads the real source file, so an
 * edit to that text can fail it. Psalms and verses there are indexed from zero.
 */
import { cleanVerse, loadPsalter, stripNotes } from './source';
import { partition } from './partition';
import { titleCandidates } from './hymns';

describe('cleaning the source text', () => {
  test.each([
    ['notes and the honour blank go, punctuation is modern', '〔大衛 的詩。〕耶和華阿、我的　神．', '耶和華阿，我的神；'],
    ['nested notes go whole', '〔上行〔或作登階下同〕之詩。〕我在急難中求告耶和華、', '我在急難中求告耶和華，'],
    ['an aside keeps its words, its bracket becomes a comma', '交好的人、（連那無故與我為敵的、我也救了他）', '交好的人，連那無故與我為敵的，我也救了他，'],
    ['private-use characters become what they stand for', '如同\ue02f匠的瓦器', '如同窯匠的瓦器'],
  ])('%s', (_name, raw, clean) => {
    // In the third row no punctuation stands before the closing bracket, so the bracket itself
    // becomes 、 and is then normalised to ，.
    expect(cleanVerse(raw)).toBe(clean);
  });

  test('an unknown private-use character is an error, not tofu', () => {
    expect(() => cleanVerse('甲\ue123乙')).toThrow(/U\+e123/);
  });

  test('stripNotes keeps text outside the brackets only', () => {
    // Depth runs 0, 1, 2, 1, 0 over the five characters, so 丁 goes too; stopping at the first 〕
    // would keep it.
    expect(stripNotes('甲〔乙〔丙〕丁〕戊')).toBe('甲戊');
  });

  test('the psalter loads whole, with headings, 細拉 marks and 見上節 verses', () => {
    const ps = loadPsalter();
    expect(ps.reduce((n, p) => n + p.verses.length, 0)).toBe(2461);
    expect(ps[144].superscription).toBe('大衛的讚美詩。');
    expect(ps[2].verses[1].selah).toBe(true);
    expect(ps[7].verses[6].text).toBe(''); // 8:7 見上節
    expect(ps[118].verses[119].text.endsWith('。')).toBe(true); // 119:120 closes its letter
    expect(ps.flatMap((p) => p.verses).every((v) => /^[\p{Script=Han}，；。]*$/u.test(v.text))).toBe(true);
  });
});

describe('grouping', () => {
  test('partition balances sizes, honours forbidden breaks and the size limit', () => {
    expect(partition([10, 10, 10, 10], 2, () => 0)).toEqual([[0, 1], [2, 3]]);
    // With the even split forbidden, 10+30 and 30+10 both cost 100 + 100 = 200; the earlier break
    // wins because only a strictly lower cost replaces it.
    expect(partition([10, 10, 10, 10], 2, (i) => (i === 1 ? Infinity : 0))).toEqual([[0, 0], [1, 3]]);
    expect(partition([50, 50, 50], 1, () => 0, 140)).toBeNull();
    expect(partition([1, 2], 3, () => 0)).toBeNull();
  });

  test('title candidates: first clause, a short one with its words or after them, then cut short without splitting a name', () => {
    expect(titleCandidates('耶和華是我的牧者；我必不至缺乏。', [2, 10])[0]).toBe('耶和華是我的牧者');
    expect(titleCandidates('看哪，弟兄和睦同居，是何等的善。', [2, 10])[0]).toBe('看哪，弟兄和睦同居');
    expect(titleCandidates('萬國阿，你們都當讚美耶和華；萬民哪，你們都當頌讚他。', [2, 10])[0]).toBe('你們都當讚美耶和華');
    const long = titleCandidates('萬軍之耶和華與我們同在；雅各的神是我們的避難所。', [2, 10]);
    // The first clause has 11 characters, so the last candidate keeps its first 10.
    expect(long[long.length - 1]).toBe('萬軍之耶和華與我們同');
  });
});
