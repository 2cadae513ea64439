import { loggerApp } from '@/base/log/app-loggers';
import type { Controller } from './controller';
import type { NavigationArgs } from './navigation';
import { controllers, type ControllerClass, type ControllerRegistry } from './registry';

/** What a binding may do: register controllers owned by the page or dialog it runs for. */
export interface BindingScope {
  readonly id: string;
  lazyPut<T extends Controller>(cls: ControllerClass<T>, factory: () => T, options?: { tag?: string; permanent?: boolean; recreatable?: boolean }): void;
  put<T extends Controller>(cls: ControllerClass<T>, instance: T, options?: { tag?: string; permanent?: boolean }): T;
}

/**
 * Registers a page's (or dialog's) controllers when it is created; they close with it. `args` are
 * what the page was opened with (after a reload, what its address holds: check them).
 */
export type Binding = (scope: BindingScope, args: NavigationArgs) => void;

let nextScopeId = 1;

/**
 * The controllers of one page or dialog. Its own registrations are found first; anything else
 * comes from the registry (permanent controllers, those of pages below). Closing it closes what
 * it registered.
 */
export class ControllerScope implements BindingScope {
  readonly id: string;
  private isClosed = false;

  constructor(
    label: string,
    private readonly registry: ControllerRegistry = controllers,
  ) {
    this.id = `${label}#${nextScopeId++}`;
  }

  get closed(): boolean {
    return this.isClosed;
  }

  lazyPut<T extends Controller>(cls: ControllerClass<T>, factory: () => T, options: { tag?: string; permanent?: boolean; recreatable?: boolean } = {}): void {
    this.registry.lazyPut(cls, factory, { ...options, owner: this.id });
  }

  put<T extends Controller>(cls: ControllerClass<T>, instance: T, options: { tag?: string; permanent?: boolean } = {}): T {
    return this.registry.put(cls, instance, { ...options, owner: this.id });
  }

  find<T extends Controller>(cls: ControllerClass<T>, tag?: string): T {
    return this.registry.findOwned(cls, this.id, tag) ?? this.registry.find(cls, tag);
  }

  /** Runs a binding in this scope; a binding that throws is logged and leaves what it registered. */
  bind(binding: Binding | undefined, args: NavigationArgs = {}) {
    if (!binding) return;
    try {
      binding(this, args);
    } catch (error) {
      loggerApp.severe(`ControllerScope, binding of ${this.id} failed`, error);
    }
  }

  async close(): Promise<void> {
    if (this.isClosed) return;
    this.isClosed = true;
    try {
      await this.registry.closeOwner(this.id);
    } catch (error) {
      loggerApp.severe(`ControllerScope, closing the controllers of ${this.id} failed`, error);
    }
  }
}

/** Several bindings as one, run in order. */
export function combineBindings(...bindings: Binding[]): Binding {
  return (scope, args) => {
    for (const binding of bindings) binding(scope, args);
  };
}
