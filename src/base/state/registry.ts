import { loggerApp } from '@/base/log/app-loggers';
import type { Controller } from './controller';

export type ControllerClass<T extends Controller> = abstract new (...args: never[]) => T;

export interface RegisterOptions {
  /** Tells apart two controllers of one class. */
  tag?: string;
  /** Kept for the process: never deleted by its owner closing, only by `delete(..., { force: true })`. */
  permanent?: boolean;
  /** The scope (a page or a dialog) that registered it; the controller goes when that scope closes. */
  owner?: string;
  /** A lazy registration that `delete` only empties: the next lookup makes a new controller. */
  recreatable?: boolean;
}

interface Entry {
  factory?: () => Controller;
  instance?: Controller;
  permanent: boolean;
  owner?: string;
  recreatable?: boolean;
}

const keyOf = (tag?: string) => tag ?? '';

/**
 * The one registry of controllers. A factory registered with `lazyPut` runs at the first `find`;
 * `put` registers a made controller. Deleting closes the controller.
 *
 * Each class (and tag) holds a stack of registrations, one per owner: a page opened over another
 * page of the same kind registers its own controllers on top, `find` gives the newest, and when
 * the newer page closes the older one's controllers are found again.
 */
export class ControllerRegistry {
  private readonly entries = new Map<Function, Map<string, Entry[]>>();

  private stackOf(cls: Function, tag?: string): Entry[] | undefined {
    return this.entries.get(cls)?.get(keyOf(tag));
  }

  private top(cls: Function, tag?: string): Entry | undefined {
    const stack = this.stackOf(cls, tag);
    return stack?.[stack.length - 1];
  }

  private ownEntry(cls: Function, tag: string | undefined, owner: string | undefined): Entry | undefined {
    return this.stackOf(cls, tag)?.find((entry) => entry.owner === owner);
  }

  private add(cls: Function, tag: string | undefined, entry: Entry) {
    let byTag = this.entries.get(cls);
    if (!byTag) {
      byTag = new Map();
      this.entries.set(cls, byTag);
    }
    const stack = byTag.get(keyOf(tag)) ?? [];
    stack.push(entry);
    byTag.set(keyOf(tag), stack);
  }

  private remove(cls: Function, tag: string | undefined, entry: Entry) {
    const byTag = this.entries.get(cls);
    const stack = byTag?.get(keyOf(tag));
    if (!byTag || !stack) return;
    const index = stack.indexOf(entry);
    if (index >= 0) stack.splice(index, 1);
    if (stack.length === 0) byTag.delete(keyOf(tag));
    if (byTag.size === 0) this.entries.delete(cls);
  }

  /** Registers a factory; a class (and tag) this owner already registered keeps its first registration. */
  lazyPut<T extends Controller>(cls: ControllerClass<T>, factory: () => T, options: RegisterOptions = {}): boolean {
    if (this.ownEntry(cls, options.tag, options.owner)) return false;
    this.add(cls, options.tag, { factory, permanent: options.permanent ?? false, owner: options.owner, recreatable: options.recreatable });
    return true;
  }

  /** Registers and starts a made controller; one this owner already had under the class and tag is closed first. */
  put<T extends Controller>(cls: ControllerClass<T>, instance: T, options: RegisterOptions = {}): T {
    const old = this.ownEntry(cls, options.tag, options.owner);
    if (old && old.instance !== instance) {
      // Out first, so a failed init below leaves no closed controller to be found.
      this.remove(cls, options.tag, old);
      void old.instance?.close();
    } else if (old) {
      return instance;
    }
    // A controller whose init throws is not kept.
    this.startInstance(instance);
    this.add(cls, options.tag, { instance, permanent: options.permanent ?? false, owner: options.owner });
    return instance;
  }

  isRegistered<T extends Controller>(cls: ControllerClass<T>, tag?: string): boolean {
    return this.top(cls, tag) !== undefined;
  }

  /** True once the controller exists (a lazy one is not made yet before its first `find`). */
  isCreated<T extends Controller>(cls: ControllerClass<T>, tag?: string): boolean {
    return this.top(cls, tag)?.instance !== undefined;
  }

  /** The newest registration's controller, made on first lookup; throws when nothing registered it. */
  find<T extends Controller>(cls: ControllerClass<T>, tag?: string): T {
    const entry = this.top(cls, tag);
    if (!entry) {
      const message = `ControllerRegistry, ${cls.name}${tag ? ` (${tag})` : ''} not found; a binding or put must register it first`;
      loggerApp.severe(message);
      throw new Error(message);
    }
    return this.instanceOf(entry) as T;
  }

  /** The newest registration's controller, made on first lookup, or undefined when nothing registered it. */
  tryFind<T extends Controller>(cls: ControllerClass<T>, tag?: string): T | undefined {
    const entry = this.top(cls, tag);
    return entry ? (this.instanceOf(entry) as T) : undefined;
  }

  /** The controller `owner` registered, if it did; made on first lookup. */
  findOwned<T extends Controller>(cls: ControllerClass<T>, owner: string, tag?: string): T | undefined {
    const entry = this.ownEntry(cls, tag, owner);
    return entry ? (this.instanceOf(entry) as T) : undefined;
  }

  /** Removes and closes the newest registration; a permanent one stays unless forced. Resolves whether it was removed. */
  async delete<T extends Controller>(cls: ControllerClass<T>, options: { tag?: string; force?: boolean } = {}): Promise<boolean> {
    const entry = this.top(cls, options.tag);
    if (!entry) return false;
    if (entry.permanent && !options.force) {
      loggerApp.info(`ControllerRegistry, ${cls.name} is permanent, not deleted`);
      return false;
    }
    const instance = entry.instance;
    if (entry.recreatable && entry.factory) entry.instance = undefined;
    else this.remove(cls, options.tag, entry);
    if (instance) await instance.close();
    return true;
  }

  /** The scope `owner` closed: its controllers leave the registry and close, permanent ones stay. */
  async closeOwner(owner: string): Promise<void> {
    const closing: Promise<void>[] = [];
    for (const [cls, byTag] of [...this.entries]) {
      for (const [tag, stack] of [...byTag]) {
        for (const entry of [...stack]) {
          if (entry.owner !== owner || entry.permanent) continue;
          this.remove(cls, tag, entry);
          if (entry.instance) closing.push(entry.instance.close());
        }
      }
    }
    await Promise.all(closing);
  }

  /** The owners whose controllers are registered now, for diagnostics and tests. */
  owners(): string[] {
    const owners = new Set<string>();
    for (const byTag of this.entries.values()) for (const stack of byTag.values()) for (const entry of stack) if (entry.owner) owners.add(entry.owner);
    return [...owners];
  }

  /** Closes and forgets every controller, permanent ones included (tests). */
  async clear(): Promise<void> {
    const all = [...this.entries.values()].flatMap((byTag) => [...byTag.values()].flat());
    this.entries.clear();
    await Promise.all(all.map((entry) => entry.instance?.close()));
  }

  private instanceOf(entry: Entry): Controller {
    if (!entry.instance) {
      const instance = entry.factory!();
      // A controller whose init throws is not kept; the next lookup tries again.
      this.startInstance(instance);
      entry.instance = instance;
    }
    return entry.instance;
  }

  private startInstance(instance: Controller) {
    instance.start();
    // onReady comes once the code that asked for the controller has run, like after a first frame.
    queueMicrotask(() => instance.ready());
  }
}

/** The app's registry. */
export const controllers = new ControllerRegistry();
