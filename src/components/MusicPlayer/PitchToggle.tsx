/*
 * Draws the pitch switch and, on a press, hands the current playback position to togglePitchAtom,
 * so that a track loaded for the other pitch can go on from the same place. The look follows
 * pitchStateAtom alone: it swaps even where the song has no track at the new pitch.
 */
import { useAtomValue, useSetAtom } from 'jotai';
import { Pressable, View } from 'react-native';

import { label } from '@/messages/labels';
import { useProgress } from '@/player/audio';
import { Pitch } from '@/player/Pitch';
import { pitchStateAtom } from '@/player/trackAtoms';

import { Icon } from './kitControls';
import { runQuietly, togglePitchAtom } from './playerActions';
import { PlayerStyles } from './PlayerStyles';

/**
 * The selected half uses the first as background and the second for its clef; the other half
 * reverses them.
 */
const { iconActive, iconInactive } = PlayerStyles;

/** The two-half pill between the original (treble clef) and the low (bass clef) pitch. */
export function PitchToggle() {
  const togglePitch = useSetAtom(togglePitchAtom);
  const pitch = useAtomValue(pitchStateAtom);
  // Subscribing to progress redraws the pill as playback moves, which keeps the position captured
  // by onPress up to date.
  const { position } = useProgress();
  const original = pitch === Pitch.Original;
  const low = pitch === Pitch.Low;
  return (
    <Pressable
      onPress={() => runQuietly(togglePitch(position))}
      style={[PlayerStyles.pitchPill, { borderColor: PlayerStyles.divider }]}
      accessibilityRole="switch"
      // Checked when low. Browsers read aria-checked only; native readers take either.
      accessibilityState={{ checked: low }}
      aria-checked={low}
      accessibilityLabel={label('pitchToggle')}
      testID="pitch-toggle"
    >
      <View style={[PlayerStyles.pitchHalf, { backgroundColor: original ? iconActive : iconInactive }]} testID="pitch-original">
        <Icon source="music-clef-treble" size={30} color={original ? iconInactive : iconActive} testID="pitch-original-icon" />
      </View>
      <View style={[PlayerStyles.pitchHalf, { backgroundColor: low ? iconActive : iconInactive }]} testID="pitch-low">
        <Icon source="music-clef-bass" size={35} color={low ? iconInactive : iconActive} testID="pitch-low-icon" />
      </View>
    </Pressable>
  );
}
