/**
 * Makes this realm's clock (`Date`) read as the page's: a check may set the page's clock to another
 * day or run it forward, and the backend on its worker must see the day the app sees, as it did in
 * the page. `follow(pageNow)` takes the page's time, as the page sends it before each request.
 */
export function followPageClock(scope: { Date: DateConstructor } = globalThis): { follow(pageNow: number): void } {
  const RealDate = scope.Date;
  let offset = 0;
  const now = () => RealDate.now() + offset;
  class PageDate extends RealDate {
    constructor(...args: unknown[]) {
      if (args.length === 0) super(now());
      else super(...(args as [string | number]));
    }
    static override now() {
      return now();
    }
  }
  scope.Date = PageDate as DateConstructor;
  return {
    follow(pageNow) {
      offset = pageNow - RealDate.now();
    },
  };
}
