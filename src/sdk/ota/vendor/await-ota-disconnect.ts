import { OtaStateError } from '../ota-errors';
import { withOtaTimeout } from '../ota-timing';
import type { Observable, Subscription } from 'rxjs';

export const otaDisconnectTimeoutMs = 8000;

/**
 * Drops the link with `action` and completes once the action is done and `disconnected` has
 * said true. Listening starts first, so a stream that replays "already down" counts.
 */
export async function awaitOtaDisconnect(action: () => Promise<void>, disconnected: Observable<boolean>): Promise<void> {
  let subscription: Subscription | undefined;
  try {
    const confirmed = new Promise<void>((resolve, reject) => {
      subscription = disconnected.subscribe({
        next: (down) => down && resolve(),
        error: (error: unknown) => reject(error),
        complete: () => reject(new OtaStateError('Disconnect state stream closed')),
      });
    });
    await withOtaTimeout(Promise.all([action(), confirmed]), otaDisconnectTimeoutMs, 'OTA disconnect was not confirmed');
  } finally {
    subscription?.unsubscribe();
  }
}
