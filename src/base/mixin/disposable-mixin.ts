import { Subscription } from 'rxjs';
import type { ControllerPart } from '@/base/state/controller';

/** Subscriptions that end with the controller; once closed, anything added is cancelled at once. */
export class DisposableMixin implements ControllerPart {
  readonly compositeSubscription = new Subscription();

  onClose() {
    this.compositeSubscription.unsubscribe();
  }
}
