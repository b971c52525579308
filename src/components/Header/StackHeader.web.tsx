import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, Text, View, useWindowDimensions, type ColorValue, type TextStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colours } from '@/theme/colours';
import { textScale } from '@/theme/textScale';

import { focusHeadingIfLost } from './headingFocus';

type HeaderButtonProps = { tintColor?: ColorValue; canGoBack: boolean };

/** What the stack hands a screen's header, as far as our screens' options go. */
export type StackHeaderProps = {
  back?: object;
  options: {
    title?: string;
    headerStyle?: { backgroundColor?: ColorValue };
    headerTintColor?: ColorValue;
    headerTitleStyle?: TextStyle;
    headerLeft?: (props: HeaderButtonProps) => ReactNode;
    headerRight?: (props: HeaderButtonProps) => ReactNode;
  };
  route: { name: string };
  navigation?: { addListener(type: 'focus', listener: () => void): () => void };
};

/**
 * Every screen's header in the browser, drawn with plain views as the stack's own header is
 * (the same boxes, fonts and title width), without its animated views and their measuring: a
 * start draws two headers before the search field is ready.
 */
export function StackHeader({ back, options, navigation }: StackHeaderProps) {
  const heading = useRef<HTMLElement | null>(null);
  useEffect(() => {
    let cancel: (() => void) | undefined;
    const off = navigation?.addListener('focus', () => {
      cancel?.();
      cancel = focusHeadingIfLost(() => heading.current);
    });
    return () => {
      off?.();
      cancel?.();
    };
  }, [navigation]);
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const { headerStyle, headerTintColor, headerTitleStyle, headerLeft, headerRight } = options;
  const buttonProps = { tintColor: headerTintColor, canGoBack: back !== undefined };
  const left = headerLeft?.(buttonProps) ?? null;
  const right = headerRight?.(buttonProps) ?? null;
  // The stack's rule: the title never runs under the buttons or off the screen.
  const maxWidth = width - ((left ? 52 : 16) + (right ? 52 : 16) + insets.left - insets.right);
  return (
    <View role="banner" style={[styles.header, { height: HEADER_HEIGHT + insets.top }]}>
      <View style={[styles.background, headerStyle?.backgroundColor !== undefined && { backgroundColor: headerStyle.backgroundColor }]} />
      <View style={[styles.boxNone, { height: insets.top }]} />
      <View style={styles.content}>
        <View style={[styles.start, { marginStart: insets.left }]}>{left}</View>
        <View style={[styles.title, { maxWidth }, left ? styles.titleAfterButton : styles.titleAlone]}>
          {/* A title not known yet is none: never the route's name, never an empty heading. */}
          {options.title ? (
            <Text
              ref={(node) => {
                heading.current = node as unknown as HTMLElement | null;
              }}
              role="heading"
              aria-level={1}
              numberOfLines={1}
              style={[
                styles.titleText,
                headerTintColor !== undefined && { color: headerTintColor },
                headerTitleStyle,
                // The browser's text size scales the title as every text.
                { fontSize: (headerTitleStyle?.fontSize ?? TITLE_SIZE) * textScale() },
              ]}
            >
              {options.title}
            </Text>
          ) : null}
        </View>
        <View style={[styles.end, { marginEnd: insets.right }]}>{right}</View>
      </View>
    </View>
  );
}

export const renderStackHeader = (props: StackHeaderProps) => <StackHeader {...props} />;

// The stack's title size.
const TITLE_SIZE = 18;

// The stack's header on the web: 64 px under the status bar.
const HEADER_HEIGHT = 64;

// The stack's theme: its web font stack, card and border colours.
const headerFont = 'system-ui, "Segoe UI", Roboto, Helvetica, Arial, sans-serif, "Apple Color Emoji", "Segoe UI Emoji", "Segoe UI Symbol"';

const styles = StyleSheet.create({
  header: { pointerEvents: 'box-none' },
  background: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colours.stackCard,
    borderBottomColor: colours.stackBorder,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  boxNone: { pointerEvents: 'none' },
  content: { flex: 1, flexDirection: 'row', alignItems: 'stretch', pointerEvents: 'box-none' },
  start: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-start', pointerEvents: 'box-none' },
  title: { justifyContent: 'center', pointerEvents: 'box-none' },
  titleAfterButton: { marginStart: 4 },
  titleAlone: { marginHorizontal: 16 },
  titleText: { color: colours.stackText, fontFamily: headerFont, fontWeight: '500', fontSize: TITLE_SIZE },
  end: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    flexGrow: 1,
    flexBasis: 0,
    pointerEvents: 'box-none',
  },
});
