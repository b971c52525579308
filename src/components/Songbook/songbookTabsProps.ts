/** The songbook screen's two tabs, in their order from the left. */
export type SongbookTabKey = 'category' | 'search';

/** One tab: its scene's key, the title and icon it shows, its label and test id. */
export type SongbookTab = {
  key: SongbookTabKey;
  title: string;
  focusedIcon: string;
  accessibilityLabel: string;
  testID: string;
};

/** What both tab bars (phone and browser) take: the tabs, the chosen one and its setter. */
export type SongbookTabsProps = {
  routes: SongbookTab[];
  index: number;
  onIndexChange: (index: number) => void;
};
