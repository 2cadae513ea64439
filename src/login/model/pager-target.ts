/**
 * The page a pager's button scrolls to. A tap during a slide starts the next slide from where the pager
 * is, and the end of the first slide must not set the page back to one the user already left; a swipe
 * or key of the user's own releases it, and the page such a scroll stops on is the one to show.
 */
export class PagerTarget {
  private target: number | undefined;

  aim(page: number) {
    this.target = page;
  }

  release() {
    this.target = undefined;
  }

  /** What a scroll's end on `page` means: the page to show, or the aimed page still to scroll to. */
  settled(page: number): { show: number } | { scrollTo: number } {
    if (this.target !== undefined && page !== this.target) return { scrollTo: this.target };
    this.target = undefined;
    return { show: page };
  }
}
