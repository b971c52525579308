import { useAtomValue } from 'jotai';

import { viewerAtom } from '@/state/songAtoms';
import { log } from '@/log';

import { LyricsViewer } from './Lyrics/LyricsViewer';
import { ScoreViewer } from './ScoreViewer';
import { viewerCase } from './viewerSwitch';

/** The song view's body: the score in score mode, the lyrics otherwise. */
export function SongViewScreen() {
  const which = viewerCase(useAtomValue(viewerAtom));
  log.info(`case ${which}`);
  return which === 'score' ? <ScoreViewer /> : <LyricsViewer />;
}
