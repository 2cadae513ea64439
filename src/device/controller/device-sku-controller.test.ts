import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDemoServer } from '@sim/backend/node';
import { useFakeNavigation } from '@/base/state/testing/fake-navigation';
import { BluetoothState_State } from '@/platform/bluetooth/protobuf/ble/ble_plugin_pb';
import { DeviceSku } from '@/sdk/device/device-types';
import { DeviceHandler } from '../handler/device-handler';
import { DevicePairController, skuFromArg } from './device-pair-controller';
import { DeviceSkuController } from './device-sku-controller';
import { deviceSetupTestEnv } from '../testing/device-setup-env';
import { startDevicePageWorld, stopDevicePageWorld, type DevicePageWorld } from '../testing/device-page-world';

const server = createDemoServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }));
afterAll(() => server.close());

let page: DevicePageWorld;
beforeEach(async () => {
  page = await startDevicePageWorld();
});
afterEach(async () => {
  DeviceHandler.dispose();
  await stopDevicePageWorld(page);
});

const skuController = () => new DeviceSkuController({ link: page.world.link, ui: page.ui, startDeviceHandling: () => DeviceHandler.init(page.handling) });

describe('DeviceSkuController.startDevicePair()', () => {
  it('declined consent or Bluetooth off keeps the user on the SKU page with the pairing untouched', async () => {
    const nav = useFakeNavigation('/home', '/device/sku');
    page.ui.eegDialog = async () => false;
    await page.world.settle(skuController().startDevicePair(DeviceSku.band));
    page.ui.eegDialog = async () => true;
    page.ui.tips = async () => undefined;
    page.world.native.setAdapterState(BluetoothState_State.OFF);
    await page.world.settle(skuController().startDevicePair(DeviceSku.band));
    expect(nav.ops).toEqual([]);
    expect(page.world.link.bondedDevice).toBeDefined();
  });

  it('unbinds the previous wearable and opens the guide with the chosen edition', async () => {
    const nav = useFakeNavigation('/home', '/device/sku');
    page.ui.eegDialog = async () => true;
    await page.world.settle(skuController().startDevicePair(DeviceSku.band));
    expect(page.world.link.bondedDevice).toBeUndefined();
    expect(nav.ops).toEqual([{ kind: 'push', path: '/device/pair', args: { sku: DeviceSku.band } }]);
  });
});

describe('DevicePairController', () => {
  it.each([
    [undefined, 'no edition'],
    ['band', 'a name'],
    [9, 'an unknown index'],
  ])('refuses %s (%s) as the route argument', (value, _what) => {
    expect(() => skuFromArg(value)).toThrow(TypeError);
  });

  it('"Cancel Pairing" goes back to the home page; continuing or tapping outside stays', async () => {
    let home = true;
    const pair = new DevicePairController(DeviceSku.eyeMask, deviceSetupTestEnv(page, () => home));
    let nav = useFakeNavigation('/home', '/device/sku', '/device/pair');
    for (const answer of ['positive', undefined] as const) {
      page.ui.confirm = async () => answer;
      await pair.onPopInvoked(false);
    }
    expect(nav.ops).toEqual([]);
    page.ui.confirm = async () => 'negative';
    await pair.onPopInvoked(false);
    expect(nav.history.paths).toEqual(['/home']);
    home = false;
    nav = useFakeNavigation('/device/sku', '/device/pair');
    await pair.onPopInvoked(false);
    expect(nav.history.paths).toEqual(['/device/sku']);
  });
});
