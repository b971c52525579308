/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
// The header's menu in the browser is drawn without the kit, as the kit's round icon button and
// its menu; here the kit's own (the phone's file) is drawn beside it by react-native-web and
// what a person sees is compared: the trigger's box and icon, the open menu's surface, the
// item's box, role and label, and the item text's font and colour.
import { act } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { colourOf, drawDom, styleOf } from '@/testing/drawDom';

import { HeaderMenu } from './HeaderMenu';

jest.mock('./HeaderMenu', () =>
  require('@/testing/drawDom').platformSwitch(jest.requireActual('./HeaderMenu.tsx'), jest.requireActual('./HeaderMenu.web.tsx')),
);
jest.mock('./gotoSettings', () => ({ gotoSettings: jest.fn() }));

const BOX = ['width', 'height', 'min-width', 'max-width', 'margin-top', 'margin-right', 'margin-bottom', 'margin-left'];
const PADDING = ['padding-top', 'padding-right', 'padding-bottom', 'padding-left'];
const ROUND = ['border-top-left-radius', 'border-bottom-right-radius'];
const FONT = ['font-family', 'font-size', 'font-weight', 'line-height', 'letter-spacing', 'color'];

async function openMenu(phone: boolean) {
  const container = drawDom(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <PaperProvider>
        <HeaderMenu />
      </PaperProvider>
    </SafeAreaProvider>,
    { phone },
  );
  const trigger = container.querySelector<HTMLElement>('[data-testid="header-menu"]')!;
  // The kit draws a box around its button; ours is the box.
  const triggerBox = trigger.parentElement?.dataset.testid === 'header-menu-container' ? trigger.parentElement : trigger;
  const closed = {
    role: trigger.getAttribute('role'),
    label: trigger.getAttribute('aria-label'),
    box: styleOf(triggerBox, [...BOX, ...ROUND]),
    icon: { size: trigger.querySelector('svg')!.getAttribute('width'), colour: colourOf(trigger.querySelector('path')!.getAttribute('fill')) },
  };
  // Measuring the trigger's place is asynchronous in a browser.
  await act(async () => {
    trigger.click();
    await new Promise((r) => setTimeout(r, 50));
  });
  // The menus open in layers of the page: the one opened last is this one.
  const last = (selector: string) => Array.from(document.querySelectorAll(selector)).at(-1)!;
  const surface = last(phone ? '[data-testid="menu-surface"]' : '[role="menu"]');
  const item = surface.querySelector('[data-testid="font-settings"]')!;
  const itemContent = item.querySelector('[dir="auto"]')!.parentElement!;
  const text = item.querySelector('[dir="auto"]')!;
  return {
    closed,
    surface: styleOf(surface, [...PADDING, ...ROUND, 'background-color']),
    item: { role: item.getAttribute('role'), label: item.getAttribute('aria-label'), box: styleOf(item, [...BOX, ...PADDING]) },
    itemContent: styleOf(itemContent, BOX),
    text: { text: text.textContent, ...styleOf(text, FONT) },
  };
}

test("the browser's header menu looks as the kit's: trigger, surface, item and its text", async () => {
  const ours = await openMenu(false);
  const kit = await openMenu(true);
  expect(ours).toEqual(kit);
  // Compared on something: the trigger is 40 px round, the item 48 px high.
  expect(ours.closed.box).toMatchObject({ width: '40px', height: '40px', 'border-top-left-radius': '20px' });
  expect(ours.item.box.height).toBe('48px');
});
