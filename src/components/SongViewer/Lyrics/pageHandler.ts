import type { createStore } from 'jotai/vanilla';

import { State } from '@/player/audio/enums';
import type { PlaybackState } from '@/player/audio/types';
import { songIDAtom } from '@/state/songAtoms';
import { log } from '@/log';

type Store = ReturnType<typeof createStore>;

type TrackToLoad = { url: string; title: string; artist: string };

/** What a page selection needs: the store, three operations of the playback service and the track choice. */
export type PageSelectionDeps = {
  store: Store;
  audio: {
    getPlaybackState(): Promise<PlaybackState>;
    load(track: TrackToLoad): Promise<unknown>;
    seekTo(seconds: number): Promise<unknown>;
  };
  getTrack(): TrackToLoad | undefined;
};

/**
 * Makes the song of the page the pager settled on the current song; with nothing playing,
 * loads its track and sets it to its start, without playing. A failing playback call ends the
 * selection quietly; the new current song stays.
 */
export function createPageHandler(deps: PageSelectionDeps) {
  return async function pageHandler(songId: string): Promise<void> {
    log.plain(songId);
    deps.store.set(songIDAtom, songId);
    try {
      const { state } = await deps.audio.getPlaybackState();
      if (state === State.Playing) return;
      log.plain(`Not Playing, getting track ${songId}`);
      const track = deps.getTrack();
      if (!track) return;
      log.plain(`loading ${track.url}`);
      await deps.audio.load(track);
      await deps.audio.seekTo(0);
    } catch {
      // The audio service reports its own failures through its state; the swipe itself stands.
    }
  };
}
