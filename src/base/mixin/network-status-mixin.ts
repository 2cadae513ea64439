import { Subscription, filter } from 'rxjs';
import type { ControllerPart } from '@/base/state/controller';
import { NetworkNotifier } from '@/base/network/network-notifier';

/** Calls `onNetworkResume` each time the network comes back, from init until close. */
export class NetworkStatusMixin implements ControllerPart {
  private readonly subscription = new Subscription();

  constructor(private readonly onNetworkResume: () => void) {}

  onInit() {
    this.subscription.add(
      NetworkNotifier.shared.hasNetworkStream.pipe(filter((hasNetwork) => hasNetwork)).subscribe(() => this.onNetworkResume()),
    );
  }

  onClose() {
    this.subscription.unsubscribe();
  }
}
