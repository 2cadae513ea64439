import type { WakeLockPort } from './index';

interface Sentinel {
  readonly released: boolean;
  release(): Promise<void>;
}
type WakeLockApi = { request(type: 'screen'): Promise<Sentinel> };

/**
 * The screen wake lock of the browser and the phone's web view. The browser drops the lock when
 * the page is hidden, so it is asked again when the page shows while it should be on.
 */
export class WebWakeLock implements WakeLockPort {
  private wanted = false;
  private sentinel: Sentinel | undefined;

  constructor(private readonly api: WakeLockApi | undefined = (globalThis.navigator as { wakeLock?: WakeLockApi } | undefined)?.wakeLock) {
    globalThis.document?.addEventListener('visibilitychange', () => {
      if (this.wanted && document.visibilityState === 'visible') void this.acquire();
    });
  }

  async isOn(): Promise<boolean> {
    return this.sentinel !== undefined && !this.sentinel.released;
  }

  async set(on: boolean): Promise<void> {
    this.wanted = on;
    await (on ? this.acquire() : this.release());
  }

  private async acquire(): Promise<void> {
    if (!this.api || (await this.isOn())) return;
    // Refused without a user's gesture or on a hidden page: the screen may then go dark as usual.
    this.sentinel = await this.api.request('screen').catch(() => undefined);
    if (!this.wanted) await this.release();
  }

  private async release(): Promise<void> {
    const sentinel = this.sentinel;
    this.sentinel = undefined;
    await sentinel?.release();
  }
}
