import { Slot, Stack } from 'expo-router';
import { useKeepAwake } from 'expo-keep-awake';
import { useAtomValue } from 'jotai';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { dbAtom } from '@/catalogue/dbAtom';
import { songIDAtom } from '@/state/songAtoms';
import { songHeaderOptions } from '@/theme';
import { log } from '@/log';

import { SongViewHeaderRight } from './SongViewHeaderRight';
import { useSongAddress } from './useSongAddress';
import { songHeaderTitle } from './viewerSwitch';

const renderHeaderRight = () => <SongViewHeaderRight />;

/** Titles the song view's screen in the root stack with the current song, and shows its body. */
export function SongViewLayout() {
  useSongAddress();
  const songId = useAtomValue(songIDAtom);
  const db = useAtomValue(dbAtom);
  log.info(`SongLayout SongGet: ${songId}`);
  const song = useMemo(() => db.getSong(songId), [db, songId]);
  const title = songHeaderTitle(song);
  // People sing from this screen: keep it lit. Where the platform cannot, nothing breaks.
  useKeepAwake(undefined, { suppressDeactivateWarnings: true });

  const options = useMemo(
    () => ({
      ...songHeaderOptions,
      title,
      headerRight: renderHeaderRight,
    }),
    [title],
  );
  return (
    <>
      <Stack.Screen options={options} />
      <View role="main" style={styles.main}>
        <Slot />
      </View>
    </>
  );
}

const styles = StyleSheet.create({ main: { flex: 1 } });
