import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { IonContent, IonPage } from '@ionic/vue';
import { MemoryPreferences, preferences, resetPlatform, type PreferenceValue } from '@/platform';
import { AppContext } from '@/base/config/app-context';
import { SharedPreferenceService } from '@/base/util/shared-preference-service';
import { controllers } from '@/base/state/registry';
import { UserController } from '@/mine/controller/user-controller';
import { MountTakenDown } from './kit-mounts';
import { browserPage, mountApp, type MountedApp } from './page-kit';
import { paced } from '@/platform/testing/pace';

const plainPage = (text: string) => defineComponent(() => () => h(IonPage, () => h(IonContent, () => h('p', text))));

/** Something the test lets go of when it says: a page's code compiled late, a store read late. */
function gate() {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  let asked!: () => void;
  const wasAsked = new Promise<void>((resolve) => (asked = resolve));
  return { open, opened, asked, wasAsked };
}

/** A route whose page's code comes only once its gate opens, as a first page compiled on a loaded machine. */
function slowRoute(path: string, text: string, code = gate()) {
  return {
    code,
    route: {
      path,
      component: async () => {
        code.asked();
        await code.opened;
        return { default: plainPage(text) };
      },
    },
  };
}

/** A preference store whose reads wait for the gate, so the start waits for the stored language. */
class HeldPreferences extends MemoryPreferences {
  constructor(private readonly held: Promise<void>) {
    super();
  }
  override async get(key: string): Promise<PreferenceValue | undefined> {
    await this.held;
    return super.get(key);
  }
}

/**
 * The first element put straight into the body from the call on: the host the kit appends before
 * the start (which adds probes of its own after it).
 */
function nextHost(): () => HTMLElement | undefined {
  let host: HTMLElement | undefined;
  const watch = new MutationObserver((changes) => {
    host ??= changes.flatMap((change) => [...change.addedNodes]).find((node): node is HTMLElement => node instanceof HTMLElement);
    if (host) watch.disconnect();
  });
  watch.observe(document.body, { childList: true });
  return () => host;
}

const quick = { path: '/quick', component: plainPage('the quick page') };
const outlets = () => document.querySelectorAll('ion-router-outlet').length;
const pagesShown = () => document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)').length;

/** The page as the next test should find it: one app, showing the quick page and nothing of a late one. */
async function expectOnlyTheQuickPage(late: string) {
  await expect.element(browserPage.getByText('the quick page')).toBeVisible();
  expect(outlets()).toBe(1);
  expect(pagesShown()).toBe(1);
  expect(document.body.textContent).not.toContain(late);
}

let kit: MountedApp | undefined;
afterEach(() => {
  kit?.unmount();
  kit = undefined;
});

describe('mountApp after a mount that ran out of its test\'s bound', () => {
  const slow = slowRoute('/late', 'the late page');
  let late: Promise<MountedApp> | undefined;
  let lateHost: () => HTMLElement | undefined = () => undefined;
  let lateTestWentOn = false;
  // The page's code comes once the bound has run out, as a loaded machine's compile would.
  afterEach(() => void setTimeout(slow.code.open, 0));

  it.fails('runs out of its bound while its start waits for the first page', { timeout: paced(300) }, async () => {
    lateHost = nextHost();
    late = mountApp([slow.route, quick], '/late');
    await late;
    lateTestWentOn = true;
  });

  it('leaves the next test one page: the late app came down as its start ended, and its test went no further', async () => {
    await expect(late).rejects.toThrow(MountTakenDown);
    expect(lateTestWentOn).toBe(false);
    // Unmounted, not just out of the page: an app left running on its host would go on with its start.
    const host = lateHost();
    expect(host && [host.isConnected, host.childElementCount]).toEqual([false, 0]);
    expect(outlets()).toBe(0);
    kit = await mountApp([slow.route, quick], '/quick');
    await expectOnlyTheQuickPage('the late page');
  });
});

describe('a start that runs out of its bound before it registers the session store, in a file that clears the registry after each test', () => {
  const store = gate();
  let late: Promise<MountedApp> | undefined;
  // The device feature, which an earlier app loads once it is idle, registers the session store
  // itself when none is; installed and cleared first, it neither does so in this test's registry
  // nor holds up this test's mount with its code.
  beforeAll(async () => {
    await (await import('../wiring/device')).deviceFeatureReady();
    await controllers.clear();
  });
  afterEach(async () => {
    await controllers.clear();
    setTimeout(store.open, 0);
  });

  it.fails('runs out of its bound while the stored language is read', { timeout: paced(300) }, async () => {
    preferences.install(new HeldPreferences(store.opened));
    SharedPreferenceService.resetForTest();
    AppContext.resetForTest();
    late = mountApp([quick], '/quick');
    await late;
  });

  it('leaves no session store of the late start for the next test', async () => {
    await expect(late).rejects.toThrow(MountTakenDown);
    expect(controllers.isRegistered(UserController)).toBe(false);
    resetPlatform();
    SharedPreferenceService.resetForTest();
    AppContext.resetForTest();
  });
});

describe('mountApp while an earlier mount still starts', () => {
  it('waits for the earlier start to end, takes it down, and shows only its own page', async () => {
    const slow = slowRoute('/slow', 'the superseded page');
    const earlier = mountApp([slow.route, quick], '/slow');
    // The earlier start is under way: its router waits for the first page's code.
    await slow.code.wasAsked;
    const next = mountApp([slow.route, quick], '/quick');
    slow.code.open();
    await expect(earlier).rejects.toThrow(MountTakenDown);
    kit = await next;
    await expectOnlyTheQuickPage('the superseded page');
  });
});

describe('a test that leaves its app mounted', () => {
  let left: MountedApp | undefined;

  it('mounts and does not unmount', async () => {
    left = await mountApp([quick], '/quick');
    await expect.element(browserPage.getByText('the quick page')).toBeVisible();
  });

  it('is followed by an empty page, and its handle refuses any further step', async () => {
    expect(outlets()).toBe(0);
    await expect(left!.settle()).rejects.toThrow(MountTakenDown);
    await expect(left!.tap(browserPage.getByText('the quick page'))).rejects.toThrow(MountTakenDown);
    kit = await mountApp([quick], '/quick');
    await expectOnlyTheQuickPage('nothing else');
  });
});
