import { StyleSheet, Text, View } from 'react-native';

import { colours, textScale } from '@/theme';

import { depthStyle, headingLevel } from './depthStyle';

export type DepthHeaderProps = { text: string; depth: number };

/** A heading of the topical index on a full-width band whose size and shade follow its depth. */
export function DepthHeader({ text, depth }: DepthHeaderProps) {
  const look = depthStyle(depth);
  // React Native's types lack aria-level; the web draws it as <h2>…<h6>, phones ignore it.
  const level = { 'aria-level': headingLevel(depth) } as object;
  return (
    <View style={[styles.band, { backgroundColor: look.backgroundColor }]} testID="depth-header">
      <Text
        accessibilityRole="header"
        {...level}
        style={[styles.text, { fontSize: look.fontSize * textScale(), textAlign: look.textAlign }]}
      >
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { width: '100%', padding: 5 },
  text: { color: colours.text },
});
