// The sing-along controls: a stanza sung from its start, and the practice tempo.
import { atom } from 'jotai/vanilla';

import { dbAtom } from '@/catalogue/dbAtom';
import { songIDAtom } from '@/state/songAtoms';

import { audioService } from '../audio';
import { currentTrackAtom, trackOf } from '../getTrack';
import { refreshTrackDataAtom } from '../getTrackData';

/** The practice tempi offered, slowest first; 1 is the track as sung. */
export const TEMPI = [0.75, 0.9, 1] as const;

/** The chosen tempo: lasts while the app runs, as the pitch does. */
export const tempoAtom = atom<number>(1);

/** Chooses a tempo: the track plays on at it, with its pitch, and so does every later one. */
export const chooseTempoAtom = atom(null, async (_get, set, tempo: number): Promise<void> => {
  set(tempoAtom, tempo);
  await audioService.setRate(tempo);
});

/**
 * Sings the song from the start of its stanza at `stanza` (its place in the lyrics), also when
 * that stanza is already being sung: its track, at the selected pitch, is loaded first unless it
 * is the one loaded. Only the song shown (the current song) can be sung from its page.
 */
export const singFromStanzaAtom = atom(null, async (get, set, { songId, stanza }: { songId: string; stanza: number }): Promise<void> => {
  const db = get(dbAtom);
  const start = db.getSongTimes(songId)?.stanzas[stanza]?.start;
  if (start === undefined || get(songIDAtom) !== songId) return;
  const track = trackOf(get(currentTrackAtom));
  if (!track) return;
  const active = await audioService.getTrack(0);
  if (active?.url !== track.url) {
    await audioService.load(track);
    void set(refreshTrackDataAtom);
  }
  await audioService.seekTo(start);
  await audioService.play();
});
