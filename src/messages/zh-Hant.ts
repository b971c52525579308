/*
 * Holds the Traditional Chinese texts as functions typed by MessageTable. Fixed texts ignore their
 * argument; the others put their values into a template, so the stanza "3" reads 第3節.
 */
import type { MessageTable } from './table';

export const zhHant: MessageTable = {
  songbookTitle: ({ hymnal }) => `${hymnal} 讚美詩`,
  categoryTab: () => '類別',
  searchTab: () => '搜尋',
  settings: () => '設定',
  fontSize: () => '字體大小',
  lyricsFontSize: () => '歌詞字體大小',
  fontSizeTest: () => '榮耀歸於天父 ， 讚美祂聖名',
  audioComingSoon: () => '音频即將推出！',
  noResults: () => '无結果',
  searchPlaceholder: () => '搜尋歌曲編號、標題和歌詞！',
  stanza: ({ stanza }) => `第${stanza}節`,
  pointingKey: () => '例　加底線的字唱每句的終止音，其前的字都在吟誦音上念唱。',
  pageNotFound: () => '找不到這個頁面',
  noSuchSong: ({ song }) => `本詩集沒有「${song}」這首詩歌。`,
  waitingForNetwork: () => '正在等候網路連線…',
  networkStopped: () => '目前沒有網路。連線恢復後，詩歌本會自動繼續。',
  tryAgain: () => '再試一次',
};
