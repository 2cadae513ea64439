import type { Controller } from './controller';
import type { ControllerClass, ControllerRegistry } from './registry';

/** What a binding may do: register controllers owned by the route entry it runs for. */
export interface BindingScope {
  readonly routeId: string;
  lazyPut<T extends Controller>(cls: ControllerClass<T>, factory: () => T, options?: { tag?: string; permanent?: boolean }): void;
  put<T extends Controller>(cls: ControllerClass<T>, instance: T, options?: { tag?: string; permanent?: boolean }): T;
}

/** Registers a route's controllers when the route is opened; they go when it leaves the stack. */
export type Binding = (scope: BindingScope) => void;

export function bindingScope(registry: ControllerRegistry, routeId: string): BindingScope {
  return {
    routeId,
    lazyPut: (cls, factory, options = {}) => {
      registry.lazyPut(cls, factory, { ...options, owner: routeId });
    },
    put: (cls, instance, options = {}) => registry.put(cls, instance, { ...options, owner: routeId }),
  };
}

/** Several bindings as one, run in order. */
export function combineBindings(...bindings: Binding[]): Binding {
  return (scope) => {
    for (const binding of bindings) binding(scope);
  };
}
