import { StyleSheet } from 'react-native';

import { colours, textScale } from '@/theme';

// The browser's text size (1 on phones, whose texts scale themselves): the texts and the rows that hold them grow with it.
const scale = textScale();

// The heights the two layouts are built from, so the panel can make room for them.
const TITLE_AREA = Math.round(70 * scale);
const SLIDER = 30;
const TIME_LINE = Math.round(20 * scale);
const PLAY_SLOT = 90;
// Under the controls, so the play button's ring (a little wider than its slot) clears the edge.
const BELOW_CONTROLS = 8;
const COMPACT_ROW = Math.max(72, Math.round(44 * scale) + 28);
// The row under the slider: the times at its ends, the practice tempo between them.
const TEMPO_PILL = Math.round(28 * scale);
const TIME_ROW = Math.max(TIME_LINE, TEMPO_PILL) + 4;

/**
 * How high each layout of the player stands, without the panel's handle and the safe area:
 * the compact row at rest, the full player raised.
 */
export const PLAYER_HEIGHTS = { compact: COMPACT_ROW, full: TITLE_AREA + SLIDER + TIME_ROW + PLAY_SLOT + BELOW_CONTROLS };

/** The player panel's styles; the controls take their two colours from here. */
export const PlayerStyles = {
  iconActive: colours.primary,
  iconInactive: colours.playerIdle,
  /** The slider's track right of the thumb, and the pitch toggle's border. */
  divider: colours.playerDivider,
  ...StyleSheet.create({
    container: { flex: 1, alignItems: 'center' },
    titleArea: { height: TITLE_AREA, width: '100%', justifyContent: 'center', alignItems: 'center', overflow: 'hidden' },
    title: { fontSize: 18 * scale, fontWeight: '600', textAlign: 'center' },
    artist: { fontSize: 16 * scale, fontWeight: '300', textAlign: 'center' },
    progress: { width: '100%', paddingHorizontal: 16 },
    slider: { height: SLIDER },
    timeRow: { height: TIME_ROW, flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
    time: { fontSize: 14 * scale, lineHeight: TIME_LINE, fontVariant: ['tabular-nums'] },
    controls: {
      width: '80%',
      flexDirection: 'row',
      justifyContent: 'space-evenly',
      alignItems: 'center',
    },
    tempoRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
    tempoHeading: { fontSize: 13 * scale, color: colours.text, marginRight: 2 },
    tempoPill: {
      minWidth: Math.round(48 * scale),
      height: TEMPO_PILL,
      paddingHorizontal: 8,
      borderRadius: TEMPO_PILL / 2,
      borderWidth: StyleSheet.hairlineWidth * 2,
      borderColor: colours.playerDivider,
      backgroundColor: colours.playerIdle,
      alignItems: 'center',
      justifyContent: 'center',
    },
    tempoPillChosen: { backgroundColor: colours.primary, borderColor: colours.primary },
    tempoText: { fontSize: 14 * scale, color: colours.primary, fontVariant: ['tabular-nums'] },
    tempoTextChosen: { color: colours.onPrimary, fontWeight: '600' },
    placeholder: { flex: 1, width: '100%', alignItems: 'center', paddingHorizontal: 16 },
    pitchPill: {
      height: 48,
      borderRadius: 24,
      borderWidth: StyleSheet.hairlineWidth * 2,
      flexDirection: 'row',
      overflow: 'hidden',
    },
    pitchHalf: { width: 56, height: '100%', alignItems: 'center', justifyContent: 'center' },
    playSlot: { width: PLAY_SLOT, height: PLAY_SLOT, alignItems: 'center', justifyContent: 'center' },
    // The resting panel shows about 100 px on a phone held upright (17% of the lyrics area,
    // less the drag handle): one row of title and play button fits it, the full layout does not.
    compactContainer: { flex: 1, alignItems: 'center' },
    compactRow: {
      height: COMPACT_ROW,
      width: '100%',
      maxWidth: 640,
      paddingHorizontal: 16,
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
    },
    // A little inside the row, so the panel's edge does not clip its focus ring.
    compactTitleArea: { flex: 1, alignSelf: 'stretch', marginVertical: 4, justifyContent: 'center', overflow: 'hidden' },
    compactText: { textAlign: 'left' },
    compactSlot: { width: 64, height: 64, alignItems: 'center', justifyContent: 'center' },
  }),
};
