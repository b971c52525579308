import { en as enMessages } from './en';
import { languageTag, type AvailableLanguageTag } from './runtime';
import { zhHant as zhHantMessages } from './zh-Hant';

// Accessibility labels of the controls, one table per language. Add a key to both tables.
// A tab is labelled by its title, so the tab names are taken from the message tables.
const en = {
  back: 'Back',
  headerMenu: 'More options',
  fontSettings: 'Font size settings',
  categoryTab: enMessages.categoryTab({}),
  searchTab: enMessages.searchTab({}),
  searchField: 'Search songs',
  keyboardToNumbers: 'Switch to the number keyboard',
  keyboardToLetters: 'Switch to the text keyboard',
  lyricsFontSizeReset: 'Reset lyrics font size to 16',
  lyricsFontSizeSlider: 'Lyrics font size',
  screenErrorBack: 'Go back',
  showScore: 'Show the score',
  showLyrics: 'Show the lyrics',
  songPager: 'Hymn pages: swipe for the previous or next hymn',
  scorePage: 'Score page: double-tap to zoom',
  scorePageOf: 'Score page {page} of {pages}',
  scoreFrameKeys: 'double-click, or + and -, to zoom; the arrow keys move it',
  playerPanel: 'Player panel: drag to raise or lower',
  playerPanelResting: 'lowered',
  playerPanelRaised: 'raised',
  playerExpand: 'Show the whole player',
  playerProgress: 'Playback position',
  playerSkipBack: 'Back to the start of the track',
  playerPlay: 'Play',
  playerPause: 'Pause',
  playerRetry: 'The stream failed: tap to try again',
  playerLoading: 'Loading the track',
  pitchToggle: 'Switch between the original and the low pitch',
  toSongbook: 'Go to the songbook',
  closeMenu: 'Close menu',
  networkTryAgain: 'Try to load again now',
  singFromStanza: 'Sing from stanza {stanza}',
  singFromPart: 'Sing from “{stanza}”',
  tempoChoice: 'Practice tempo: {rate} times the speed',
} as const;

type LabelKey = keyof typeof en;

const zhHant: Record<LabelKey, string> = {
  back: '返回',
  headerMenu: '更多選項',
  fontSettings: '字體大小設定',
  categoryTab: zhHantMessages.categoryTab({}),
  searchTab: zhHantMessages.searchTab({}),
  searchField: '搜尋歌曲',
  keyboardToNumbers: '切換至數字鍵盤',
  keyboardToLetters: '切換至文字鍵盤',
  lyricsFontSizeReset: '將歌詞字體大小設為 16',
  lyricsFontSizeSlider: '歌詞字體大小',
  screenErrorBack: '返回',
  showScore: '顯示樂譜',
  showLyrics: '顯示歌詞',
  songPager: '詩歌頁面：左右滑動切換上一首或下一首',
  scorePage: '樂譜頁：點兩下縮放',
  scorePageOf: '樂譜第 {page} 頁，共 {pages} 頁',
  scoreFrameKeys: '點兩下或按 + 與 - 縮放，方向鍵移動',
  playerPanel: '播放器面板：拖動以升高或降低',
  playerPanelResting: '已降低',
  playerPanelRaised: '已升高',
  playerExpand: '展開播放器',
  playerProgress: '播放進度',
  playerSkipBack: '回到曲目開頭',
  playerPlay: '播放',
  playerPause: '暫停',
  playerRetry: '串流失敗：點一下重試',
  playerLoading: '正在載入曲目',
  pitchToggle: '切換原調與低調',
  toSongbook: '前往詩歌本',
  closeMenu: '關閉選單',
  networkTryAgain: '立即重新載入',
  singFromStanza: '從第 {stanza} 節唱起',
  singFromPart: '從「{stanza}」唱起',
  tempoChoice: '練習速度：{rate} 倍速',
};

export const labels: Record<AvailableLanguageTag, Record<LabelKey, string>> = { en, 'zh-Hant': zhHant };

export type { LabelKey };

/** The label in the current language tag. */
export function label(key: LabelKey): string {
  return labels[languageTag()][key];
}

/** The label of a stanza's sing-from-here control: by number, or by its label ("題"). */
export function singFromLabel(stanzaTitle: string): string {
  return labelWith(/^\d+$/.test(stanzaTitle) ? 'singFromStanza' : 'singFromPart', { stanza: stanzaTitle });
}

/** A label with its places ("{page}") filled in. */
export function labelWith(key: LabelKey, values: Record<string, string | number>): string {
  return label(key).replace(/\{(\w+)\}/g, (place, name: string) => (name in values ? String(values[name]) : place));
}

// Between what a control shows and what it does.
const shownSeparator: Record<AvailableLanguageTag, string> = { en: ': ', 'zh-Hant': '：' };

/**
 * The name of a control that shows a text of its own: that text first, as a person who says
 * what they see names it, then what the control does ("Quorvel 讚美詩：前往詩歌本").
 */
export function shownLabel(shown: string, key: LabelKey): string {
  return `${shown}${shownSeparator[languageTag()]}${label(key)}`;
}
