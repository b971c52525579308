/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
// The stanza hit in the browser is drawn straight as DOM elements, as the song card is; drawn by
// react-native-web, the phone's file (Text inside Text, Pressable) must give the same elements,
// roles, classes and styles.
import { drawDom, shapeOf } from '@/testing/drawDom';

import { StanzaHit } from './StanzaHit';

jest.mock('./useStanzaHit', () => ({
  useStanzaHit: () => ({ number: '23', songTitle: '耶和華是我的牧者', stanzaName: '第 2 節', open: () => {}, accessibilityLabel: '開啟詩歌 23 耶和華是我的牧者' }),
}));
jest.mock('@/components/ListPieces/CardButton', () =>
  require('@/testing/drawDom').platformSwitch(
    jest.requireActual('@/components/ListPieces/CardButton.tsx'),
    jest.requireActual('@/components/ListPieces/CardButton.web.tsx'),
  ),
);
jest.mock('./StanzaHit', () =>
  require('@/testing/drawDom').platformSwitch(jest.requireActual('./StanzaHit.tsx'), jest.requireActual('./StanzaHit.web.tsx')),
);

test('the stanza hit: the same elements, roles, classes and styles as Text and Pressable draw', () => {
  const hit = <StanzaHit stanza={{ id: 's023k2xxxxxxxxxxxxxxx', title: '2', content: '他使我躺臥在青草地上，領我在可安歇的水邊。' }} />;
  const ours = shapeOf(drawDom(hit));
  expect(ours).toEqual(shapeOf(drawDom(hit, { phone: true })));
  expect(JSON.stringify(ours)).toContain('他使我躺臥在青草地上');
});
