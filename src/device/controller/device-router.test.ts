/*
 * Tests the way into the device screens on a simulated page world: consent, permissions, Bluetooth
 * and the choice of page, plus the dialogs that lead there. Several dialog methods of the page's
 * `ui` are replaced by recorders that write to `shown`, while fake navigation records pushed
 * routes in `nav.ops`; most assertions compare these two lists. The setup leaves the wearable
 * unconnected and has confirm dialogs answer 'positive', so a test changes just the piece it is
 * about.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDemoServer } from '@sim/backend/node';
import { tran } from '@/base/extension/string-ext';
import { userBox } from '@/base/session/session-port';
import { useFakeNavigation } from '@/base/state/testing/fake-navigation';
import { deviceInfo, MemoryDeviceInfo } from '@/platform';
import { BluetoothState_State } from '@/platform/bluetooth/protobuf/ble/ble_plugin_pb';
import { DeviceIconState, DeviceState } from '@/sdk/device/device-types';
import { MemoryPermissions, permissionsPort } from '@/sdk/device/permissions';
import { DeviceRouter } from './device-router';
import { EEG_USAGE_GRANT_KEY } from './eeg-consent';
import { startDevicePageWorld, stopDevicePageWorld, type DevicePageWorld } from '../testing/device-page-world';
import { controllers } from '@/base/state/registry';
import { DeviceSetupController } from './device-setup-controller';
import { DeviceFeature } from './device-ui';
import { deviceSetupTestEnv } from '../testing/device-setup-env';

const server = createDemoServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }));
afterAll(() => server.close());

let page: DevicePageWorld;
let permissions: MemoryPermissions;
/**
 * The dialogs shown so far, in order; the setup empties it before each test.
 */
let shown: string[];
/**
 * Answers the consent dialog gives one by one; once the list is used up it answers undefined.
 */
let eegAnswers: (boolean | undefined)[];

beforeEach(async () => {
  page = await startDevicePageWorld({ connect: false, confirmAnswer: 'positive' });
  permissions = permissionsPort.install(new MemoryPermissions());
  shown = [];
  eegAnswers = [true];
  // `confirm` is not replaced here, so the question asked before a permission request leaves no
  // entry in `shown`.
  Object.assign(page.ui, {
    eegDialog: async () => {
      shown.push('eeg');
      return eegAnswers.shift();
    },
    tips: async (content: string) => void shown.push(`tips:${content}`),
    upsideDown: async () => void shown.push('upsideDown'),
    lowQuality: async () => void shown.push('lowQuality'),
  });
  // As the feature's install does: the way in reaches the wearable through the pairing controller's link.
  controllers.put(DeviceSetupController, new DeviceSetupController(deviceSetupTestEnv(page)), { permanent: true });
  DeviceFeature.markReady();
});
afterEach(async () => {
  permissionsPort.reset();
  await stopDevicePageWorld(page);
});

describe('DeviceRouter.goDeviceSetupScreen()', () => {
  it('asks for EEG consent once per user; a refusal stops before anything else', async () => {
    const nav = useFakeNavigation('/home');
    // The first call uses up `false` and ends there. The second uses `true`, which is stored for
    // the user, so the third asks nothing and `shown` stays at two entries.
    eegAnswers = [false, true];
    await DeviceRouter.goDeviceSetupScreen();
    expect([shown, nav.ops]).toEqual([['eeg'], []]);
    await DeviceRouter.goDeviceSetupScreen();
    await DeviceRouter.goDeviceSetupScreen();
    expect(shown).toEqual(['eeg', 'eeg']);
    expect(userBox().get(EEG_USAGE_GRANT_KEY)).toBe(true);
  });

  it('opens the device page for a bound device, the SKU page for none', async () => {
    await page.world.link.init();
    // A new fake is set up for each half, so that `nav.ops` holds just the push of the call being
    // checked.
    let nav = useFakeNavigation('/home');
    await DeviceRouter.goDeviceSetupScreen({ fromPlan: true });
    expect(nav.ops).toEqual([{ kind: 'push', path: '/device/info', args: { fromPlan: true } }]);
    await page.world.link.unbind();
    nav = useFakeNavigation('/home');
    await DeviceRouter.goDeviceSetupScreen();
    expect(nav.ops).toEqual([{ kind: 'push', path: '/device/sku', args: undefined }]);
  });

  it('shows the upside-down dialog instead of the device page for a wearable worn upside down', async () => {
    await page.world.connect();
    const device = page.world.link.bondedDevice!;
    // The icon state expected below is a contact state, so the test waits for contact before it
    // turns the wearable over.
    await page.world.until(() => page.world.link.state >= DeviceState.contacted, 'the worn state');
    device.upsideDown$.next(true);
    expect(page.world.link.deviceIconState).toBe(DeviceIconState.contactUpsideDown);
    const nav = useFakeNavigation('/home');
    await DeviceRouter.goDeviceSetupScreen();
    // Looks at the last entry, because the consent dialog has already left its own entry earlier
    // in the list.
    expect(shown.at(-1)).toBe('upsideDown');
    expect(nav.ops).toEqual([]);
  });
});

describe('DeviceRouter.requestPermissions({ link: page.world.link, ui: page.ui })', () => {
  it('on Android 12 and later explains a refused connect permission and not the scan one', async () => {
    // Scan alone is granted, so the router still requests both. It checks connect before scan,
    // which is why the one hint shown is the connect hint.
    permissions.granted = new Set(['bluetoothScan']);
    expect(await DeviceRouter.requestPermissions({ link: page.world.link, ui: page.ui })).toBe(false);
    expect(shown).toEqual([`tips:${tran('bluetooth_connect_rational_hint')}`]);
    expect(permissions.requested).toEqual([['bluetoothScan', 'bluetoothConnect']]);
  });

  it('below Android 12 asks for location and explains when the location service is off', async () => {
    // 30 is the highest level that takes the location branch, whose test is "less than 31"; the
    // Bluetooth permissions are then not requested at all.
    (deviceInfo() as MemoryDeviceInfo).phoneInfo.sdkInt = 30;
    permissions.locationOn = false;
    expect(await DeviceRouter.requestPermissions({ link: page.world.link, ui: page.ui })).toBe(false);
    expect(permissions.requested).toEqual([['location']]);
    expect(shown).toEqual([`tips:${tran('location_permission_rational_hint')}`]);
  });

  it('says Bluetooth is off, and true once everything is granted and on', async () => {
    // The permission steps pass here, so the switched-off adapter is what makes the answer false.
    page.world.native.setAdapterState(BluetoothState_State.OFF);
    expect(await DeviceRouter.requestPermissions({ link: page.world.link, ui: page.ui })).toBe(false);
    expect(shown).toEqual([`tips:${tran('bluetooth_off_hint')}`]);
    page.world.native.setAdapterState(BluetoothState_State.ON);
    expect(await DeviceRouter.requestPermissions({ link: page.world.link, ui: page.ui })).toBe(true);
  });
});

describe("the record handler's dialogs", () => {
  it.each([
    ['positive', 'upload'],
    ['negative', 'cancel'],
    [undefined, undefined],
  ] as const)('the question about nights without an owner answers %s as %s', async (button, answer) => {
    const asked: unknown[] = [];
    // Keeps the texts in the order positive, title, content, negative, name, so swapped buttons
    // would show in the comparison below.
    page.ui.confirm = async ({ positive, title, content, negative, name }) => {
      asked.push([positive, title, content, negative, name]);
      return button;
    };
    // A dialog closed without a button answers undefined, and that must stay undefined and not
    // turn into a cancel.
    await expect(DeviceRouter.askEmptyUserRecords()).resolves.toBe(answer);
    expect(asked).toEqual([[tran('upload'), tran('dialog_hint'), tran('offline_data_to_upload'), tran('cancel'), 'confirm_empty_user_record_dialog']]);
  });

  it.each([
    ['positive', true],
    ['negative', false],
    [undefined, false],
  ] as const)('the device-busy question answered %s leads to the wearable: %s, once it has closed', async (answer, leads) => {
    const nav = useFakeNavigation('/home');
    page.ui.confirm = async ({ name }) => {
      shown.push(`confirm:${name}`);
      return answer;
    };
    await DeviceRouter.showDeviceBusy(Date.now());
    // `showDeviceBusy` does not wait for the navigation it starts, so the test has to poll for it.
    if (leads) await expect.poll(() => nav.ops.length).toBeGreaterThan(0);
    // For 'positive' the list goes on with `eeg`, the first step on the way to the wearable; the
    // other two answers stop at the question.
    expect(shown).toEqual(leads ? ['confirm:/device/busy/dialog', 'eeg'] : ['confirm:/device/busy/dialog']);
    if (!leads) expect(nav.ops).toEqual([]);
  });

  it('the sync reminder is the named tips dialog, whose button leads to the wearable', async () => {
    const nav = useFakeNavigation('/home');
    // Holds the button's handler, because the fake dialog closes without pressing it; the test
    // presses it later.
    let pressed: (() => void) | undefined;
    page.ui.tips = async (content, title, options) => {
      shown.push(`${title}|${content}|${options?.routeName}`);
      pressed = options?.onPressed;
    };
    await DeviceRouter.showSyncReminder();
    expect(shown).toEqual([`Dozevia ${tran('tips')}|${tran('device_reconnect_sleep_aid_hint')}|syncDataReminder`]);
    pressed?.();
    // The handler returns nothing to await, so both the consent dialog and the navigation are
    // polled for.
    await expect.poll(() => shown.includes('eeg')).toBe(true);
    await expect.poll(() => nav.ops.length).toBeGreaterThan(0);
  });
});
