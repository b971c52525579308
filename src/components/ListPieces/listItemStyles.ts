import { StyleSheet } from 'react-native';

import { colours } from '@/theme';

/** A song card's line: the note, the title taking the room, the number at the far end. */
export const listItemStyles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center' },
  icon: { marginRight: 6 },
  title: { flex: 1, color: colours.text },
  number: { fontWeight: '600', color: colours.text, marginLeft: 8 },
});
