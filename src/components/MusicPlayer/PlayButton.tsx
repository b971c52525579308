import { Pressable, StyleSheet, View } from 'react-native';

import { Glyph } from '@/components/Glyph/Glyph';

import { label, type LabelKey } from '@/messages/labels';
import { State, usePlaybackState } from '@/player/audio';

import { ActivityIndicator } from './kitControls';
import { runQuietly, togglePlayBack } from './playerActions';
import { PlayerStyles } from './PlayerStyles';

type Look = { kind: 'spinner' } | { kind: 'icon'; icon: string; label: LabelKey };

/** What the play button shows in a playback state. */
export function ButtonIcon(state: State | undefined): Look {
  switch (state) {
    case State.Loading:
    case State.Buffering:
      return { kind: 'spinner' };
    case State.Error:
      return { kind: 'icon', icon: 'wifi-alert', label: 'playerRetry' };
    case State.Playing:
      return { kind: 'icon', icon: 'pause-circle', label: 'playerPause' };
    default:
      return { kind: 'icon', icon: 'play-circle', label: 'playerPlay' };
  }
}

const SIZES = {
  full: { slot: PlayerStyles.playSlot, icon: 75, spinner: 70 },
  // In the resting panel's one row.
  compact: { slot: PlayerStyles.compactSlot, icon: 48, spinner: 44 },
};

/** The spinner's sizes, for the warm-up to prepare. */
export const SPINNER_SIZES = [SIZES.compact.spinner, SIZES.full.spinner];

/**
 * Play or pause; a spinner while the stream loads, "wifi-alert" when it failed (tap retries).
 * One button whatever it shows, so the focus stays on it as play turns to pause; its round
 * shape clips nothing, so the focus ring shows whole.
 */
export function PlayButton({ compact = false }: { compact?: boolean }) {
  const { state } = usePlaybackState();
  const look = ButtonIcon(state);
  const onPress = () => runQuietly(togglePlayBack(state));
  const sizes = SIZES[compact ? 'compact' : 'full'];
  return (
    <View style={sizes.slot}>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={label(look.kind === 'spinner' ? 'playerLoading' : look.label)}
        testID="play-button"
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        {look.kind === 'spinner' ? (
          // The button names the wait; the spinner is only drawn.
          <View aria-hidden>
            <ActivityIndicator animating size={sizes.spinner} color={PlayerStyles.iconActive} />
          </View>
        ) : (
          <Glyph name={look.icon} size={sizes.icon} color={PlayerStyles.iconActive} />
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 999, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
});
