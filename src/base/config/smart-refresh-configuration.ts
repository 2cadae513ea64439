import { readonly, ref } from 'vue';

export type RefreshHeaderState = 'idle' | 'pulling' | 'canRefresh' | 'refreshing' | 'completed' | 'failed';
export type LoadFooterState = 'idle' | 'canLoading' | 'loading' | 'failed' | 'noMore';

/** The app-wide pull-to-refresh settings; sizes marked scaled are design units. */
export const SmartRefreshConfiguration = {
  /** Scaled: how far a pull must go for its release to refresh. */
  triggerDistance: 42,
  /** Unscaled: how far past the trigger distance the list follows the finger. */
  maxOverScroll: 30,
  maxUnderScroll: 0,
  headerHeight: 60,
  footerHeight: 60,
  /** How long the completed or failed header stays before it closes. */
  completeDurationMs: 600,
  /** The bounce-back spring: mass, stiffness, damping. */
  spring: { mass: 1.9, stiffness: 170, damping: 16 },
} as const;

export type StatusIcon = 'arrowDown' | 'arrowUp' | 'error' | 'check' | 'spinner' | 'none';

/** What a header or footer shows: a translated text (absent for the spinner alone) and an icon. */
export interface StatusContent {
  readonly textKey?: string;
  readonly icon: StatusIcon;
}

export function refreshHeaderContent(state: RefreshHeaderState): StatusContent {
  switch (state) {
    case 'refreshing':
      return { icon: 'spinner' };
    case 'failed':
      return { textKey: 'refresh_failure', icon: 'error' };
    case 'canRefresh':
      return { textKey: 'release_to_refresh', icon: 'none' };
    case 'completed':
      return { textKey: 'refresh_success', icon: 'check' };
    default:
      return { textKey: 'pull_to_refresh', icon: 'arrowDown' };
  }
}

/** The no-more-data footer is its own row (dashed lines around the slogan), so it has no content here. */
export function loadFooterContent(state: Exclude<LoadFooterState, 'noMore'>): StatusContent {
  switch (state) {
    case 'idle':
      return { textKey: 'swipe_to_load_more', icon: 'arrowUp' };
    case 'loading':
      return { icon: 'spinner' };
    case 'failed':
      return { textKey: 'load_failure', icon: 'error' };
    default:
      return { textKey: 'release_to_load_more', icon: 'none' };
  }
}

/** The drag offset shown for a finger pulled `drag` pixels down: it follows up to the trigger plus the over-scroll. */
export function pullOffset(drag: number, ratio: number): number {
  const max = SmartRefreshConfiguration.triggerDistance * ratio + SmartRefreshConfiguration.maxOverScroll;
  return Math.min(max, Math.max(0, drag));
}

/**
 * The state of one refreshable list: its header and footer. A screen says what a refresh and a load do;
 * this drives what the header and footer show while they run.
 */
export class RefreshController {
  private readonly headerRef = ref<RefreshHeaderState>('idle');
  private readonly footerRef = ref<LoadFooterState>('idle');
  readonly header = readonly(this.headerRef);
  readonly footer = readonly(this.footerRef);
  private closeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly ratio: () => number = () => 1) {}

  private get trigger(): number {
    return SmartRefreshConfiguration.triggerDistance * this.ratio();
  }

  /** The finger is `offset` pixels down from the top of the list. */
  pull(offset: number) {
    if (this.headerRef.value === 'refreshing' || this.headerRef.value === 'completed' || this.headerRef.value === 'failed') return;
    this.headerRef.value = offset <= 0 ? 'idle' : offset >= this.trigger ? 'canRefresh' : 'pulling';
  }

  /**
   * The finger is lifted: a pull past the trigger starts `refresh`; a shorter one springs back.
   * `refresh` may answer false when its first page was the last one.
   */
  async release(refresh: () => Promise<void | boolean>): Promise<void> {
    if (this.headerRef.value !== 'canRefresh') {
      if (this.headerRef.value === 'pulling') this.headerRef.value = 'idle';
      return;
    }
    this.headerRef.value = 'refreshing';
    let ok = true;
    let more: void | boolean = true;
    try {
      more = await refresh();
    } catch {
      ok = false;
    }
    this.headerRef.value = ok ? 'completed' : 'failed';
    // A refresh brings the first page again: more may follow, unless it said that page was the last.
    if (ok) this.footerRef.value = more === false ? 'noMore' : this.footerRef.value === 'noMore' ? 'idle' : this.footerRef.value;
    clearTimeout(this.closeTimer);
    this.closeTimer = setTimeout(() => {
      this.closeTimer = undefined;
      this.headerRef.value = 'idle';
    }, SmartRefreshConfiguration.completeDurationMs);
  }

  /** The end of the list came into view: `load` runs unless a load runs or there is no more. `load` answers whether more may follow. */
  async loadMore(load: () => Promise<boolean>): Promise<void> {
    if (this.footerRef.value === 'loading' || this.footerRef.value === 'noMore') return;
    this.footerRef.value = 'loading';
    try {
      this.footerRef.value = (await load()) ? 'idle' : 'noMore';
    } catch {
      this.footerRef.value = 'failed';
    }
  }

  dispose() {
    clearTimeout(this.closeTimer);
    this.closeTimer = undefined;
  }
}
