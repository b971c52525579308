/*
 * The screen for an unmatched path: a header title, a picture, the message and one button. The
 * songbook held in shared state decides both where the button leads and what it says, so the two
 * agree.
 */
import { router, Stack } from 'expo-router';
import { useAtomValue } from 'jotai';
import { Image, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { songbookPath } from '@/components/Header/wayHome';
import { pageNotFound, songbookTitle } from '@/messages';
import { shownLabel } from '@/messages/labels';
import { songbookIDAtom } from '@/state/songAtoms';
import { colours, headerOptions, textScale } from '@/theme';

const dinosaur = require('@/assets/images/google-downasaur.png');

/** A path that matches no screen: says so, and leads on to the songbook. */
export function NotFoundScreen() {
  const songbookId = useAtomValue(songbookIDAtom);
  // The button replaces the current route instead of pushing one, so going back from the songbook
  // does not return to the path that failed. The title set through Stack.Screen reaches the
  // navigator's header, though it is written inside the body.
  return (
    <View role="main" style={styles.screen} testID="not-found">
      <Stack.Screen options={{ ...headerOptions, title: pageNotFound() }} />
      <Image source={dinosaur} style={styles.image} resizeMode="contain" />
      <Text style={styles.text} role="heading">
        {pageNotFound()}
      </Text>
      <Button
        mode="contained"
        icon="book-music"
        buttonColor={colours.primary}
        textColor={colours.onPrimary}
        onPress={() => router.replace(songbookPath(songbookId))}
        accessibilityLabel={shownLabel(songbookTitle({ hymnal: songbookId }), 'toSongbook')}
        testID="not-found-home"
        labelStyle={styles.buttonLabel}
      >
        {songbookTitle({ hymnal: songbookId })}
      </Button>
    </View>
  );
}

/**
 * These styles are built once, when the module loads, so the text scale is read then and not on
 * each draw. The tint paints the picture's opaque pixels in the muted colour.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', backgroundColor: colours.surface, padding: 24, gap: 24 },
  image: { width: 160, height: 160, tintColor: colours.muted, marginTop: 32 },
  text: { color: colours.text, fontSize: 22 * textScale(), textAlign: 'center' },
  // The kit's label size, grown with the browser's text size.
  buttonLabel: { fontSize: 14 * textScale(), lineHeight: 20 * textScale() },
});
