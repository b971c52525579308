/**
 * Every colour the app draws, by what it is for. Components take colours from here only,
 * so a change of look is one edit.
 */
export const colours = {
  /** The brand blue: header background, active controls, the filled part of sliders. */
  primary: '#1E3A8A',
  /** Titles and icons drawn on the brand blue. */
  onPrimary: '#F8FAFC',

  /** Screen and card background. */
  surface: '#FFFFFF',
  /** The lyrics page behind the stanzas. */
  lyricsBackground: '#f2f2f2',
  /** The score page behind the engraved images. */
  scoreBackground: '#fff',
  /** The search field's fill. */
  inputBackground: '#E5E7EB',

  /** The music note of a song entry that has audio. */
  noteIcon: '#1C1B1F',

  /** Body text: titles, numbers, headings, labels. */
  text: '#0F172A',
  /** Second line of a stanza hit. */
  textSecondary: '#334155',
  /** Stanza titles and text. */
  lyricsText: '#111827',
  /** The stanza being sung: its ground and the bar at its side. */
  lyricsSungStanza: '#E6ECF8',
  lyricsSungBar: '#1E3A8A',
  /** The clause being sung, within it, and the syllable being sung (its ground and letter). */
  lyricsSungClause: '#C9D6F2',
  lyricsSungSyllable: '#1E3A8A',
  lyricsOnSungSyllable: '#FFFFFF',
  /** The sing-from-here control beside a stanza's label. */
  lyricsSingControl: '#1E3A8A',
  /** The lyrics footer's title under the last stanza (2.25:1 on the lyrics page, as fixed for it). */
  lyricsFooter: '#A3A3A3',
  /** The scripture reference under that title: readable, 5.1:1 on the lyrics page. */
  lyricsReference: '#666666',
  /** Hints and empty states: the empty and "no results" texts (large: 4.48:1 on white), their pictures. */
  muted: '#777',
  /** The search field's placeholder: 4.9:1 on the field's fill. */
  placeholder: '#5F6368',
  /** A screen's error message. */
  error: '#B91C1C',

  /** The player's idle controls: the unselected pitch half and its clef. */
  playerIdle: '#FFF',
  /** The player's lines: the slider's track right of the thumb, the pitch toggle's border. */
  playerDivider: '#ddd',
  /** The settings slider's track right of the thumb. */
  sliderTrack: '#CBD5E1',

  /** The header menu in the browser: its raised surface, its item's text, hover and press shades. */
  menuSurface: '#F3EDF6',
  menuText: '#1C1B1F',
  menuItemHovered: '#49454F0F',
  menuItemPressed: '#49454F1F',
  /** Hover and press shades of a round button on the brand blue (the header menu's trigger). */
  onPrimaryHovered: '#F8FAFC0F',
  onPrimaryPressed: '#F8FAFC1F',

  /** The songbook screen's tab bar (Material 3's second elevation level on a light surface). */
  tabBar: '#F3EDF6',
  /** The pill behind the chosen tab's icon. */
  tabIndicator: '#E8DEF8',
  /** The pill's faint shade under the pointer on a tab not chosen. */
  tabHover: '#1C1B1F14',
  /** The chosen tab's icon. */
  tabIconChosen: '#1D192B',
  /** The chosen tab's title. */
  tabLabelChosen: '#1C1B1F',
  /** The other tab's icon and title. */
  tabInactive: '#49454F',
  /** Behind the tabs' scenes, where a scene draws no background of its own. */
  tabScene: '#FFFBFE',

  /** The stack's own header colours in the browser, where a screen sets none (our header drawn as its). */
  stackCard: '#FFFFFF',
  stackBorder: '#D8D8D8',
  stackText: '#1C1C1E',

  /** Shadows of cards and of the pull-up panel. */
  shadow: '#000000',
  panelShadow: '#000',
} as const;
