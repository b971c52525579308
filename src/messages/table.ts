/**
 * Ties each message key to the values its text takes. ParamsOf looks the key up in MessageParams
 * and falls back to a loose record, so 'stanza' takes { stanza: string } while 'settings' takes
 * any object.
 */
export type MessageParams = {
  songbookTitle: { hymnal: string };
  stanza: { stanza: string };
  noSuchSong: { song: string };
  offlineScorePages: { kept: number; total: number };
  offlineAudio: { tracks: number; size: string };
  offlineRoomFor: { pages: number; total: number };
  tempoChoice: { rate: string };
};

type NoParams = Record<string, unknown>;

/**
 * A message with values needs its entry in MessageParams too; without one, its values are typed
 * unknown.
 */
export type MessageKey =
  | 'songbookTitle'
  | 'categoryTab'
  | 'searchTab'
  | 'settings'
  | 'fontSize'
  | 'lyricsFontSize'
  | 'fontSizeTest'
  | 'audioComingSoon'
  | 'noResults'
  | 'searchPlaceholder'
  | 'stanza'
  | 'pointingKey'
  | 'pageNotFound'
  | 'noSuchSong'
  | 'waitingForNetwork'
  | 'networkStopped'
  | 'tryAgain'
  | 'offlineHeading'
  | 'offlineScorePages'
  | 'offlineAudio'
  | 'offlineTooSmall'
  | 'offlineRoomFor'
  | 'offlineRefused'
  | 'tempo'
  | 'tempoChoice';

export type ParamsOf<K extends MessageKey> = K extends keyof MessageParams ? MessageParams[K] : NoParams;

export type MessageTable = { [K in MessageKey]: (params: ParamsOf<K>) => string };
