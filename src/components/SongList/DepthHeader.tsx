import { StyleSheet, Text, View } from 'react-native';

import { colours } from '@/theme';

import { depthStyle } from './depthStyle';

export type DepthHeaderProps = { text: string; depth: number };

/** A heading of the topical index on a full-width band whose size and shade follow its depth. */
export function DepthHeader({ text, depth }: DepthHeaderProps) {
  const look = depthStyle(depth);
  return (
    <View style={[styles.band, { backgroundColor: look.backgroundColor }]} testID="depth-header">
      <Text
        accessibilityRole="header"
        style={[styles.text, { fontSize: look.fontSize, textAlign: look.textAlign }]}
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
