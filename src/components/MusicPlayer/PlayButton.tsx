import { Pressable, View } from 'react-native';
import { ActivityIndicator, IconButton } from 'react-native-paper';

import { label, type LabelKey } from '@/messages/labels';
import { State, usePlaybackState } from '@/player/audio';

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

/** Play or pause; a spinner while the stream loads, "wifi-alert" when it failed (tap retries). */
export function PlayButton({ compact = false }: { compact?: boolean }) {
  const { state } = usePlaybackState();
  const look = ButtonIcon(state);
  const onPress = () => runQuietly(togglePlayBack(state));
  const sizes = SIZES[compact ? 'compact' : 'full'];
  return (
    <View style={sizes.slot}>
      {look.kind === 'spinner' ? (
        <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label('playerLoading')} testID="play-button">
          <ActivityIndicator animating size={sizes.spinner} color={PlayerStyles.iconActive} />
        </Pressable>
      ) : (
        <IconButton
          icon={look.icon}
          size={sizes.icon}
          iconColor={PlayerStyles.iconActive}
          style={{ margin: 0 }}
          onPress={onPress}
          accessibilityLabel={label(look.label)}
          testID="play-button"
        />
      )}
    </View>
  );
}
