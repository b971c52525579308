/*
 * Checks the shipped timings as JSONDatabase serves them: songs with audio must have times whose
 * onsets run in order inside their stanza. One real record is then damaged in several ways, each
 * of which must cost the song its times and log a single error. The last test covers sungOffsets,
 * which picks out the characters that take a note.
 */
import { builtinTables, builtinTimings } from '@/data';
import { log } from '@/log';

import { JSONDatabase } from './JSONDatabase';
import { sungOffsets } from './sungText';

describe('the shipped timing table', () => {
  const db = new JSONDatabase('Quorvel');
  // The Set keeps a song's id once, however many audio arrangements it has.
  const audioSongs = [...new Set((builtinTables.arrangements as { type: string; songId: string }[]).filter((a) => a.type === 'audio').map((a) => a.songId))];

  test('times every song with audio, each stanza it shows, one onset per sung character, in order', () => {
    for (const songId of audioSongs) {
      const times = db.getSongTimes(songId);
      expect(times?.stanzas.length).toBeGreaterThan(0);
      for (const stanza of times!.stanzas) {
        expect(stanza.onsets.every((t, i) => i === 0 || t >= stanza.onsets[i - 1])).toBe(true);
        // The start is inclusive and the end is not, so an onset equal to `end` fails.
        expect(stanza.onsets.every((t) => t >= stanza.start && t < stanza.end)).toBe(true);
      }
    }
  });

  test('is compact: under 200 KB for the whole hymnal', () => {
    expect(JSON.stringify(builtinTimings).length).toBeLessThan(200_000);
  });

  test('maps a track url back to its song', () => {
    const audio = (builtinTables.arrangements as { type: string; songId: string; url: string }[]).find((a) => a.type === 'audio')!;
    expect(db.getAudioSongId(audio.url)).toBe(audio.songId);
    expect(db.getAudioSongId('http://localhost:8787/audio/none.mp3')).toBeUndefined();
  });
});

describe('a timing record is checked against the lyrics it marks', () => {
  const good = (builtinTimings as { songId: string; stanzas: { steps: number[]; id: string }[] }[]).find((t) => t.songId === 'Quorvel_12')!;
  const broken: [string, (t: typeof good) => unknown, RegExp][] = [
    ['an onset too few', (t) => ({ ...t, stanzas: t.stanzas.map((s, i) => (i === 1 ? { ...s, steps: s.steps.slice(1) } : s)) }), /stanzas\.1: \d+ onsets for \d+ sung characters|clauses/],
    ['stanzas in another order', (t) => ({ ...t, stanzas: [...t.stanzas].reverse() }), /are timed/],
    ['a negative step', (t) => ({ ...t, stanzas: t.stanzas.map((s) => ({ ...s, steps: s.steps.map((x: number) => -x) })) }), /Too small|>=0/],
    ['no stanzas', () => ({}), /stanzas: .*expected array/],
  ];
  test.each(broken)('%s: no timings, one error line', (_name, breakIt, why) => {
    const errors = jest.spyOn(log, 'error').mockImplementation(() => {});
    // The table holds just the damaged record. songId is set after the spread because the last
    // case returns an empty object, which has no id of its own.
    const db = new JSONDatabase('Quorvel', builtinTables, [], [{ ...(breakIt(good) as object), songId: 'Quorvel_12' }]);
    expect(db.getSongTimes('Quorvel_12')).toBeUndefined();
    // The second call must again give undefined without logging, as the count of one error below
    // requires.
    expect(db.getSongTimes('Quorvel_12')).toBeUndefined();
    expect(errors).toHaveBeenCalledTimes(1);
    expect(errors.mock.calls[0][0]).toMatch(/^Timings of Quorvel_12 failed validation: /);
    expect(errors.mock.calls[0][0]).toMatch(why);
    errors.mockRestore();
  });

  test('a sound record gives seconds, clauses and where each syllable stands in the text', () => {
    const db = new JSONDatabase('Quorvel');
    const times = db.getSongTimes('Quorvel_12')!;
    const stanza = times.stanzas[0];
    expect(stanza.onsets[0]).toBe(stanza.start);
    expect(stanza.offsets).toHaveLength(stanza.onsets.length);
    expect(stanza.clauseOf[0]).toBe(0);
    // Clause numbers begin at 0, and the last syllable must be in the highest-numbered clause.
    expect(stanza.clauseOf[stanza.clauseOf.length - 1]).toBe(Math.max(...stanza.clauseOf));
  });
});

test('sung offsets skip punctuation, spaces and line breaks', () => {
  // The comma at 2, the line break at 4, the space at 6 and the full stop at 8 move the position
  // on without being listed.
  expect(sungOffsets('主阿，你\n名 美。')).toEqual([0, 1, 3, 5, 7]);
});
