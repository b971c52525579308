import { StyleSheet } from 'react-native';

import { colours } from '@/theme';

/** The player panel's styles; the controls take their two colours from here. */
export const PlayerStyles = {
  iconActive: colours.primary,
  iconInactive: colours.playerIdle,
  /** The slider's track right of the thumb, and the pitch toggle's border. */
  divider: colours.playerDivider,
  ...StyleSheet.create({
    container: { flex: 1, alignItems: 'center' },
    titleArea: { height: 70, width: '100%', justifyContent: 'center', alignItems: 'center', overflow: 'hidden' },
    title: { fontSize: 18, fontWeight: '600', textAlign: 'center' },
    artist: { fontSize: 16, fontWeight: '300', textAlign: 'center' },
    progress: { width: '100%', paddingHorizontal: 16 },
    slider: { height: 30 },
    timeRow: { flexDirection: 'row', justifyContent: 'space-between' },
    time: { fontSize: 14, fontVariant: ['tabular-nums'] },
    controls: {
      width: '80%',
      flexDirection: 'row',
      justifyContent: 'space-evenly',
      alignItems: 'center',
    },
    placeholder: { flex: 1, width: '100%', alignItems: 'center', paddingHorizontal: 16 },
    pitchPill: {
      height: 48,
      borderRadius: 24,
      borderWidth: StyleSheet.hairlineWidth * 2,
      flexDirection: 'row',
      overflow: 'hidden',
    },
    pitchHalf: { width: 56, height: '100%', alignItems: 'center', justifyContent: 'center' },
    playSlot: { width: 90, height: 90, alignItems: 'center', justifyContent: 'center' },
    // The resting panel shows about 100 px (17% of a phone's lyrics area, less the drag
    // handle): one row of title and play button fits it, the full layout (about 210) does not.
    compactContainer: { flex: 1, alignItems: 'center' },
    compactRow: {
      height: 72,
      width: '100%',
      maxWidth: 640,
      paddingHorizontal: 16,
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
    },
    compactTitleArea: { flex: 1, height: '100%', justifyContent: 'center', overflow: 'hidden' },
    compactText: { textAlign: 'left' },
    compactSlot: { width: 64, height: 64, alignItems: 'center', justifyContent: 'center' },
  }),
};
