import { atom } from 'jotai/vanilla';

import { Pitch } from './Pitch';

/** Title and artist of the active track, as the player panel shows them. */
export const trackTitleAtom = atom('');
export const trackArtistAtom = atom('');
/** The selected pitch; chooses the current song's track. */
export const pitchStateAtom = atom<Pitch>(Pitch.Original);
