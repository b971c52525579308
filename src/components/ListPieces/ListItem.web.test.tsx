/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
// The song card in the browser is drawn straight as DOM elements; the phone's file draws it with
// View, Text and Pressable. Drawn by react-native-web, the two must give the same elements,
// roles, classes and styles: a react-native-web upgrade that changes what View, Text or
// Pressable make fails here.
import { act } from 'react';

import { drawDom, shapeOf } from '@/testing/drawDom';

import { ListItem } from './ListItem';

const mockEntry = { number: '12', hasAudio: true, open: jest.fn(), accessibilityLabel: '開啟詩歌 12 耶和華是我的牧者' };
jest.mock('./useSongEntry', () => ({ useSongEntry: () => mockEntry }));
jest.mock('./CardButton', () =>
  require('@/testing/drawDom').platformSwitch(jest.requireActual('./CardButton.tsx'), jest.requireActual('./CardButton.web.tsx')),
);
jest.mock('./ListItem', () =>
  require('@/testing/drawDom').platformSwitch(jest.requireActual('./ListItem.tsx'), jest.requireActual('./ListItem.web.tsx')),
);

const card = <ListItem id="Quorvel_12" index={12} title="耶和華是我的牧者" />;

describe('the song card, ours beside the one View, Text and Pressable draw', () => {
  test.each([true, false])('with audio %s: the same elements, roles, classes and styles', (hasAudio) => {
    mockEntry.hasAudio = hasAudio;
    expect(shapeOf(drawDom(card))).toEqual(shapeOf(drawDom(card, { phone: true })));
  });

  test('held down, both dim the same way; a click opens the song', () => {
    jest.useFakeTimers();
    const held = (container: HTMLElement) => {
      const button = container.querySelector('button')!;
      act(() => {
        // jsdom has no PointerEvent, so react-native-web listens for the mouse events a browser
        // also sends; both are sent, as a browser does.
        button.dispatchEvent(Object.assign(new MouseEvent('pointerdown', { bubbles: true, button: 0 }), { pointerId: 1, pointerType: 'mouse', isPrimary: true }));
        button.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0 }));
        jest.advanceTimersByTime(200);
      });
      return shapeOf(button);
    };
    try {
      const ours = held(drawDom(card));
      expect(ours).toEqual(held(drawDom(card, { phone: true })));
      expect(ours).not.toEqual(shapeOf(drawDom(card).querySelector('button')!));
    } finally {
      jest.useRealTimers();
    }
    const button = drawDom(card).querySelector('button')!;
    act(() => button.click());
    expect(mockEntry.open).toHaveBeenCalled();
  });
});
