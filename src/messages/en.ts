/*
 * Holds the English texts as functions, so that a text with values in it and a fixed one are
 * called alike. The index module picks this table or the Chinese one at each call and passes the
 * caller's values, or its own fallbacks when none are given.
 */
import type { MessageTable } from './table';

export const en: MessageTable = {
  songbookTitle: ({ hymnal }) => `${hymnal} Hymnal`,
  // The labels module calls this and `searchTab` once as it loads, so a new wording also changes
  // what the tabs are called for accessibility.
  categoryTab: () => 'Categories',
  searchTab: () => 'Search',
  settings: () => 'Settings',
  fontSize: () => 'Font Size',
  lyricsFontSize: () => 'Lyrics Font Size',
  fontSizeTest: () => 'The quick brown fox jumped over the lazy dog.',
  audioComingSoon: () => 'Audio Coming Soon!',
  noResults: () => 'No results',
  searchPlaceholder: () => 'Search song numbers, titles and lyrics!',
  // The stanza number a caller passes is left out: stanza "3" gives "Stanza" here and "第3節" in
  // Chinese.
  stanza: () => 'Stanza',
  pointingKey: () => 'e.g. Underlined syllables take the cadence; the syllables before them are recited on the reciting note.',
  pageNotFound: () => 'This page does not exist',
  noSuchSong: ({ song }) => `This hymnal has no hymn "${song}".`,
  waitingForNetwork: () => 'Waiting for the network…',
  networkStopped: () => 'No network. The hymnal goes on by itself once it is back.',
  tryAgain: () => 'Try again',
  offlineHeading: () => 'Offline',
  offlineScorePages: ({ kept, total }) => `Score pages kept: ${kept} of ${total}`,
  offlineAudio: ({ tracks, size }) => `Audio tracks kept: ${tracks} (${size})`,
  offlineTooSmall: () => "The browser's storage is too small: the app cannot work offline.",
  offlineRoomFor: ({ pages, total }) =>
    `The browser's storage is too small for every score: the app is kept, with room for about ${pages} of the ${total} score pages.`,
  offlineRefused: () => 'The browser did not grant lasting storage: it may clear what is kept when space runs short.',
};
