/** The five home pages in pager order; the diary has the bar's centre button instead of an item. */
export interface HomeTabInfo {
  readonly index: number;
  readonly name: 'home' | 'report' | 'diary' | 'music' | 'mine';
  /** The label's translation key; empty for the centre button. */
  readonly label: string;
  readonly icon: string;
  readonly selectedIcon: string;
  readonly centreButton: boolean;
}

const tab = (index: number, name: HomeTabInfo['name'], centreButton = false): HomeTabInfo =>
  Object.freeze({
    index,
    name,
    label: centreButton ? '' : name,
    icon: centreButton ? '' : `assets/images/home/tab_${name}_unselect.webp`,
    selectedIcon: centreButton ? '' : `assets/images/home/tab_${name}_select.webp`,
    centreButton,
  });

export const HomeTab = Object.freeze({
  home: tab(0, 'home'),
  report: tab(1, 'report'),
  diary: tab(2, 'diary', true),
  music: tab(3, 'music'),
  mine: tab(4, 'mine'),
});

export const homeTabs: readonly HomeTabInfo[] = Object.freeze([HomeTab.home, HomeTab.report, HomeTab.diary, HomeTab.music, HomeTab.mine]);

/**
 * The indexes of the pages a pager scrolled `scrollLeft` into, one page `pageWidth` wide, shows: one when it
 * rests on a page, the two it is between during a swipe.
 */
export function tabsInView(scrollLeft: number, pageWidth: number): number[] {
  if (pageWidth <= 0) return [];
  const at = Math.min(Math.max(scrollLeft / pageWidth, 0), homeTabs.length - 1);
  const first = Math.floor(at);
  return Math.ceil(at) === first ? [first] : [first, first + 1];
}
