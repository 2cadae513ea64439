import { Network, type ConnectionStatus } from '@capacitor/network';
import { Observable } from 'rxjs/internal/Observable';
import { share } from 'rxjs/internal/operators/share';
import type { Connectivity, ConnectivityKind } from './connectivity';

function kinds(status: ConnectionStatus): ConnectivityKind[] {
  if (!status.connected) return ['none'];
  switch (status.connectionType) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    case 'none':
      return ['none'];
    default:
      return ['other'];
  }
}

export class WebConnectivity implements Connectivity {
  async current() {
    return kinds(await Network.getStatus());
  }
  readonly changes = new Observable<ConnectivityKind[]>((subscriber) => {
    const handle = Network.addListener('networkStatusChange', (status) => subscriber.next(kinds(status)));
    return () => {
      void handle.then((h) => h.remove());
    };
  }).pipe(share());
}
