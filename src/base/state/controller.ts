import { loggerApp } from '@/base/log/app-loggers';

/** What a helper needs to know of the controller that owns it. */
export interface ControllerRef {
  readonly closed: boolean;
  /** The controller's class name, used to start log lines. */
  readonly typeName: string;
}

/** A helper a controller composes; its steps run inside the controller's init and close. */
export interface ControllerPart {
  onInit?(): void;
  onClose?(): void | Promise<void>;
}

/**
 * A plain class with a lifecycle, holding the refs its page reads. The registry drives it:
 * `start` runs the init chain, `ready` follows once the creating call has returned, `close`
 * runs the close chain once.
 */
export abstract class Controller implements ControllerRef {
  private readonly parts: ControllerPart[] = [];
  private isClosed = false;
  private started = false;

  get closed(): boolean {
    return this.isClosed;
  }

  get typeName(): string {
    return this.constructor.name;
  }

  /** Adds a helper; its init runs in the order of adding, its close in the reverse order. */
  protected use<P extends ControllerPart>(part: P): P {
    this.parts.push(part);
    return part;
  }

  onInit(): void {}
  onReady(): void {}
  onClose(): void | Promise<void> {}

  /** Init chain: the helpers in the order they were added, then the controller's own step. */
  start(): void {
    if (this.started) return;
    this.started = true;
    for (const part of this.parts) part.onInit?.();
    this.onInit();
  }

  ready(): void {
    if (this.isClosed) return;
    try {
      this.onReady();
    } catch (error) {
      loggerApp.severe(`${this.typeName}, onReady failed`, error);
    }
  }

  /**
   * Close chain: the controller's own step, then its helpers from the last added to the
   * first; each one finishes before the next starts. Runs once.
   */
  async close(): Promise<void> {
    if (this.isClosed) return;
    this.isClosed = true;
    try {
      await this.onClose();
    } catch (error) {
      loggerApp.severe(`${this.typeName}, onClose failed`, error);
    }
    for (const part of [...this.parts].reverse()) {
      try {
        await part.onClose?.();
      } catch (error) {
        loggerApp.severe(`${this.typeName}, close of a helper failed`, error);
      }
    }
  }
}
