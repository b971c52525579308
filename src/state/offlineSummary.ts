import { atom } from 'jotai/vanilla';

import { offlineStorageAtom, type OfflineStorage } from './offlineStorage';

// Only the settings screen reads this, so it loads with that screen, not with the first one.

/** A storage problem the reader should know of. */
export type StorageProblem =
  | { kind: 'too-small' }
  /** The app is kept; about `pages` of the score pages fit. */
  | { kind: 'room-for'; pages: number; total: number };

/** The settings screen's offline section: what is kept, and what stands in the way. */
export type OfflineSummary = {
  scorePages: { kept: number; total: number };
  audio: { tracks: number; bytes: number };
  problem?: StorageProblem;
  refused: boolean;
};

/**
 * What the reader is told. A quota below the app's own files means no offline use at all; one
 * below the app and every score page (or a refusal already met) means the app is kept with room
 * for some of the pages: those kept plus as many more as the free room holds, at their average size.
 */
export function summariseOffline(storage: OfflineStorage): OfflineSummary {
  const { needs, quota, usage = 0, kept } = storage;
  const total = needs?.scorePages ?? 0;
  const summary: OfflineSummary = {
    scorePages: { kept: kept.scorePages, total },
    audio: { tracks: kept.audioTracks, bytes: kept.audioBytes },
    refused: storage.persistence === 'refused',
  };
  if (storage.shellRefused || (needs && quota !== undefined && quota < needs.shellBytes)) {
    summary.problem = { kind: 'too-small' };
    return summary;
  }
  if (!needs || quota === undefined) {
    if (storage.storageFull) summary.problem = { kind: 'room-for', pages: kept.scorePages, total };
    return summary;
  }
  if (storage.storageFull || (quota < needs.shellBytes + needs.scoreBytes && kept.scorePages < total)) {
    const pageBytes = needs.scoreBytes / Math.max(1, needs.scorePages);
    // Before the shell is kept, its room is still to be taken from what is free.
    const free = quota - Math.max(usage, needs.shellBytes + kept.audioBytes);
    const more = storage.storageFull ? 0 : Math.max(0, Math.floor(free / pageBytes));
    summary.problem = { kind: 'room-for', pages: Math.min(total, kept.scorePages + more), total };
  }
  return summary;
}

/** The offline section's content, or undefined where there is none. */
export const offlineSummaryAtom = atom((get) => {
  const storage = get(offlineStorageAtom);
  return storage && summariseOffline(storage);
});
