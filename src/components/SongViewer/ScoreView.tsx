/*
 * Shows a song's score as a horizontal strip of pages, each as wide as the window. The current
 * page number lives in a ref that scrolling, arrow keys, swipes from a zoom frame and width
 * changes all share, and page number times width gives the scroll offset. The strip is drawn only
 * after the outer view has reported its height, and each page passes its image's shape to its zoom
 * frame after loading.
 */
import { Image } from 'expo-image';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';

import { labelWith, shownLabel } from '@/messages/labels';
import { colours } from '@/theme';

import { imageText, lookUpScoreImages } from './scoreImages';
import { songsheets } from './songsheets';
import { useArrowKeys } from './useArrowKeys';
import { ZoomFrame } from './ZoomFrame';

type ScoreImage = NonNullable<ReturnType<typeof songsheets>>;

/** Space around each page inside its item. */
const GAP = 5;

/** The score pages side by side, one window width each, each in its own zoom frame. */
export function ScoreView({ imagePaths }: { imagePaths: readonly string[] }) {
  const { width } = useWindowDimensions();
  const [height, setHeight] = useState(0);
  const images = lookUpScoreImages(imagePaths, songsheets);
  const list = useRef<FlatList<ScoreImage>>(null);
  // A ref, not state: scrolling updates it often, and nothing drawn depends on it.
  const page = useRef(0);

  // A new window width lays the pages out again; stay on the page that was showing.
  useLayoutEffect(() => {
    // Page 1 stands at offset 390 in a 390-wide window but at 844 in an 844-wide one. Page 0 is at
    // offset 0 for any width, so it needs no scroll.
    if (page.current > 0) list.current?.scrollToOffset({ offset: page.current * width, animated: false });
  }, [width]);

  // A keyboard pages the score too.
  const turn = useCallback(
    (direction: -1 | 1) => {
      // On the last of two pages a step right gives min(2, 1) = 1, the same page, so nothing
      // moves. With no images the upper limit is -1, which the next line turns away.
      const next = Math.min(Math.max(page.current + direction, 0), images.length - 1);
      if (next === page.current || next < 0) return;
      // Set before the scroll starts, so a second press that comes before any scroll event counts
      // from the new page.
      page.current = next;
      list.current?.scrollToOffset({ offset: next * width, animated: true });
    },
    [images.length, width],
  );
  useArrowKeys(turn);

  const onLayout = useCallback((e: LayoutChangeEvent) => setHeight(e.nativeEvent.layout.height), []);

  // Page offsets are fixed multiples of the width, matching the offsets that turning uses. The
  // size string in extraData makes the list redraw its items when either measure changes.
  return (
    <View style={styles.score} onLayout={onLayout} testID="score-view">
      {height > 0 && (
        <FlatList
          ref={list}
          horizontal
          pagingEnabled
          data={images}
          keyExtractor={imageText}
          extraData={`${width}x${height}`}
          getItemLayout={(_data, index) => ({ length: width, offset: width * index, index })}
          showsHorizontalScrollIndicator={false}
          onScroll={(e) => {
            // Rounds to the nearer page: 200 of 390 is 0.51, so page 1. The fallback of 1 avoids
            // dividing by a zero width.
            page.current = Math.round(e.nativeEvent.contentOffset.x / (width || 1));
          }}
          scrollEventThrottle={16}
          renderItem={({ item, index }) => (
            <ScorePage image={item} number={index + 1} pages={images.length} width={width} height={height} onSwipe={turn} />
          )}
        />
      )}
    </View>
  );
}

/** One score page in its zoom frame, which learns the page's shape once the image has loaded. */
type ScorePageProps = {
  image: ScoreImage;
  number: number;
  pages: number;
  width: number;
  height: number;
  onSwipe: (direction: -1 | 1) => void;
};

function ScorePage({ image, number, pages, width, height, onSwipe }: ScorePageProps) {
  const [aspect, setAspect] = useState<number | undefined>(undefined);
  const name = labelWith('scorePageOf', { page: number, pages });
  return (
    <View style={[styles.item, { width, height }]} testID={`score-page-${number}`}>
      <ZoomFrame
        width={Math.max(0, width - 2 * GAP)}
        height={Math.max(0, height - 2 * GAP)}
        contentAspect={aspect}
        onSwipe={onSwipe}
        accessibilityLabel={shownLabel(name, 'scoreFrameKeys')}
      >
        <Image
          source={image}
          accessibilityLabel={name}
          contentFit="contain"
          style={styles.image}
          onLoad={(e) => {
            // An image of 1200 by 1600 gives 0.75. A zero size would give no usable ratio, so the
            // aspect stays as it was.
            if (e.source.width > 0 && e.source.height > 0) setAspect(e.source.width / e.source.height);
          }}
        />
      </ZoomFrame>
    </View>
  );
}

const styles = StyleSheet.create({
  score: { flex: 1, backgroundColor: colours.scoreBackground },
  item: { padding: GAP },
  image: { flex: 1 },
});
