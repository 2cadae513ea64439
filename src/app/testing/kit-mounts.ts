import type { App } from 'vue';

/**
 * The apps the page kit has put in the page, so that one app at a time stays there: a test whose bound
 * ran out while its app was starting never got the handle to unmount it, and its app, mounted late,
 * would be a second page under every later test of its file. No app code is imported here: every
 * browser file's setup imports this module, and most of those files mount nothing.
 */
const live = new Set<KitMount>();

/** Refused to a test body still running after its mount was taken down (its bound ran out, a newer mount came). */
export class MountTakenDown extends Error {
  constructor() {
    super('this app was taken down: its test ended or a newer mount took its place before it was on screen');
    this.name = 'MountTakenDown';
  }
}

/**
 * One mount: its host in the page and, once its start has ended, its app. Taken down before then, it
 * takes its app down itself as the start ends.
 */
export class KitMount {
  private app: App | undefined;
  private down = false;
  private starting = false;
  private late: (() => Promise<void>) | undefined;
  private startEnded: Promise<void> = Promise.resolve();

  /**
   * `whenLate` is asked when the mount is taken down while its app is still starting; what it returns
   * runs once that start has ended and its app is down, to undo what the start did after its test.
   */
  constructor(
    readonly host: HTMLElement,
    private readonly whenLate: () => () => Promise<void> = () => async () => undefined,
  ) {
    live.add(this);
  }

  /** Follows the start of this mount's app; resolves with the app only while the mount stands. */
  follow(start: Promise<App>): Promise<App> {
    this.starting = true;
    this.startEnded = start.then(
      async (app) => {
        this.starting = false;
        this.app = app;
        if (!this.down) return;
        this.takeDown();
        await this.late?.();
      },
      () => void (this.starting = false),
    );
    return start.then((app) => {
      this.refuseIfDown();
      return app;
    });
  }

  /** Throws once the mount is taken down, so a test body that outlived its bound stops at its next step. */
  refuseIfDown(): void {
    if (this.down) throw new MountTakenDown();
  }

  /** Unmounts the app and removes the host; a start still running is taken down as it ends. Idempotent. */
  takeDown(): void {
    if (!this.down && this.starting) this.late = this.whenLate();
    this.down = true;
    live.delete(this);
    const app = this.app;
    this.app = undefined;
    app?.unmount();
    this.host.remove();
  }

  /** Resolves once the start has ended and, if the mount was taken down before, its app is down. */
  ended(): Promise<void> {
    return this.startEnded;
  }
}

/**
 * Takes down every app the kit has in the page and waits for the starts still running to end, so
 * that what they do late lands before the next test. Each mount does it before it starts, and every
 * browser file's setup does after each test.
 */
export async function takeDownMounts(): Promise<void> {
  const earlier = [...live];
  for (const mount of earlier) mount.takeDown();
  await Promise.all(earlier.map((mount) => mount.ended()));
}
