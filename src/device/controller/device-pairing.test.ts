import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDemoServer } from '@sim/backend/node';
import { userBox } from '@/base/session/session-port';
import { controllers } from '@/base/state/registry';
import { useFakeNavigation } from '@/base/state/testing/fake-navigation';
import { setCurrentLocale } from '@/base/localization/current-locale';
import { locale } from '@/base/localization/locale';
import { UserInfo } from '@/user';
import { UserController } from '@/mine';
import { getMainBoardConfig } from '@/sdk/device/protocol/commands';
import { KrestelConnectivity } from '@/sdk/device/device-types';
import { CONNECTING_DIALOG, ConnectState, DeviceConnectingController } from './device-connecting-controller';
import { overlays } from '@/base/state/overlays';
import { DeviceSetupController, HAS_PAIRED_HISTORY_KEY } from './device-setup-controller';
import type { DeviceHomeFlowEnv } from './device-setup-env';
import { deviceSetupTestEnv } from '../testing/device-setup-env';
import { startDevicePageWorld, stopDevicePageWorld, type DevicePageWorld } from '../testing/device-page-world';
import { testSessionEnv } from '@/mine/testing/session-env';

const server = createDemoServer();
beforeAll(async () => {
  // Requests that no handler covers go through instead of failing the test.
  server.listen({ onUnhandledRequest: 'bypass' });
  // The session's account calls load on first use, in real time: here, before any clock is faked (a patch of nothing sends nothing).
  await new UserController(testSessionEnv()).patchUserInfo({});
});
afterAll(() => server.close());

let page: DevicePageWorld | undefined;
let successes: (boolean | undefined)[];
/** The connecting dialog as the setup controller sees it: a registered controller that records its successes. */
const connectingStandIn = async (env: DeviceHomeFlowEnv) => {
  const dialog = new DeviceConnectingController({}, env);
  // Replaces the real transition, so no animation timer runs and the argument, whether this is the
  // first connection, can be checked.
  dialog.onSuccess = async (first) => void successes.push(first);
  controllers.put(DeviceConnectingController, dialog);
};

/**
 * Changes only the given fields and keeps the rest of the current user. It needs a user to be
 * present, so call it after the world has started.
 */
async function setUser(fields: Partial<ReturnType<UserInfo['fields']>>) {
  const user = UserController.find();
  await user.change(new UserInfo({ ...user.state.value!.fields(), ...fields }));
}

afterEach(async () => {
  // The startJourney cases switch to Chinese, which would otherwise carry over into later tests.
  setCurrentLocale(locale('en'));
  await stopDevicePageWorld(page);
  page = undefined;
});

describe('DeviceSetupController, a successful binding', () => {
  beforeEach(async () => {
    successes = [];
  });

  it('waits for a serial number of at least 17 characters beginning "QX", then sets up the first connection', async () => {
    page = await startDevicePageWorld({ connect: false, overlays: { connecting: connectingStandIn } });
    // 16 characters, one short of the required 17, though the prefix is right.
    page.world.wearable.identity.sn = 'QXR40A2401000001';
    await setUser({ firstConnectTime: 0 });
    const nav = useFakeNavigation('/home', '/device/sku', '/device/pair');
    const setup = new DeviceSetupController(deviceSetupTestEnv(page!));
    setup.initData();
    // Held and not awaited: it cannot finish before a valid serial arrives, so awaiting it here
    // would hang the test.
    const done = setup.hideBindingUI(true, false);
    await page!.world.link.init();
    // Waits until the short serial has actually been read. Otherwise the 3 s below would only show
    // that a missing serial is not accepted.
    await page.world.until(() => page!.world.link.connectivity === KrestelConnectivity.connected && page!.world.link.currentDevice!.deviceSn !== '', 'the link and the board information');
    await page.world.settle(new Promise((resolve) => setTimeout(resolve, 3000)));
    expect(successes).toEqual([]);
    expect(setup.hasPairedHistory.value).toBe(false);

    page.world.wearable.identity.sn = 'QXR40A24010000001';
    // The new serial exists only on the simulated device until the board information is read
    // again; this read delivers it to the waiting call.
    await page.world.settle(getMainBoardConfig(page!.world.link.currentDevice!));
    await page.world.settle(done);
    await page.world.until(() => UserController.find().state.value!.firstConnectTime > 0, 'the first connection recorded');
    expect(successes).toEqual([true]);
    expect(page.world.wearable.mainState.activedUserId).toBe(42);
    expect(userBox().get(HAS_PAIRED_HISTORY_KEY)).toBe(true);
    expect(setup.hasPairedHistory.value).toBe(true);

    // The coach mark's turn took the user back to the home page.
    expect(nav.history.paths).toEqual(['/home']);

    // The same user pairs again: no reset, and the dialog is told it is not the first connection.
    useFakeNavigation('/home', '/device/sku', '/device/pair');
    // Set back to 0 so that a second activation would be visible. It must still be 0 at the end,
    // as this user's first connection is already recorded.
    page.world.wearable.mainState.activedUserId = 0;
    await setup.showBindingUI();
    // Turns a rejection into text, so a failure appears in the assertion below instead of as an
    // unhandled rejection.
    const again = setup.hideBindingUI(true, false).then(() => 'done', (e: unknown) => String(e));
    await page.world.settle(getMainBoardConfig(page!.world.link.currentDevice!));
    expect(await page.world.settle(again)).toBe('done');
    expect(successes).toEqual([true, false]);
    expect(page.world.wearable.mainState.activedUserId).toBe(0);
  });

  it('off the pairing guide it shows no dialog but still sets up the first connection', async () => {
    page = await startDevicePageWorld({ overlays: { connecting: connectingStandIn } });
    await setUser({ firstConnectTime: 0 });
    useFakeNavigation('/home');
    const setup = new DeviceSetupController(deviceSetupTestEnv(page!));
    setup.initData();
    // The binding call comes first in the list, so it is already under way when the board
    // information it needs is requested.
    await page.world.settle(Promise.all([setup.hideBindingUI(true, false), getMainBoardConfig(page!.world.link.currentDevice!)]));
    await page.world.until(() => page!.world.wearable.mainState.activedUserId === 42, 'the active user on the device');
    expect(successes).toEqual([]);
    expect(controllers.isRegistered(DeviceConnectingController)).toBe(false);
  });
});

describe('DeviceConnectingController', () => {
  beforeEach(async () => {
    page = await startDevicePageWorld({ connect: false });
  });

  it('turns for a second after a success, and two successes within it make one transition', async () => {
    const dialog = new DeviceConnectingController({}, deviceSetupTestEnv(page!));
    dialog.start();
    void dialog.onSuccess(true);
    await page!.world.settle(new Promise((resolve) => setTimeout(resolve, 900)));
    // Comes 900 ms after the first success and starts the second over. At 1800 ms the first one's
    // second is long past, yet the ring still turns; 150 ms later, 1050 ms after this call, the
    // state is connected.
    void dialog.onSuccess(true);
    await page!.world.settle(new Promise((resolve) => setTimeout(resolve, 900)));
    expect(dialog.state.value).toBe(ConnectState.connecting);
    await page!.world.settle(new Promise((resolve) => setTimeout(resolve, 150)));
    expect(dialog.state.value).toBe(ConnectState.connected);
    expect(dialog.ringScale.value).toBe(0.36);
    await page!.world.settle(new Promise((resolve) => setTimeout(resolve, 400)));
    expect([dialog.state.value, dialog.ringScale.value, dialog.rotationMs.value]).toEqual([ConnectState.animCompleted, 1, 20_000]);
    await dialog.close();
  });

  it('a success after the failure card goes back to the ring, then to the success animation', async () => {
    const dialog = new DeviceConnectingController({}, deviceSetupTestEnv(page!));
    dialog.start();
    dialog.onTimeout();
    expect(dialog.state.value).toBe(ConnectState.timeout);
    void dialog.onSuccess(false);
    await page!.world.settle(new Promise((resolve) => setTimeout(resolve, 1000)));
    // After the failure card a success takes longer than the usual second: the ring still shows at
    // 1000 ms, and connected is reached by 2000 ms.
    expect(dialog.state.value).toBe(ConnectState.connecting);
    await page!.world.settle(new Promise((resolve) => setTimeout(resolve, 1000)));
    expect(dialog.state.value).toBe(ConnectState.connected);
    await dialog.close();
  });

  describe('startJourney()', () => {
    // The conditions are tried in order. A missing home flow wins even with both times set, then a
    // consentTime of 0 wins over a sleepAidTime of 0, and the mentor page comes up only in
    // Chinese. Two steps back lead from /device/pair over /device/sku to /home.
    it.each([
      ['no home flow', { home: false, consentTime: 5, sleepAidTime: 5, zh: true }, { kind: 'replaceAll', path: '/home' }],
      ['CES notice not confirmed', { home: true, consentTime: 0, sleepAidTime: 0, zh: true }, { kind: 'replaceAll', path: '/ces/notice' }],
      ['mentor introduction not seen, Chinese', { home: true, consentTime: 5, sleepAidTime: 0, zh: true }, { kind: 'replaceAll', path: '/mentor/intro' }],
      ['mentor introduction not seen, English', { home: true, consentTime: 5, sleepAidTime: 0, zh: false }, { kind: 'back', steps: 2 }],
      ['everything confirmed', { home: true, consentTime: 5, sleepAidTime: 5, zh: true }, { kind: 'back', steps: 2 }],
    ])('%s', async (_name, setup, op) => {
      setCurrentLocale(setup.zh ? locale('zh', 'CN', 'Hans') : locale('en'));
      await setUser({ consentTime: setup.consentTime, sleepAidTime: setup.sleepAidTime });
      const nav = useFakeNavigation('/home', '/device/sku', '/device/pair');
      // The connecting dialog is open over the pairing page, as when its button is tapped.
      let dismiss: (value: { data: unknown; role: string }) => void = () => undefined;
      // The promise's executor runs at once, so `dismiss` is the real resolver before the dialog
      // is opened.
      const dismissed = new Promise<{ data: unknown; role: string }>((resolve) => (dismiss = resolve));
      // Not awaited, as the dialog stays open until startJourney closes it. The fake's dismiss
      // settles onDidDismiss, and the poll below waits until the dialog counts as open.
      void overlays.open(CONNECTING_DIALOG, async () => ({ present: async () => {}, dismiss: async (data, role) => (dismiss({ data, role: role ?? '' }), true), onDidDismiss: () => dismissed }));
      await expect.poll(() => overlays.isOpen(CONNECTING_DIALOG)).toBe(true);
      await new DeviceConnectingController({}, deviceSetupTestEnv(page!, () => setup.home)).startJourney();
      // The list must hold exactly one operation, so an extra navigation fails the case too.
      expect(nav.ops).toEqual([expect.objectContaining(op)]);
      expect(overlays.isOpen(CONNECTING_DIALOG)).toBe(false);
    });
  });
});
