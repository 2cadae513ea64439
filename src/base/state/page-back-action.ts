import { getCurrentInstance, onBeforeUnmount, onMounted } from 'vue';
import { useRouter } from 'vue-router';
import { onIonViewDidEnter, onIonViewWillLeave } from '@ionic/vue';
import { loggerApp } from '@/base/log/app-loggers';
import { navigation } from './navigation';

/** Runs the next handler down when this one does not take the back action. */
export type BackHandler = (processNextHandler: () => void) => Promise<unknown> | void;

interface BackButtonDetail {
  register(priority: number, handler: BackHandler): void;
}

/**
 * The system back action of one outlet page: `handler` answers it while the page is the one shown,
 * from the moment it has entered until it starts to leave, is covered by a pushed page or goes.
 * Call it from the page's own setup (Ionic tells only the routed component of its view's life).
 */
export function usePageBackAction(priority: number, handler: BackHandler): void {
  const listener = (event: Event) => (event as CustomEvent<BackButtonDetail>).detail.register(priority, handler);
  let listening = false;
  const listen = () => {
    if (listening) return;
    listening = true;
    document.addEventListener('ionBackButton', listener);
  };
  const stop = () => {
    if (!listening) return;
    listening = false;
    document.removeEventListener('ionBackButton', listener);
  };
  // A page mounted on top is the shown one at once; its "did enter" follows the transition.
  onMounted(listen);
  onIonViewDidEnter(listen);
  onIonViewWillLeave(stop);
  onBeforeUnmount(stop);
}

/** What Ionic's outlet element asks before it starts an edge swipe back. */
interface SwipeHandler {
  canStart(): boolean;
  onStart(): void;
  onEnd(shouldContinue: boolean): void;
}

/**
 * Holds the user on the page while `holds()` is true: a back or forward of the router that the
 * app's navigation did not ask for (the browser's buttons, a history move) is cancelled and runs
 * `onHeld` instead, and the outlet's edge swipe back does not start. The page's own way out goes
 * through the navigation service, which passes.
 */
export function usePageLeaveGuard(holds: () => boolean, onHeld: () => void): void {
  const router = useRouter();
  const instance = getCurrentInstance();
  let ownPath: string | undefined;
  let removeGuard: (() => void) | undefined;
  let outlet: (HTMLElement & { swipeHandler?: SwipeHandler }) | undefined;
  let ownSwipe: SwipeHandler | undefined;
  let outletSwipe: SwipeHandler | undefined;

  const hold = () => {
    if (removeGuard) return;
    ownPath = router.currentRoute.value.path;
    removeGuard = router.beforeEach((_to, from) => {
      if (from.path !== ownPath || navigation.busy || !holds()) return true;
      loggerApp.info(`Navigation, a history move away from ${ownPath} is held by the page`);
      onHeld();
      return false;
    });
    const el = instance?.proxy?.$el as HTMLElement | undefined;
    outlet = el?.closest?.('ion-router-outlet') ?? undefined;
    const swipe = outlet?.swipeHandler;
    if (outlet && swipe) {
      outletSwipe = swipe;
      ownSwipe = { canStart: () => !holds() && swipe.canStart(), onStart: () => swipe.onStart(), onEnd: (go) => swipe.onEnd(go) };
      outlet.swipeHandler = ownSwipe;
    }
  };
  const release = () => {
    removeGuard?.();
    removeGuard = undefined;
    // Gives the outlet its own handler back, unless something has replaced ours since.
    if (outlet && ownSwipe && outlet.swipeHandler === ownSwipe) outlet.swipeHandler = outletSwipe;
    outlet = undefined;
    ownSwipe = undefined;
    outletSwipe = undefined;
  };
  onMounted(hold);
  onIonViewDidEnter(hold);
  onIonViewWillLeave(release);
  onBeforeUnmount(release);
}
