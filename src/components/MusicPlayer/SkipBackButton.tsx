/*
 * Draws the skip-back icon button; a press runs previousTrackAtom, which seeks to zero and then
 * starts a refresh of the track data, and a failed seek shows nothing.
 */
import { useSetAtom } from 'jotai';

import { label } from '@/messages/labels';

import { IconButton } from './kitControls';
import { previousTrackAtom, runQuietly } from './playerActions';
import { PlayerStyles } from './PlayerStyles';

/** Back to the start of the active track. */
export function SkipBackButton() {
  const previousTrack = useSetAtom(previousTrackAtom);
  return (
    <IconButton
      icon="skip-previous"
      size={35}
      iconColor={PlayerStyles.iconActive}
      onPress={() => runQuietly(previousTrack())}
      accessibilityLabel={label('playerSkipBack')}
      testID="skip-back"
    />
  );
}
