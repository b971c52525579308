import { useLayoutEffect, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Glyph } from '@/components/Glyph/Glyph';
import { firstScreenDrawn } from '@/components/Root/firstScreen';
import { networkStopped, tryAgain, waitingForNetwork } from '@/messages';
import { label } from '@/messages/labels';
import { chunkWait, retryChunksNow, subscribeChunkWait } from '@/timing/loadChunk';
import { colours, textScale } from '@/theme';

/**
 * In place of a screen whose scripts have not arrived: nothing while the first request is on its
 * way, then why the screen is empty, and, once the retries have stopped, a way to try at once.
 * A Suspense fallback for anything drawn from a chunk (loadChunk).
 */
export function NetworkWait() {
  const wait = useSyncExternalStore(subscribeChunkWait, chunkWait, chunkWait);
  // Why the screen is not there, and the way to try again, over the page's early drawing of it.
  useLayoutEffect(() => {
    if (wait !== 'none') firstScreenDrawn();
  }, [wait]);
  if (wait === 'none') return null;
  const scale = textScale();
  return (
    <View style={styles.column} testID="network-wait" role="status" aria-live="polite">
      <Glyph name="wifi-alert" size={40 * scale} color={colours.muted} />
      <Text style={[styles.text, { fontSize: 18 * scale }]}>
        {wait === 'waiting' ? waitingForNetwork() : networkStopped()}
      </Text>
      {wait === 'stopped' ? (
        <Pressable
          onPress={retryChunksNow}
          accessibilityRole="button"
          accessibilityLabel={label('networkTryAgain')}
          style={styles.button}
          testID="network-try-again"
        >
          <Text style={[styles.buttonText, { fontSize: 16 * scale }]}>{tryAgain()}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingTop: 40, paddingHorizontal: 24, gap: 16 },
  text: { color: colours.text, textAlign: 'center' },
  button: { backgroundColor: colours.primary, borderRadius: 20, paddingHorizontal: 20, paddingVertical: 10 },
  buttonText: { color: colours.onPrimary, fontWeight: '600' },
});
