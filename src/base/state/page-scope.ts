import { defineComponent, getCurrentInstance, h, markRaw, onUnmounted, provide, inject, type Component, type ComponentInternalInstance, type InjectionKey } from 'vue';
import { ControllerScope, type Binding } from './binding';
import type { Controller } from './controller';
import type { NavigationArgs } from './navigation';
import { controllers, type ControllerClass } from './registry';

/** A page's or dialog's controllers and the arguments it was opened with. */
export interface ViewScope {
  readonly scope: ControllerScope;
  readonly args: NavigationArgs | undefined;
}

const scopes = new WeakMap<ComponentInternalInstance, ViewScope>();
const viewScopeKey: InjectionKey<ViewScope> = Symbol('viewScope');

/** Makes the scope of an outlet page whose setup asks for it before the page hook has run. */
let outletPageScope: (instance: ComponentInternalInstance) => ViewScope | undefined = () => undefined;

export function setOutletPageScopeMaker(maker: (instance: ComponentInternalInstance) => ViewScope | undefined) {
  outletPageScope = maker;
}

export function scopeOfInstance(instance: ComponentInternalInstance): ViewScope | undefined {
  return scopes.get(instance);
}

export function forgetScope(instance: ComponentInternalInstance) {
  scopes.delete(instance);
}

/** Gives `instance` (an outlet page) its scope and runs the page's binding in it. */
export function createPageScope(instance: ComponentInternalInstance, label: string, binding: Binding | undefined, args: NavigationArgs | undefined): ViewScope {
  const view: ViewScope = { scope: new ControllerScope(label), args };
  scopes.set(instance, view);
  view.scope.bind(binding, args);
  return view;
}

/** The scope the component being set up lives in: its page's or dialog's, or none (the registry alone). */
function currentViewScope(): ViewScope | undefined {
  const instance = getCurrentInstance();
  if (!instance) throw new Error('useController, called outside a component setup');
  return scopes.get(instance) ?? outletPageScope(instance) ?? inject(viewScopeKey, undefined) ?? nearestScope(instance.parent);
}

/**
 * The scope of the page or dialog the component being set up lives in, for a part of a page that loads
 * later and registers its controllers there once it has loaded.
 */
export function useViewScope(): ViewScope | undefined {
  return currentViewScope();
}

function nearestScope(instance: ComponentInternalInstance | null): ViewScope | undefined {
  for (let current = instance; current; current = current.parent) {
    const view = scopes.get(current);
    if (view) return view;
  }
  return undefined;
}

/**
 * The controller of class `cls` for the component being set up: the one its page or dialog bound,
 * else the registry's (a permanent controller, or one of a page below). Throws when none is registered.
 */
export function useController<T extends Controller>(cls: ControllerClass<T>, tag?: string): T {
  const view = currentViewScope();
  return view ? view.scope.find(cls, tag) : controllers.find(cls, tag);
}

/**
 * Like `useController`, but undefined where nothing registered one: a page whose binding found
 * nothing to show with the arguments it was opened with.
 */
export function useOptionalController<T extends Controller>(cls: ControllerClass<T>, tag?: string): T | undefined {
  const view = currentViewScope();
  const own = view ? controllers.findOwned(cls, view.scope.id, tag) : undefined;
  return own ?? controllers.tryFind(cls, tag);
}

/** A new scope for a dialog or another view that owns controllers, its binding run. */
export function createViewScope(label: string, binding: Binding | undefined, args?: NavigationArgs): ViewScope {
  const view: ViewScope = { scope: new ControllerScope(label), args };
  view.scope.bind(binding, args);
  return view;
}

/**
 * Shows `content` inside `view`: the components under it find the view's controllers. The owner
 * of the view closes it; unmounting the host closes it too, so it never outlives what it shows.
 */
export function scopeHost(content: Component, view: ViewScope): Component {
  return markRaw(
    defineComponent({
      name: 'ScopeHost',
      inheritAttrs: false,
      setup(_props, { attrs }) {
        const instance = getCurrentInstance()!;
        scopes.set(instance, view);
        provide(viewScopeKey, view);
        onUnmounted(() => {
          scopes.delete(instance);
          void view.scope.close();
        });
        return () => h(content, attrs);
      },
    }),
  );
}

/** The arguments of the page being set up, typed by its route. */
export function useRouteArgs<A extends NavigationArgs | void>(_route: { readonly argsType?: A }): Partial<A extends NavigationArgs ? A : NavigationArgs> {
  return (currentViewScope()?.args ?? {}) as Partial<A extends NavigationArgs ? A : NavigationArgs>;
}
