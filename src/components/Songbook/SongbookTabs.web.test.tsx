/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
// The songbook's tab bar in the browser is our own, drawn as the kit's Material 3 bottom
// navigation; here the kit's own bar (the phone's file) is drawn beside it by react-native-web
// and what a person sees is compared: roles and states, the bar's colours, each tab's measures,
// the chosen tab's pill, the icon's colour, the title's font and colour.
import { act } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { drawDom, looksOf, TEXT_LOOK } from '@/testing/drawDom';

import { SongbookTabs } from './SongbookTabs';
import type { SongbookTab } from './songbookTabsProps';

jest.mock('@/components/Later/tabs', () => ({ CategoryList: () => null }));
jest.mock('@/components/Search/SearchView', () => ({ SearchView: () => null }));
jest.mock('./SongbookTabs', () =>
  require('@/testing/drawDom').platformSwitch(jest.requireActual('./SongbookTabs.tsx'), jest.requireActual('./SongbookTabs.web.tsx')),
);

const routes: SongbookTab[] = [
  { key: 'category', title: '分類', focusedIcon: 'format-list-bulleted', accessibilityLabel: '分類目錄', testID: 'tab-category' },
  { key: 'search', title: '搜尋', focusedIcon: 'magnify', accessibilityLabel: '搜尋詩歌', testID: 'tab-search' },
];

function drawTabs(phone: boolean, index: number, onIndexChange = () => {}) {
  return drawDom(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <PaperProvider>
        <SongbookTabs routes={routes} index={index} onIndexChange={onIndexChange} />
      </PaperProvider>
    </SafeAreaProvider>,
    { phone },
  );
}

/** Shown: neither it nor anything above it, up to `top`, is fully transparent (the kit cross-fades). */
function shown(element: Element, top: Element) {
  for (let e: Element | null = element; e && e !== top.parentElement; e = e.parentElement) {
    if (getComputedStyle(e).opacity === '0') return false;
  }
  return true;
}

const BOX = ['width', 'height', 'padding-top', 'padding-bottom', 'margin-bottom', 'margin-left', 'margin-right', 'border-top-left-radius'] as const;
const rgb = (colour: string | null) => {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour ?? '');
  const parts = hex ? hex.slice(1).map((h) => parseInt(h, 16)) : (colour?.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
  return parts.join(',');
};

/** What a person sees of one tab. */
function tabLook(container: HTMLElement, testID: string) {
  const tab = container.querySelector(`[data-testid="${testID}"]`)!;
  const content = tab.firstElementChild!;
  const [iconBox, labelBox] = Array.from(content.children);
  // The pill: neither an icon nor the kit's (empty, hidden) badge.
  const indicator = Array.from(iconBox.children).find((e) => !e.querySelector('svg') && !e.querySelector('[dir="auto"]'));
  const icon = Array.from(tab.querySelectorAll('svg')).find((svg) => shown(svg, tab))!;
  const label = Array.from(labelBox.querySelectorAll('[dir="auto"]')).find((text) => shown(text, tab))!;
  return {
    role: tab.getAttribute('role'),
    label: tab.getAttribute('aria-label'),
    selected: tab.getAttribute('aria-selected'),
    focusable: tab.getAttribute('tabindex'),
    content: looksOf(content, BOX),
    iconBox: looksOf(iconBox, BOX),
    indicator: indicator ? { ...looksOf(indicator, BOX), colour: rgb(getComputedStyle(indicator).backgroundColor) } : null,
    icon: { size: [icon.getAttribute('width'), icon.getAttribute('height')], colour: rgb(icon.querySelector('path')!.getAttribute('fill')) },
    title: { text: label.textContent, ...looksOf(label, [...TEXT_LOOK, 'height', 'text-align', 'white-space']), color: rgb(getComputedStyle(label).color) },
  };
}

function barLook(container: HTMLElement) {
  const tablist = container.querySelector('[role="tablist"]')!;
  const bar = tablist.parentElement!;
  return { tabs: tablist.querySelectorAll('[role="tab"]').length, background: rgb(getComputedStyle(bar).backgroundColor) };
}

describe("the browser's tab bar beside the kit's bottom navigation", () => {
  test.each([0, 1])('with tab %i chosen: the same roles, colours, measures and fonts', (index) => {
    const ours = drawTabs(false, index);
    const kit = drawTabs(true, index);
    expect(barLook(ours)).toEqual(barLook(kit));
    for (const { testID } of routes) expect(tabLook(ours, testID)).toEqual(tabLook(kit, testID));
  });

  test('a press on the other tab asks for it, as the kit does', () => {
    for (const phone of [false, true]) {
      const chosen = jest.fn();
      const tab = drawTabs(phone, 0, chosen).querySelector<HTMLElement>('[data-testid="tab-search"]')!;
      act(() => tab.click());
      expect(chosen).toHaveBeenCalledWith(1);
    }
  });
});
