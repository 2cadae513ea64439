/*
 * Feeds connectivity reports through an in-memory port and checks how they become a yes or no on
 * the network.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { connectivity, MemoryConnectivity } from '@/platform';
import { NetworkNotifier } from './network-notifier';

describe('NetworkNotifier', () => {
  let net: MemoryConnectivity;
  beforeEach(() => {
    net = connectivity.install(new MemoryConnectivity());
    // The constructor subscribes to the port, so forgetting the instance makes the next `shared`
    // follow the port installed above.
    NetworkNotifier.resetForTest();
  });

  it('counts an empty list as network and wifi with none as no network', () => {
    const notifier = NetworkNotifier.shared;
    expect(notifier.hasNetwork).toBe(true);
    net.report(['wifi', 'none']);
    expect(notifier.hasNetwork).toBe(false);
    expect(notifier.withoutNetwork).toBe(true);
  });

  it('streams only changes of availability, not of kind', () => {
    const notifier = NetworkNotifier.shared;
    net.report(['wifi']);
    const seen: boolean[] = [];
    const sub = notifier.hasNetworkStream.subscribe((v) => seen.push(v));
    net.report(['mobile']);
    net.report(['none']);
    net.report(['none']);
    net.report(['wifi']);
    net.report(['wifi']);
    sub.unsubscribe();
    // From wifi, `mobile` is still true and dropped; none, none, wifi, wifi then give false and
    // true once each.
    expect(seen).toEqual([false, true]);
  });
});
