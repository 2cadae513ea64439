import { loggerApp } from '@/base/log/app-loggers';

export interface OverlayDismissal<T> {
  data?: T;
  role?: string;
}

/** The part of an Ionic overlay element (modal, alert, sheet, toast) the book uses. */
export interface OverlayElementLike {
  present(): Promise<void>;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  onDidDismiss(): Promise<OverlayDismissal<unknown>>;
  /** Takes an overlay that was made but never shown out of the page. */
  remove?(): void;
}

/**
 * Open overlays by name. `open` resolves with the dismiss result once the overlay is gone;
 * `close(name)` dismisses it from anywhere. A name already open is not opened twice: the
 * second caller waits for the same result.
 */
export class OverlayBook {
  private readonly open$ = new Map<string, { element?: OverlayElementLike; result: Promise<OverlayDismissal<unknown>> }>();

  get openNames(): string[] {
    return [...this.open$.keys()];
  }

  isOpen(name: string): boolean {
    return this.open$.has(name);
  }

  /** The result of the overlay open under `name`, if one is. */
  pending<T = unknown>(name: string): Promise<OverlayDismissal<T>> | undefined {
    return this.open$.get(name)?.result as Promise<OverlayDismissal<T>> | undefined;
  }

  open<T = unknown>(name: string, create: () => Promise<OverlayElementLike>): Promise<OverlayDismissal<T>> {
    const existing = this.open$.get(name);
    if (existing) {
      loggerApp.info(`OverlayBook, ${name} is already open`);
      return existing.result as Promise<OverlayDismissal<T>>;
    }
    const slot: { element?: OverlayElementLike; result: Promise<OverlayDismissal<unknown>> } = { result: Promise.resolve({}) };
    slot.result = (async () => {
      try {
        const element = await create();
        slot.element = element;
        // Closed by name while it was being made: it goes at once.
        if (this.open$.get(name) !== slot) {
          element.remove?.();
          return {};
        }
        await element.present();
        return await element.onDidDismiss();
      } finally {
        if (this.open$.get(name) === slot) this.open$.delete(name);
      }
    })();
    this.open$.set(name, slot);
    return slot.result as Promise<OverlayDismissal<T>>;
  }

  /** Dismisses the overlay of this name with `data`; false when none is open. */
  async close(name: string, data?: unknown, role?: string): Promise<boolean> {
    const slot = this.open$.get(name);
    if (!slot) return false;
    if (!slot.element) {
      this.open$.delete(name);
      return true;
    }
    return slot.element.dismiss(data, role);
  }

  /** Dismisses every open overlay. */
  async closeAll(): Promise<void> {
    await Promise.all(this.openNames.map((name) => this.close(name)));
  }
}

/** The app's open overlays, known by name. */
export const overlays = new OverlayBook();
