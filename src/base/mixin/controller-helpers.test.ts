import { beforeEach, describe, expect, it } from 'vitest';
import { interval } from 'rxjs';
import { connectivity, MemoryConnectivity } from '@/platform';
import { NetworkNotifier } from '@/base/network/network-notifier';
import { Controller, type ControllerPart } from '@/base/state/controller';
import { DisposableMixin } from './disposable-mixin';
import { NetworkStatusMixin } from './network-status-mixin';

const order: string[] = [];

/** A helper that records its steps. */
function probe(name: string): ControllerPart {
  return {
    onInit: () => order.push(`init ${name}`),
    onClose: async () => {
      await Promise.resolve();
      order.push(`close ${name}`);
    },
  };
}

class ReportController extends Controller {
  readonly first = this.use(probe('first'));
  readonly disposables = this.use(new DisposableMixin());
  readonly network = this.use(new NetworkStatusMixin(() => this.resumes++));
  readonly last = this.use(probe('last'));
  resumes = 0;
  override onInit() {
    order.push('init own');
  }
  override onClose() {
    order.push('close own');
  }
}

let net: MemoryConnectivity;
beforeEach(() => {
  order.length = 0;
  net = connectivity.install(new MemoryConnectivity());
  NetworkNotifier.resetForTest();
});

describe('controller helpers', () => {
  it('run init in the order added and close from the last added to the first, each waited for', async () => {
    const c = new ReportController();
    c.start();
    await c.close();
    await c.close();
    expect(order).toEqual(['init first', 'init last', 'init own', 'close own', 'close last', 'close first']);
    expect(c.closed).toBe(true);
  });

  it('cancel owned subscriptions on close, and anything added after at once', async () => {
    const c = new ReportController();
    c.start();
    const live = interval(1000).subscribe();
    c.disposables.compositeSubscription.add(live);
    await c.close();
    expect(live.closed).toBe(true);
    const late = interval(1000).subscribe();
    c.disposables.compositeSubscription.add(late);
    expect(late.closed).toBe(true);
  });

  it('call onNetworkResume once for false, true, true, and no more after close', async () => {
    const c = new ReportController();
    c.start();
    net.report(['none']);
    net.report(['wifi']);
    net.report(['mobile']);
    expect(c.resumes).toBe(1);
    await c.close();
    net.report(['none']);
    net.report(['wifi']);
    expect(c.resumes).toBe(1);
  });
});
