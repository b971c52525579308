import type { TextStyle } from 'react-native';

/** The one header palette of every screen that has a header. */
export const HEADER_BACKGROUND = '#1E3A8A';
export const HEADER_TINT = '#F8FAFC';

export const headerTitleStyle: TextStyle & { fontWeight: 'bold'; fontSize: number; color: string } = {
  fontWeight: 'bold',
  fontSize: 24,
  color: HEADER_TINT,
};

/** Stack screen options for a header in the shared palette; spread into `options`. */
export const headerPaletteOptions = {
  headerStyle: { backgroundColor: HEADER_BACKGROUND },
  headerTintColor: HEADER_TINT,
  headerTitleStyle,
  headerBackButtonDisplayMode: 'minimal' as const,
};
