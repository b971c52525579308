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

/** Play or pause; a spinner while the stream loads, "wifi-alert" when it failed (tap retries). */
export function PlayButton() {
  const { state } = usePlaybackState();
  const look = ButtonIcon(state);
  const onPress = () => runQuietly(togglePlayBack(state));
  return (
    <View style={PlayerStyles.playSlot}>
      {look.kind === 'spinner' ? (
        <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label('playerLoading')} testID="play-button">
          <ActivityIndicator animating size={70} color={PlayerStyles.iconActive} />
        </Pressable>
      ) : (
        <IconButton
          icon={look.icon}
          size={75}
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
