import { loggerApp } from '@/base/log/app-loggers';
import type { Controller } from './controller';

export type ControllerClass<T extends Controller> = abstract new (...args: never[]) => T;

export interface RegisterOptions {
  /** Tells apart two controllers of one class. */
  tag?: string;
  /** Kept for the process: never deleted by a route leaving, only by `delete(..., { force: true })`. */
  permanent?: boolean;
  /** The route entry that registered it; the controller goes when that entry leaves the stack. */
  owner?: string;
}

/** Controllers taken out of the registry, waiting to close or to come back. */
export interface DetachedControllers {
  close(): Promise<void>;
  /** Registers them again under another route entry; a class registered meanwhile keeps the newer one. */
  reattach(owner: string): void;
}

interface Entry {
  factory?: () => Controller;
  instance?: Controller;
  permanent: boolean;
  owner?: string;
}

/**
 * The one registry of controllers. A factory registered with `lazyPut` runs at the first
 * `find`; `put` registers a made controller. Deleting closes the controller.
 */
export class ControllerRegistry {
  private readonly entries = new Map<Function, Map<string, Entry>>();

  private entry(cls: Function, tag = ''): Entry | undefined {
    return this.entries.get(cls)?.get(tag);
  }

  private setEntry(cls: Function, tag: string, entry: Entry) {
    let byTag = this.entries.get(cls);
    if (!byTag) {
      byTag = new Map();
      this.entries.set(cls, byTag);
    }
    byTag.set(tag, entry);
  }

  /** Registers a factory; a class (and tag) already registered keeps its first registration. */
  lazyPut<T extends Controller>(cls: ControllerClass<T>, factory: () => T, options: RegisterOptions = {}): boolean {
    if (this.entry(cls, options.tag)) return false;
    this.setEntry(cls, options.tag ?? '', { factory, permanent: options.permanent ?? false, owner: options.owner });
    return true;
  }

  /** Registers and starts a made controller; one already there under the class and tag is closed first. */
  put<T extends Controller>(cls: ControllerClass<T>, instance: T, options: RegisterOptions = {}): T {
    const old = this.entry(cls, options.tag)?.instance;
    if (old && old !== instance) {
      // Out first, so a failed init below leaves no closed controller to be found.
      this.entries.get(cls)?.delete(options.tag ?? '');
      void old.close();
    }
    // A controller whose init throws is not kept.
    this.startInstance(instance);
    this.setEntry(cls, options.tag ?? '', { instance, permanent: options.permanent ?? false, owner: options.owner });
    return instance;
  }

  isRegistered<T extends Controller>(cls: ControllerClass<T>, tag?: string): boolean {
    return this.entry(cls, tag) !== undefined;
  }

  /** True once the controller exists (a lazy one is not made yet before its first `find`). */
  isCreated<T extends Controller>(cls: ControllerClass<T>, tag?: string): boolean {
    return this.entry(cls, tag)?.instance !== undefined;
  }

  /** The controller, made on first lookup from its factory; throws when nothing registered it. */
  find<T extends Controller>(cls: ControllerClass<T>, tag?: string): T {
    const entry = this.entry(cls, tag);
    if (!entry) {
      const message = `ControllerRegistry, ${cls.name}${tag ? ` (${tag})` : ''} not found; a binding or put must register it first`;
      loggerApp.severe(message);
      throw new Error(message);
    }
    if (!entry.instance) {
      const instance = entry.factory!();
      // A controller whose init throws is not kept; the next lookup tries again.
      this.startInstance(instance);
      entry.instance = instance;
    }
    return entry.instance as T;
  }

  /** Removes and closes a controller; a permanent one stays unless forced. Resolves whether it was removed. */
  async delete<T extends Controller>(cls: ControllerClass<T>, options: { tag?: string; force?: boolean } = {}): Promise<boolean> {
    const entry = this.entry(cls, options.tag);
    if (!entry) return false;
    if (entry.permanent && !options.force) {
      loggerApp.info(`ControllerRegistry, ${cls.name} is permanent, not deleted`);
      return false;
    }
    this.entries.get(cls)!.delete(options.tag ?? '');
    if (entry.instance) await entry.instance.close();
    return true;
  }

  /** The route entry `owner` left the navigation stack: its controllers go, permanent ones stay. */
  async routeLeft(owner: string): Promise<void> {
    await this.detach(owner).close();
  }

  /**
   * Takes the registrations of a route entry out of the registry without closing them yet:
   * nobody finds them any more, a binding may register the same classes anew, and the taken
   * controllers close with `close()` or come back with `reattach`.
   */
  detach(owner: string): DetachedControllers {
    const taken: Array<{ cls: Function; tag: string; entry: Entry }> = [];
    for (const [cls, byTag] of this.entries) {
      for (const [tag, entry] of byTag) {
        if (entry.owner !== owner || entry.permanent) continue;
        byTag.delete(tag);
        taken.push({ cls, tag, entry });
      }
    }
    return {
      close: async () => {
        await Promise.all(taken.map(({ entry }) => entry.instance?.close()));
      },
      reattach: (newOwner: string) => {
        for (const { cls, tag, entry } of taken) {
          if (this.entry(cls, tag)) {
            void entry.instance?.close();
            continue;
          }
          this.setEntry(cls, tag, { ...entry, owner: newOwner });
        }
      },
    };
  }

  /** Closes and forgets every controller, permanent ones included (tests). */
  async clear(): Promise<void> {
    const all = [...this.entries.values()].flatMap((byTag) => [...byTag.values()]);
    this.entries.clear();
    await Promise.all(all.map((entry) => entry.instance?.close()));
  }

  private startInstance(instance: Controller) {
    instance.start();
    // onReady comes once the code that asked for the controller has run, like after a first frame.
    queueMicrotask(() => instance.ready());
  }
}

/** The app's registry. */
export const controllers = new ControllerRegistry();
