import { StyleSheet } from 'react-native';

import { colours } from '@/theme';

/** A stanza hit's two parts: the heading line with its bold number, and the stanza's words. */
export const stanzaHitStyles = StyleSheet.create({
  heading: { color: colours.text, marginBottom: 4 },
  number: { fontWeight: 'bold' },
  content: { color: colours.textSecondary },
});
