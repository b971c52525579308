export { colours, type ColourName } from './colours';
export { headerOptions, headerTitleStyle, songHeaderOptions, statusBarStyle } from './header';
export { paperTheme } from './paperTheme';
export { stanzaTextSizes } from './lyricsText';
export { textScale } from './textScale';
