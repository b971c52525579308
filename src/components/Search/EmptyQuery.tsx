import { useLayoutEffect, useState } from 'react';
import { Image, StyleSheet, Text, View, type LayoutRectangle } from 'react-native';

import { firstScreenDrawn } from '@/components/Root/firstScreen';
import { searchPlaceholder } from '@/messages';
import { colours, textScale } from '@/theme';

const wordmark = require('@/assets/images/wordmark.png');
/** The wordmark's own size, 900 × 420: never drawn larger, where it would blur. */
const WORDMARK_WIDTH = 900;
const WORDMARK_ASPECT = 900 / 420;

/** The largest box of the wordmark's own shape inside the area, up to its own size: drawn whole, undistorted, sharp. */
function fitted(area: Pick<LayoutRectangle, 'width' | 'height'>) {
  const width = Math.min(area.width, area.height * WORDMARK_ASPECT, WORDMARK_WIDTH);
  return { width, height: width / WORDMARK_ASPECT };
}

/** What the search tab shows before anything is typed: the wordmark and the invitation. */
export function EmptyQuery() {
  const [area, setArea] = useState<LayoutRectangle | null>(null);
  // The page's early drawing of the start screen stays until the wordmark is drawn here (or cannot be).
  const [settled, setSettled] = useState(false);
  const drawn = settled && area !== null;
  useLayoutEffect(() => {
    if (drawn) firstScreenDrawn();
  }, [drawn]);
  return (
    <View style={styles.column} testID="empty-query">
      <View style={styles.picture} onLayout={(e) => setArea(e.nativeEvent.layout)}>
        <Image
          source={wordmark}
          style={area ? fitted(area) : styles.unmeasured}
          resizeMode="contain"
          onLoad={() => setSettled(true)}
          onError={() => setSettled(true)}
          testID="wordmark"
        />
      </View>
      <Text style={styles.text}>{searchPlaceholder()}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 20, padding: 12 },
  picture: { width: '100%', flex: 1, alignItems: 'center', justifyContent: 'center' },
  unmeasured: { width: '100%', aspectRatio: WORDMARK_ASPECT },
  text: { color: colours.muted, fontSize: 25 * textScale(), textAlign: 'center' },
});
