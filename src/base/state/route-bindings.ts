import { loggerApp } from '@/base/log/app-loggers';
import { bindingScope, type Binding } from './binding';
import type { ControllerRegistry } from './registry';
import type { RouteChange, RouteStack, StackUpdate } from './route-stack';

/**
 * Keeps the registry in step with the navigation stack: a route entry that enters runs its
 * binding, an entry that leaves deletes the controllers it bound.
 */
export class RouteBindings {
  constructor(
    private readonly registry: ControllerRegistry,
    readonly stack: RouteStack,
  ) {}

  /** Applies one navigation; `binding` is the entered route's, if it has one. */
  async onRouteChange(change: RouteChange, binding?: Binding): Promise<StackUpdate> {
    const update = this.stack.apply(change);
    // Leaving entries drop their registrations at once (closing goes on after), and the binding
    // runs before this returns, so the page that renders next finds its controllers.
    const closing = update.left.map((entry) =>
      this.registry.routeLeft(entry.id).catch((error: unknown) => {
        loggerApp.severe(`RouteBindings, closing the controllers of ${entry.path} failed`, error);
      }),
    );
    if (update.entered && binding) {
      try {
        binding(bindingScope(this.registry, update.entered.id));
      } catch (error) {
        loggerApp.severe(`RouteBindings, binding of ${update.entered.path} failed`, error);
      }
    }
    await Promise.all(closing);
    return update;
  }
}
