import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import KitIcon from '@/components/Glyph/KitIcon';
import { paperTheme } from '@/theme';

// Icons by their Material Design Icons names: the outline the kit's own lookups lead to when
// bundled, named here too so tests (which do not bundle) draw the same.
const settings = { icon: KitIcon };

/** The control kit's providers on phones: its theme, its icons, and the host of its menus. */
export function KitProvider({ children }: { children: ReactNode }) {
  return (
    <PaperProvider theme={paperTheme} settings={settings}>
      {children}
    </PaperProvider>
  );
}
