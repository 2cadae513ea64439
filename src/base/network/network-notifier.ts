import { BehaviorSubject, defer, distinctUntilChanged, filter, map, skip, type Observable } from 'rxjs';
import { shallowRef } from 'vue';
import { connectivity, type ConnectivityKind } from '@/platform';
import { loggerApp } from '@/base/log/app-loggers';
import type { DiagnosticsDeps } from './network-diagnostics';

export function hasNetworkIn(kinds: readonly ConnectivityKind[]): boolean {
  return !kinds.includes('none');
}

function sameKinds(a: readonly ConnectivityKind[], b: readonly ConnectivityKind[]) {
  return a.length === b.length && a.every((k, i) => k === b[i]);
}

/** Follows the platform's connectivity for the whole process; an empty list (no report yet) counts as network. */
export class NetworkNotifier {
  private static instance: NetworkNotifier | undefined;
  private readonly kinds$ = new BehaviorSubject<readonly ConnectivityKind[]>([]);
  /** The current list as a Vue ref, for screens. */
  readonly kinds = shallowRef<readonly ConnectivityKind[]>([]);

  static get shared(): NetworkNotifier {
    return (NetworkNotifier.instance ??= new NetworkNotifier());
  }

  /** Forgets the singleton (tests, after the connectivity port was replaced). */
  static resetForTest() {
    NetworkNotifier.instance = undefined;
  }

  private constructor() {
    connectivity()
      .changes.pipe(distinctUntilChanged(sameKinds))
      .subscribe((kinds) => {
        loggerApp.info(`NetworkNotifier, onConnectivityChanged [${kinds.join(', ')}]`);
        this.kinds$.next(kinds);
        this.kinds.value = kinds;
      });
  }

  get hasNetwork(): boolean {
    return hasNetworkIn(this.kinds$.value);
  }

  get withoutNetwork(): boolean {
    return !this.hasNetwork;
  }

  /** `hasNetwork` after each later change, repeats dropped; no current value on subscription. */
  get hasNetworkStream(): Observable<boolean> {
    return defer(() => {
      let last = this.hasNetwork;
      return this.kinds$.pipe(
        skip(1),
        map(hasNetworkIn),
        filter((value) => {
          const changed = value !== last;
          last = value;
          return changed;
        }),
      );
    });
  }

  /**
   * Writes the public address and the DNS answers for the app's hosts to the log, without
   * waiting; does nothing without network. The result settles when every lookup has ended.
   */
  printNetworkInfo(deps: DiagnosticsDeps = {}): Promise<void> {
    if (!this.hasNetwork) return Promise.resolve();
    // The lookups bring the HTTP client, which the first screen does not need.
    return import('./network-diagnostics').then(({ startNetworkDiagnostics }) => startNetworkDiagnostics(deps));
  }
}
