import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { Glyph } from '@/components/Glyph/Glyph';
import { paperTheme } from '@/theme';

// Icons by their Material Design Icons names, drawn from a few inline outlines.
const settings = {
  icon: ({ name, color, size, testID }: { name: string; color?: string; size: number; testID?: string }) => (
    <Glyph name={name} color={color} size={size} testID={testID} />
  ),
};

/** The control kit's providers on phones: its theme, its icons, and the host of its menus. */
export function KitProvider({ children }: { children: ReactNode }) {
  return (
    <PaperProvider theme={paperTheme} settings={settings}>
      {children}
    </PaperProvider>
  );
}
