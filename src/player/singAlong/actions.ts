// The sing-along controls: a stanza sung from its start, and the practice tempo.
import { atom } from 'jotai/vanilla';

import { dbAtom } from '@/catalogue/dbAtom';
import { songIDAtom } from '@/state/songAtoms';

import { audioService, State } from '../audio';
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
 * Waits for a load under way to end, and for what waited on it to run: a page that has just
 * settled loads its track and then sets it to its start, which must not undo a seek asked since.
 */
async function afterLoad(): Promise<void> {
  const loading = () => audioService.getStateSnapshot().state === State.Loading;
  if (!loading()) return;
  await new Promise<void>((done) => {
    const off = audioService.subscribeState(() => {
      if (loading()) return;
      off();
      done();
    });
  });
  await new Promise((done) => setTimeout(done, 0));
}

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
  await afterLoad();
  await audioService.seekTo(start);
  await audioService.play();
});
