// A stand-in for react-native-pager-view 8 under jest that behaves as its native pagers do,
// written from their sources:
// - iOS (ios/PagerView.swift, PagerScrollDelegate.swift): a SwiftUI TabView whose selection is
//   the page's place (`.tag(index)`); children changing under it leave the selection where it
//   was. A swipe reports its scroll states from the collection view's delegate and ends with
//   "idle" before SwiftUI moves the selection, which is then reported.
// - Android (PagerViewViewManager.kt, ViewPagerAdapter.kt): a ViewPager2 over a RecyclerView
//   adapter. The selection is reported when the finger lifts, while the page still settles;
//   the settling scroll keeps its target place. Pages inserted or removed around the page on
//   screen leave that page on screen, and the pager then reports its new place.
// Both report the initial page after they are created and the page a setPage* sends them to.
// `frames` records the song on screen after every change, as a person would see it.
import { Children, Component, isValidElement, type ReactElement, type ReactNode } from 'react';
import { View } from 'react-native';

export type PagerPlatform = 'ios' | 'android';

type Props = {
  children: ReactNode;
  initialPage?: number;
  onPageSelected?: (e: { nativeEvent: { position: number } }) => void;
  onPageScrollStateChanged?: (e: { nativeEvent: { pageScrollState: 'idle' | 'dragging' | 'settling' } }) => void;
};

export const pagerWorld: { platform: PagerPlatform; frames: string[]; pager: StandInPager | null } = {
  platform: 'ios',
  frames: [],
  pager: null,
};

/** The native side's events reach JavaScript as tasks of their own. */
const later = (work: () => void) => setImmediate(work);

type Page = { key: string; song: string };

function pagesOf(children: ReactNode): Page[] {
  return Children.toArray(children)
    .filter(isValidElement)
    .map((child) => {
      const element = child as ReactElement<{ testID?: string }>;
      return { key: String(element.key), song: String(element.props.testID ?? '').replace('lyrics-page-', '') };
    });
}

export class StandInPager extends Component<Props> {
  private selected = this.props.initialPage ?? 0;
  private pages: Page[] = [];
  /** Android: the place a settling scroll is headed for. */
  private target: number | null = null;
  private lastReported: number | null = null;

  componentDidMount() {
    pagerWorld.pager = this;
    this.pages = pagesOf(this.props.children);
    this.frame();
    later(() => this.report(this.selected));
  }

  componentDidUpdate() {
    const pages = pagesOf(this.props.children);
    if (pagerWorld.platform === 'android') {
      const key = this.pages[this.selected]?.key;
      const now = pages.findIndex((p) => p.key === key);
      if (now >= 0 && now !== this.selected) {
        this.selected = now;
        later(() => this.report(now));
      }
    }
    this.pages = pages;
    this.frame();
  }

  componentWillUnmount() {
    if (pagerWorld.pager === this) pagerWorld.pager = null;
  }

  setPageWithoutAnimation(index: number) {
    this.selected = index;
    this.frame();
    later(() => this.report(index));
  }

  setPage(index: number) {
    this.setPageWithoutAnimation(index);
  }

  /** A person swipes to the page at `index` and lets go; resolves once the pager is idle. */
  async swipeTo(index: number, flush: () => Promise<void>) {
    this.scrollState('dragging');
    await flush();
    if (pagerWorld.platform === 'android') {
      // The finger lifts: settling, and the selection already reported.
      this.target = index;
      this.scrollState('settling');
      this.report(index);
      await flush();
      this.selected = this.target;
      this.target = null;
      this.frame();
      // ViewPager2 reports a place it lands on that differs from the last one it reported.
      if (this.lastReported !== this.selected) this.report(this.selected);
      this.scrollState('idle');
      await flush();
      return;
    }
    this.scrollState('settling');
    await flush();
    this.selected = index;
    this.frame();
    this.scrollState('idle');
    await flush();
    this.report(index);
    await flush();
  }

  /** The song on screen now. */
  get shown(): string {
    return this.pages[this.selected]?.song ?? '';
  }

  private frame() {
    const song = this.shown;
    if (pagerWorld.frames.at(-1) !== song) pagerWorld.frames.push(song);
  }

  private report(position: number) {
    this.lastReported = position;
    this.props.onPageSelected?.({ nativeEvent: { position } });
  }

  private scrollState(pageScrollState: 'idle' | 'dragging' | 'settling') {
    this.props.onPageScrollStateChanged?.({ nativeEvent: { pageScrollState } });
  }

  render() {
    return <View testID="lyrics-pager">{this.props.children}</View>;
  }
}

export const pagerStandInModule = { __esModule: true, default: StandInPager };
