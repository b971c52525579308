import { useAtomValue } from 'jotai';

import { dbAtom } from '@/catalogue/dbAtom';
import { songIDAtom } from '@/state/songAtoms';
import { log } from '@/log';

import { ScoreView } from './ScoreView';

/** The current song's score pages, from all its score arrangements in order. */
export function ScoreViewer() {
  const songId = useAtomValue(songIDAtom);
  const db = useAtomValue(dbAtom);
  log.info(`Get scores from ${songId}`);
  const imagePaths = db
    .getArrangements(songId, 'score')
    .flatMap((arrangement) => (arrangement.type === 'score' ? arrangement.filerefs : []));
  return <ScoreView imagePaths={imagePaths} />;
}
