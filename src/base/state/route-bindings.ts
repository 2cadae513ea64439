import { loggerApp } from '@/base/log/app-loggers';
import { bindingScope, type Binding } from './binding';
import type { ControllerRegistry, DetachedControllers } from './registry';
import type { RouteChange, RouteEntry, RouteStack, StackUpdate } from './route-stack';

/** What the bindings need of the router outlet that shows the pages. */
export interface OutletView {
  /** The outlet still shows (has mounted) the page of this path. */
  isShown(path: string): boolean;
  /** Takes a page down that the outlet would otherwise keep hidden. */
  takeDown(path: string): void;
}

const noOutlet: OutletView = { isShown: () => false, takeDown: () => {} };

/**
 * Keeps the registry in step with the navigation stack: a route entry that enters runs its
 * binding, an entry that leaves deletes the controllers it bound.
 *
 * A page that leaves while the outlet still shows it (its leave transition) is parked: its
 * controllers leave the registry at once but close only when the page is gone (`pageGone`). If
 * the same path is opened again before that, the outlet shows that page again as it was, so it
 * gets its controllers back.
 */
export class RouteBindings {
  private readonly parked = new Map<string, { entry: RouteEntry; held: DetachedControllers }>();

  constructor(
    private readonly registry: ControllerRegistry,
    readonly stack: RouteStack,
  ) {}

  /**
   * Applies one navigation; `binding` is the entered route's, if it has one. A lone page leaving
   * the top goes through its transition; when several leave they are taken down at once.
   */
  async onRouteChange(change: RouteChange, binding?: Binding, outlet: OutletView = noOutlet): Promise<StackUpdate> {
    const previousTop = this.stack.top;
    const update = this.stack.apply(change);
    // Leaving entries drop their registrations at once (closing goes on after), and the binding
    // runs before this returns, so the page that renders next finds its controllers.
    const closing: Promise<void>[] = [];
    // Only a lone page leaving the top goes through the outlet's leave transition; when several
    // leave at once the outlet does not take them all down, so they all go now.
    const lone = update.left.length === 1 && update.left[0] === previousTop;
    for (const entry of update.left) {
      const held = this.registry.detach(entry.id);
      if (lone && outlet.isShown(entry.path) && !this.parked.has(entry.path)) {
        this.parked.set(entry.path, { entry, held });
        continue;
      }
      if (!lone) outlet.takeDown(entry.path);
      closing.push(this.close(entry, held));
    }
    const entered = update.entered;
    const parked = entered && this.parked.get(entered.path);
    if (entered && parked) this.parked.delete(entered.path);
    if (entered && parked && outlet.isShown(entered.path)) {
      parked.held.reattach(entered.id);
    } else if (entered) {
      if (parked) closing.push(this.close(parked.entry, parked.held));
      if (binding) {
        try {
          binding(bindingScope(this.registry, entered.id));
        } catch (error) {
          loggerApp.severe(`RouteBindings, binding of ${entered.path} failed`, error);
        }
      }
    }
    await Promise.all(closing);
    return update;
  }

  /** The outlet took the page of `path` down: a parked entry's controllers close now. */
  async pageGone(path: string): Promise<void> {
    const parked = this.parked.get(path);
    if (!parked) return;
    this.parked.delete(path);
    await this.close(parked.entry, parked.held);
  }

  private close(entry: RouteEntry, held: DetachedControllers): Promise<void> {
    return held.close().catch((error: unknown) => {
      loggerApp.severe(`RouteBindings, closing the controllers of ${entry.path} failed`, error);
    });
  }
}
