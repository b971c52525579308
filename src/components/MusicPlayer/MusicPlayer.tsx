import { useAtomValue, useSetAtom } from 'jotai';
import { useContext, useEffect } from 'react';
import { Pressable, Text, View } from 'react-native';
import { Easing } from 'react-native-reanimated';
import { SafeAreaView } from 'react-native-safe-area-context';

import { log } from '@/log';
import { shownLabel } from '@/messages/labels';
import { Event, State, audioService, usePlaybackState, useProgress } from '@/player/audio';
import { currentTrackAtom, trackOf } from '@/player/getTrack';
import { refreshTrackDataAtom } from '@/player/getTrackData';
import { setupPlayer } from '@/player/setupPlayer';
import { trackArtistAtom, trackTitleAtom } from '@/player/trackAtoms';

import { NoAudioPlaceholder } from './NoAudioPlaceholder';
import { PanelHostContext } from './PanelHost';
import { PitchToggle } from './PitchToggle';
import { PlayButton } from './PlayButton';
import { PlayerStyles } from './PlayerStyles';
import { ProgressSlider } from './ProgressSlider';
import { SkipBackButton } from './SkipBackButton';
import { TempoChoice } from './TempoChoice';
import { elapsedLabel, remainingLabel } from './timeFormat';

/** The panel's expand animation: 0.5 s, in the panel's unit (ms), on this Bézier curve. */
export const EXPAND_ANIMATION = { duration: 500, easing: Easing.bezierFn(0.33, 0.01, 0, 1) };

/** The content of the player panel: the player, or the notice where there is no track. */
export function MusicPlayer() {
  const choice = useAtomValue(currentTrackAtom);
  const title = useAtomValue(trackTitleAtom);
  const { state } = usePlaybackState();
  const track = trackOf(choice);
  const placeholder = !track && state !== State.Playing;
  // Without a track of its own the song shows the one that plays on.
  const shown = track ? track.title : title;

  // One line per draw, written once the draw is committed (a render that React throws away
  // writes nothing).
  useEffect(() => {
    if (placeholder) log.error('track undefined, putting placeholder');
    else log.plain('using track: ' + shown);
  });

  return placeholder ? <NoAudioPlaceholder /> : <Player />;
}

/** The slider with the elapsed and remaining time under it, the practice tempo between them. */
function PlayerProgress() {
  const { state } = usePlaybackState();
  const { position, duration } = useProgress();
  return (
    <View style={PlayerStyles.progress}>
      <ProgressSlider position={position} duration={duration} />
      <View style={PlayerStyles.timeRow}>
        <Text style={PlayerStyles.time} testID="time-elapsed">
          {elapsedLabel(position)}
        </Text>
        <TempoChoice />
        <Text style={PlayerStyles.time} testID="time-remaining">
          {remainingLabel(state, position, duration)}
        </Text>
      </View>
    </View>
  );
}

function Player() {
  const refreshTrackData = useSetAtom(refreshTrackDataAtom);
  const host = useContext(PanelHostContext);
  const title = useAtomValue(trackTitleAtom);
  const artist = useAtomValue(trackArtistAtom);
  // Drawn again when the state changes, as the controls are; progress redraws only the
  // progress piece, so options and track information are not renewed four times a second.
  usePlaybackState();

  // After every draw: the options again, and the title and artist of the active track.
  useEffect(() => {
    void setupPlayer();
    void refreshTrackData();
  });

  useEffect(() => {
    const subscription = audioService.addEventListener(Event.PlaybackActiveTrackChanged, (change) => {
      if (change.track) void refreshTrackData();
    });
    return () => subscription.remove();
  }, [refreshTrackData]);

  const expand = () => host?.expand(EXPAND_ANIMATION);

  // The lowest resting height holds one row: the title beside the play button, whole.
  if (host?.resting) {
    return (
      <SafeAreaView style={PlayerStyles.compactContainer} edges={['left', 'right']} testID="music-player">
        <View style={PlayerStyles.compactRow} testID="player-compact-row">
          <Pressable
            style={PlayerStyles.compactTitleArea}
            onPress={expand}
            accessibilityRole="button"
            accessibilityLabel={shownLabel(`${title} ${artist}`, 'playerExpand')}
            testID="player-title-area"
          >
            <Text style={[PlayerStyles.title, PlayerStyles.compactText]} numberOfLines={2} testID="player-title">
              {title}
            </Text>
            <Text style={[PlayerStyles.artist, PlayerStyles.compactText]} numberOfLines={1} testID="player-artist">
              {artist}
            </Text>
          </Pressable>
          <PlayButton compact />
        </View>
      </SafeAreaView>
    );
  }

  return (
    <SafeAreaView style={PlayerStyles.container} edges={['left', 'right', 'bottom']} testID="music-player">
      <Pressable
        style={PlayerStyles.titleArea}
        onPress={expand}
        accessibilityRole="button"
        accessibilityLabel={shownLabel(`${title} ${artist}`, 'playerExpand')}
        testID="player-title-area"
      >
        <Text style={PlayerStyles.title} numberOfLines={3} testID="player-title">
          {title}
        </Text>
        <Text style={PlayerStyles.artist} numberOfLines={2} testID="player-artist">
          {artist}
        </Text>
      </Pressable>
      <PlayerProgress />
      <View style={PlayerStyles.controls}>
        <SkipBackButton />
        <PlayButton />
        <PitchToggle />
      </View>
    </SafeAreaView>
  );
}
