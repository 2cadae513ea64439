import { Subject } from 'rxjs/internal/Subject';
import type { Connectivity, ConnectivityKind } from './connectivity';

export class MemoryConnectivity implements Connectivity {
  private kinds: ConnectivityKind[] = ['wifi'];
  private readonly subject = new Subject<ConnectivityKind[]>();
  readonly changes = this.subject.asObservable();

  async current() {
    return [...this.kinds];
  }
  /** Reports a new connectivity list, as the OS would. */
  report(kinds: ConnectivityKind[]) {
    this.kinds = [...kinds];
    this.subject.next([...kinds]);
  }
}
