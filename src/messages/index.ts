import { en } from './en';
import { isAvailableLanguageTag, languageTag, sourceLanguageTag, type AvailableLanguageTag } from './runtime';
import type { MessageKey, MessageTable, ParamsOf } from './table';
import { zhHant } from './zh-Hant';

export * from './runtime';

const tables: Record<AvailableLanguageTag, MessageTable> = { en, 'zh-Hant': zhHant };

export type MessageOptions = { languageTag?: string | null };

function tableFor(options: MessageOptions | undefined): MessageTable {
  const asked = options?.languageTag;
  if (asked === undefined || asked === null) return tables[languageTag()];
  // No caller names an unknown tag; if one does, show the source language rather than nothing.
  return tables[isAvailableLanguageTag(asked) ? asked : sourceLanguageTag];
}

function message<K extends MessageKey>(key: K, fallback: ParamsOf<K>) {
  return (params?: ParamsOf<K>, options?: MessageOptions): string =>
    (tableFor(options)[key] as (p: ParamsOf<K>) => string)(params ?? fallback);
}

export const songbookTitle = message('songbookTitle', { hymnal: '' });
export const categoryTab = message('categoryTab', {});
export const searchTab = message('searchTab', {});
export const settings = message('settings', {});
export const fontSize = message('fontSize', {});
export const lyricsFontSize = message('lyricsFontSize', {});
export const fontSizeTest = message('fontSizeTest', {});
export const audioComingSoon = message('audioComingSoon', {});
export const noResults = message('noResults', {});
export const searchPlaceholder = message('searchPlaceholder', {});
export const stanza = message('stanza', { stanza: '' });
/** The key printed above the pointed stanzas of a score page. */
export const pointingKey = message('pointingKey', {});
/** The screen of a path that leads nowhere. */
export const pageNotFound = message('pageNotFound', {});
/** The song view at an address that names no hymn of the songbook. */
export const noSuchSong = message('noSuchSong', { song: '' });
/** The raised player's practice tempo: its heading and each choice ("0.75×"). */
export const tempo = message('tempo', {});
export const tempoChoice = message('tempoChoice', { rate: '' });
/** In place of a screen whose scripts wait for the network. */
export const waitingForNetwork = message('waitingForNetwork', {});
export const networkStopped = message('networkStopped', {});
export const tryAgain = message('tryAgain', {});
/** The settings screen's offline section (web app): what is kept, and storage problems. */
export const offlineHeading = message('offlineHeading', {});
export const offlineScorePages = message('offlineScorePages', { kept: 0, total: 0 });
export const offlineAudio = message('offlineAudio', { tracks: 0, size: '' });
export const offlineTooSmall = message('offlineTooSmall', {});
export const offlineRoomFor = message('offlineRoomFor', { pages: 0, total: 0 });
export const offlineRefused = message('offlineRefused', {});
