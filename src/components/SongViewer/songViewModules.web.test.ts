/**
 * @jest-environment node
 */
// songViewWarmUp evaluates, once the page is idle, the song view's modules and the sheet,
// slider and animation libraries, so that the first tap on a hit does not evaluate them. Its
// list is kept by hand: here it is held to what the song view's two screens really import.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { importGraph } from '@/testing/importGraph';

const here = 'src/components/SongViewer';
const list = 'src/components/SongViewer/songViewModules.web.ts';
const screens = [`${here}/SongViewLayout.tsx`, `${here}/SongViewScreen.tsx`];
const songView = importGraph(screens, 'web');
// What the list imports itself: the modules it touches (the animation library's own list, written
// from that library's imports, is held to them in tools/web/warmUpOrder.test.ts).
const touched = new Set([...importGraph([list], 'web', 1).files].filter((f) => !f.endsWith('/animationModules.web.ts')));

/** The song view's drawing modules: its components and the player's, but not the screens, which the route itself loads. */
const components = [...songView.files].filter(
  (f) => /^src\/components\/(SongViewer|MusicPlayer)\/.*\.tsx$/.test(f) && !screens.includes(f) && !f.includes('.test.'),
);

test("every module the song view draws with is touched by the list", () => {
  expect(components.filter((f) => !touched.has(f))).toEqual([]);
});

test('the list touches nothing the song view no longer draws with', () => {
  expect([...touched].filter((f) => !songView.files.has(f))).toEqual([]);
});

test('the libraries it touches are the sheet, slider and animation libraries the song view imports', () => {
  const libraries = ['@gorhom/bottom-sheet', 'react-native-awesome-slider', 'react-native-reanimated'];
  const source = readFileSync(join(__dirname, 'songViewModules.web.ts'), 'utf8');
  for (const library of libraries) {
    expect(source).toContain(`require('${library}')`);
    expect(songView.packages).toContain(library);
  }
});
