import type { Observable } from 'rxjs';

export type ConnectivityKind = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

export interface Connectivity {
  current(): Promise<ConnectivityKind[]>;
  /** Each report of the platform, as it comes (repeats included). */
  readonly changes: Observable<ConnectivityKind[]>;
}
