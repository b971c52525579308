import { atom } from 'jotai/vanilla';

/** What keeping the web app for offline use takes, from its build. */
export type OfflineNeeds = { shellBytes: number; scorePages: number; scoreBytes: number };

/** What the browser keeps for offline use and what it allows; only the web app has one. */
export type OfflineStorage = {
  needs?: OfflineNeeds;
  /** The bytes the browser allows the site, and what it already uses, when it says. */
  quota?: number;
  usage?: number;
  kept: { scorePages: number; audioTracks: number; audioBytes: number };
  /** The worker was refused room for more. */
  storageFull: boolean;
  /** The worker could not keep the app itself: there was no room for it. */
  shellRefused: boolean;
  /** Whether lasting storage was asked for and granted. */
  persistence: 'unasked' | 'granted' | 'refused';
};

/** Undefined where the app ships whole (phones) or nothing is kept (development builds). */
export const offlineStorageAtom = atom<OfflineStorage | undefined>(undefined);
