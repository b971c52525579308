import type { MessageTable } from './table';

export const en: MessageTable = {
  songbookTitle: ({ hymnal }) => `${hymnal} Hymnal`,
  categoryTab: () => 'Categories',
  searchTab: () => 'Search',
  settings: () => 'Settings',
  fontSize: () => 'Font Size',
  lyricsFontSize: () => 'Lyrics Font Size',
  fontSizeTest: () => 'The quick brown fox jumped over the lazy dog.',
  audioComingSoon: () => 'Audio Coming Soon!',
  noResults: () => 'No results',
  searchPlaceholder: () => 'Search song numbers, titles and lyrics!',
  stanza: () => 'Stanza',
  pointingKey: () => 'e.g. Underlined syllables take the cadence; the syllables before them are recited on the reciting note.',
  pageNotFound: () => 'This page does not exist',
  noSuchSong: ({ song }) => `This hymnal has no hymn "${song}".`,
  waitingForNetwork: () => 'Waiting for the network…',
  networkStopped: () => 'No network. The hymnal goes on by itself once it is back.',
  tryAgain: () => 'Try again',
};
