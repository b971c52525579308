import type { JSONDatabase } from './JSONDatabase';
import { AudioArrangementSchema } from './schemas';
import { songTimes } from './timings';
import { checkList } from './validate';

const TIMING_SAMPLE = { songId: '', stanzas: [{ id: '0'.repeat(21), start: 0, end: 1, steps: [1], clauses: [1] }] };

/**
 * One read of each kind the song view makes, of one song, as steps. A check's first run costs
 * far more than later ones (the validator prepares itself per schema), and would otherwise fall
 * in the song view's first draw. What a read meets is left for the screen's own read to report.
 */
export function firstReads(db: JSONDatabase, songId: string): (() => void)[] {
  const quietly = (read: () => unknown) => () => {
    try {
      read();
    } catch {
      // the screen's own read raises it where the reader sees it
    }
  };
  const lyrics = () => db.getArrangements(songId, 'lyrics').find((a) => a.type === 'lyrics');
  return [
    quietly(() => db.getSong(songId)),
    quietly(() => db.getArrangements(songId, 'lyrics')),
    quietly(() => db.getArrangements(songId, 'score')),
    quietly(() => {
      const found = lyrics();
      if (found?.type === 'lyrics') db.getStanzaMap(found.id, found.filerefs);
    }),
    // the audio records, through the player's own check of them
    quietly(() => checkList(AudioArrangementSchema, db.getArrangements(songId, 'audio'))),
    // the lookup from a track to its song, made on its first read: the sing-along's when the
    // player's first track comes, in the player's set-up
    quietly(() => db.getAudioSongId('')),
    // the timings' check, on a record of its own (the song's own would be read, and a fault in
    // it logged, before the screen reads it)
    quietly(() => songTimes(TIMING_SAMPLE, [])),
  ];
}
