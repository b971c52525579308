import { StyleSheet } from 'react-native';

import { colours } from '@/theme';

/** The white, rounded, shadowed card of song entries and stanza hits, inset from the screen sides. */
export const cardStyles = StyleSheet.create({
  card: {
    backgroundColor: colours.surface,
    borderRadius: 10,
    marginHorizontal: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
    shadowColor: colours.shadow,
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.18,
    shadowRadius: 3,
    elevation: 3,
  },
  pressed: { opacity: 0.7 },
});
