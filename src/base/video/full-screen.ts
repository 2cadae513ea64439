import { loggerApp } from '@/base/log/app-loggers';
import { fullScreenOrientation } from './video-progress';

type OrientationLock = 'landscape' | 'portrait';
interface LockableOrientation {
  lock?(orientation: OrientationLock): Promise<void>;
  unlock?(): void;
}

/**
 * Full screen of one element: system bars hidden by the Fullscreen API, the phone turned to the video's
 * orientation, the screen kept on. `onLeft` runs once when full screen ends, by `leave` or by the
 * system's back action.
 */
export class FullScreenSession {
  private wakeLock: { release(): Promise<void> } | undefined;
  private open = true;

  constructor(
    private readonly element: HTMLElement,
    private readonly onLeft: () => void,
    private readonly orientationAfter?: OrientationLock,
  ) {}

  async enter(aspectRatio: number) {
    document.addEventListener('fullscreenchange', this.onChange);
    try {
      await this.element.requestFullscreen({ navigationUI: 'hide' });
    } catch (error) {
      loggerApp.warning('FullScreenSession, full screen refused', error);
    }
    const orientation = screen.orientation as unknown as LockableOrientation | undefined;
    await orientation?.lock?.(fullScreenOrientation(aspectRatio, window.innerWidth, window.innerHeight)).catch(() => {
      // Desktop browsers cannot turn the screen; the video fills it as it stands.
    });
    try {
      this.wakeLock = await (navigator as Navigator & { wakeLock?: { request(type: 'screen'): Promise<{ release(): Promise<void> }> } }).wakeLock?.request('screen');
    } catch (error) {
      loggerApp.warning('FullScreenSession, wake lock refused', error);
    }
    if (!this.open) await this.release();
  }

  private readonly onChange = () => {
    if (!document.fullscreenElement) void this.leave();
  };

  async leave() {
    if (!this.open) return;
    this.open = false;
    document.removeEventListener('fullscreenchange', this.onChange);
    if (document.fullscreenElement) await document.exitFullscreen().catch(() => {});
    await this.release();
    this.onLeft();
  }

  private async release() {
    await this.wakeLock?.release().catch(() => {});
    this.wakeLock = undefined;
    const orientation = screen.orientation as unknown as LockableOrientation | undefined;
    if (this.orientationAfter) await orientation?.lock?.(this.orientationAfter).catch(() => {});
    else orientation?.unlock?.();
  }
}
