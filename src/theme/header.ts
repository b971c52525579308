import type { TextStyle } from 'react-native';

import { colours } from './colours';

/** The phone's status bar sits over the brand-blue header: light text. */
export const statusBarStyle = 'light' as const;

/** The title of the songbook and settings headers. */
const headerTitleStyle: TextStyle & { fontWeight: 'bold'; fontSize: number; color: string } = {
  fontWeight: 'bold',
  fontSize: 24,
  color: colours.onPrimary,
};

/** Stack screen options for a header in the shared palette: spread into `options`. */
export const headerOptions = {
  headerStyle: { backgroundColor: colours.primary },
  headerTintColor: colours.onPrimary,
  headerTitleStyle,
  headerBackButtonDisplayMode: 'minimal' as const,
};

/** The song view's header: the same palette, its title at the stack's own size, no back text. */
export const songHeaderOptions = {
  ...headerOptions,
  headerTitleStyle: { color: colours.onPrimary },
  headerBackTitle: '',
};
