/**
 * @jest-environment node
 */
// In the browser the song view takes the kit's controls from their own files, never through the
// kit's index, whose first evaluation (every component the kit has) fell in the player's draw.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import * as Kit from 'react-native-paper';

import { importGraph } from '@/testing/importGraph';

import { Icon, IconButton } from './kitControls.web';

const root = resolve(__dirname, '..', '..', '..');

const nameOf = (component: unknown) => {
  // A function component by its name; one made with forwardRef by its render function's.
  const { displayName, name, render } = component as { displayName?: string; name?: string; render?: { name: string } };
  return displayName ?? name ?? render?.name;
};

// The spinner is ours in the browser (ArcSpinner.web), drawn the same by CSS animations.
test.each([
  ['Icon', Icon, Kit.Icon],
  ['IconButton', IconButton, Kit.IconButton],
])("%s is the kit's own component", (_name, ours, kits) => {
  expect(typeof ours).toBe(typeof kits);
  expect((ours as { $$typeof?: symbol }).$$typeof).toBe((kits as { $$typeof?: symbol }).$$typeof);
  expect(nameOf(ours)).toBe(nameOf(kits));
});

test('nothing of the song view\'s own in the browser imports the kit\'s index', () => {
  const { files } = importGraph(['src/components/SongViewer/SongViewLayout.tsx', 'src/components/SongViewer/SongViewScreen.tsx'], 'web');
  const own = [...files].filter((file) => /^src\/components\/(SongViewer|MusicPlayer)\//.test(file));
  expect(own).toContain('src/components/MusicPlayer/PlayButton.tsx');
  const throughIndex = own.filter((file) => /^import (?!type )[^;]*from 'react-native-paper'/m.test(readFileSync(resolve(root, file), 'utf8')));
  expect(throughIndex).toEqual([]);
});
