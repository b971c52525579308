import { mkdtempSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { keySignature, parseAbc } from './abc';
import { composeTune, composeTunes, isComposedUnchanged, scaleWindow } from './compose';
import type { TabledHymn } from './hymns';
import { phrases, sungCharacters } from './lyrics';

const TONIC_PITCH_CLASS: Record<string, number> = {
  C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11, Bb: 10, Eb: 3, Ab: 8, Db: 1,
};

const cases: [number, string, string][] = [
  [1, 'F', '耶和華啊，我的敵人何其加增！起來攻擊我的甚多。'],
  [12, 'Bb', '耶和華阿，求你幫助，因虔誠人斷絕了；世人中間的忠信人沒有了。人人向鄰舍說謊；他們說話，是嘴唇油滑，心口不一。'],
  [23, 'Eb', '耶和華是我的牧者；我必不至缺乏。\n他使我躺臥在青草地上，領我在可安歇的水邊。'],
  [31, 'G', '耶和華阿，我投靠你；求你使我永不羞愧，憑你的公義搭救我。求你側耳而聽，快快救我。'],
  [47, 'D', '萬民哪，你們都要拍掌；要用誇勝的聲音向神呼喊。因為耶和華至高者是可畏的；他是治理全地的大君王。'],
  [89, 'C', '我要歌唱耶和華的慈愛，直到永遠；我要用口將你的信實傳與萬代。'],
  [150, 'A', '你們要讚美耶和華。在神的聖所讚美他；在他顯能力的穹蒼讚美他。'],
  [200, 'Ab', '阿，主！你說：「我必救你。」阿們。'],
  [300, 'E', '哈利路亞'],
  [400, 'Db', '神阿，我的心堅定；我心堅定，我要唱詩，我要歌頌。'],
];

const compose = (number: number, key: string, text: string) =>
  composeTune({ number, title: `第${number}首`, key, text });

describe.each(cases)('tune %d in %s', (number, key, text) => {
  const abc = compose(number, key, text);
  const tune = parseAbc(abc);
  const notes = tune.notes.filter((n) => n.midi !== null);

  test('one note per sung character, with the words under them', () => {
    expect(notes).toHaveLength(sungCharacters(text).length);
    const sung = tune.lyrics.join(' ').split(/\s+/).join('');
    expect(sung).toBe(phrases(text).flat().join(''));
    expect(tune).toMatchObject({ key, title: `第${number}首` });
  });

  test('in the key, within a singable range, closing on the tonic', () => {
    const signature = keySignature(key);
    const inKey = new Set(
      Object.entries(signature).map(([letter, alteration]) => {
        const base = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 }[letter]!;
        return (base + alteration + 12) % 12;
      }),
    );
    const midis = notes.map((n) => n.midi!);
    for (const midi of midis) expect(inKey.has(midi % 12)).toBe(true);
    expect(Math.min(...midis)).toBeGreaterThanOrEqual(59);
    expect(Math.max(...midis)).toBeLessThanOrEqual(76);
    expect(Math.max(...midis) - Math.min(...midis)).toBeLessThanOrEqual(16);
    expect(midis[midis.length - 1] % 12).toBe(TONIC_PITCH_CLASS[key]);
  });

  test('a long note where each phrase ends, and whole bars', () => {
    const ends: number[] = [];
    phrases(text).reduce((count, phrase) => {
      ends.push(count + phrase.length - 1);
      return count + phrase.length;
    }, 0);
    for (const end of ends) expect(notes[end].beats).toBeGreaterThanOrEqual(2);
    const bar = tune.meter === '3/4' ? 3 : 4;
    const total = tune.notes.reduce((sum, n) => sum + n.beats, 0);
    expect(total % bar).toBe(0);
  });

  test('deterministic, and a file the composer recognises as its own', () => {
    expect(compose(number, key, text)).toBe(abc);
    expect(isComposedUnchanged(abc)).toBe(true);
    expect(isComposedUnchanged(abc.replace('|]', 'z8 |]'))).toBe(false);
  });
});

test('different hymns get different tunes', () => {
  const text = cases[0][2];
  const tunes = new Set([1, 2, 3, 4, 5].map((n) => compose(n, 'F', text).split('\n').slice(2).join('\n')));
  expect(tunes.size).toBe(5);
});

test.each(['C', 'G', 'D', 'A', 'E', 'F', 'Bb', 'Eb', 'Ab', 'Db'])('the range of %s holds its tonic', (key) => {
  const { tones, tonic } = scaleWindow(key);
  expect(tones[tonic].midi).toBeGreaterThanOrEqual(60);
  expect(tones[tonic].midi).toBeLessThanOrEqual(71);
  expect(tones.length).toBeGreaterThanOrEqual(9);
});

test('a stanza without sung characters is refused', () => {
  expect(() => compose(5, 'F', '，。')).toThrow('Hymn 5: stanza 1 has nothing to sing');
});

describe('composeTunes on a folder', () => {
  const hymn = (number: number, content: string): TabledHymn => ({
    number,
    songId: `Quorvel_${number}`,
    title: `第${number}首`,
    key: 'G',
    stanzas: [{ title: '1', content }],
    pages: [`songsheets/${number}h.jpg`],
  });

  test('writes missing tunes, follows changed words, keeps hand edits unless forced', () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'tunes-'));
    const first = composeTunes([hymn(1, '我要稱謝耶和華。'), hymn(2, '你們要讚美耶和華。')], { dir });
    expect(first).toEqual({ written: [1, 2], kept: [], unchanged: [] });

    const edited = readFileSync(path.join(dir, '2.abc'), 'utf8').replace('Q:1/4=', 'Q:1/4=1');
    writeFileSync(path.join(dir, '2.abc'), edited);
    const second = composeTunes([hymn(1, '我要一心稱謝耶和華。'), hymn(2, '讚美耶和華。')], { dir });
    expect(second).toEqual({ written: [1], kept: [2], unchanged: [] });
    expect(parseAbc(readFileSync(path.join(dir, '1.abc'), 'utf8')).notes.filter((n) => n.midi)).toHaveLength(9);
    expect(readFileSync(path.join(dir, '2.abc'), 'utf8')).toBe(edited);

    const forced = composeTunes([hymn(1, '我要一心稱謝耶和華。'), hymn(2, '讚美耶和華。')], { dir, force: true });
    expect(forced).toEqual({ written: [2], kept: [], unchanged: [1] });
    expect(existsSync(path.join(dir, '3.abc'))).toBe(false);
  });
});
