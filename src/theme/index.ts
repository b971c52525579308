export { colours } from './colours';
export { headerOptions, songHeaderOptions, statusBarStyle } from './header';
export { paperTheme } from './paperTheme';
export { stanzaTextSizes } from './lyricsText';
export { textScale } from './textScale';
