import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDemoServer } from '@sim/backend/node';
import { simDeviceService } from '@sim/backend/device-handlers';
import { HttpUtil } from '@/base/network/http-util';
import { DeviceTracker } from '@/base/tracker/device-tracker';
import { DeviceConnectEvent, deviceConnectEventNames } from '@/sdk/device/device-types';
import { handlerLinkWorld } from '../testing/handler-link-world';
import { resetDeviceWorld, signIn, giveDataHandler, giveDeviceHandler } from '../testing/upload-world';
import { DeviceDataHandler } from './device-data-handler';
import { DeviceHandler } from './device-handler';
import { checkDeviceOffline, occupiedTime } from './device-offline';

const server = createDemoServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }));
afterAll(() => server.close());

beforeEach(async () => {
  await resetDeviceWorld();
  simDeviceService.reset();
  HttpUtil.resetForTest();
});
afterEach(() => {
  DeviceHandler.dispose();
  vi.useRealTimers();
});

async function world() {
  const w = await handlerLinkWorld();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  await HttpUtil.init();
  const session = await signIn(42);
  return { ...w, session };
}

async function settled<T>(work: Promise<T>): Promise<T> {
  let done = false;
  void work.finally(() => (done = true)).catch(() => undefined);
  for (let i = 0; i < 100 && !done; i++) await vi.advanceTimersByTimeAsync(100);
  return work;
}

describe('DeviceHandler.onConnectEvent()', () => {
  it('tracks the link\'s connection events only for the session that set device handling up', async () => {
    const w = await world();
    const events = vi.spyOn(DeviceTracker, 'deviceEvent').mockResolvedValue(undefined as never);
    DeviceHandler.onConnectEvent(DeviceConnectEvent.bindStart);
    await settled(DeviceHandler.init(w.handling));
    DeviceHandler.onConnectEvent(DeviceConnectEvent.failedStatusCode, { code: 133 });
    DeviceHandler.dispose();
    DeviceHandler.onConnectEvent(DeviceConnectEvent.bindSuccess);
    await vi.advanceTimersByTimeAsync(0);
    expect(events.mock.calls).toEqual([[w.handling.link, deviceConnectEventNames[DeviceConnectEvent.failedStatusCode], { businessValue: 133 }]]);
    await w.close();
  });
});

describe('DeviceHandler.init(w.handling)', () => {
  it('starts once for two callers, makes the user the owner and syncs the newly connected wearable at once', async () => {
    const w = await world();
    let syncs = 0;
    giveDataHandler({ syncRecords: async () => void (syncs += 1) });
    const a = DeviceHandler.init(w.handling);
    const b = DeviceHandler.init(w.handling);
    expect(a).toBe(b);
    await settled(a);
    expect(DeviceHandler.initialized).toBe(true);
    await w.connect();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(syncs).toBe(1);
    expect(simDeviceService.connectRecords).toEqual([{ userId: 42, firmwareVersion: expect.any(String), sn: 'QXR40A0001', type: 'DOZEVIA' }]);
    await w.close();
  });

  it('neither activates nor syncs a wearable found by name alone whose serial number no binding confirmed', async () => {
    const w = await world();
    let syncs = 0;
    giveDataHandler({ syncRecords: async () => void (syncs += 1) });
    const scanner = w.parts.scanner;
    const scan = scanner.scanTargetDevice.bind(scanner);
    vi.spyOn(scanner, 'scanTargetDevice').mockImplementation(async (id, name) => Object.assign(await scan(id, name), { matchedByName: true }));
    await settled(DeviceHandler.init(w.handling));
    const device = await w.connect();
    await vi.advanceTimersByTimeAsync(2_000);
    expect([device._boundByName, device.identityConfirmed, w.link.bondedRecord!.sn]).toEqual([true, false, '']);
    expect([syncs, simDeviceService.connectRecords]).toEqual([0, []]);
    await w.close();
  });

  it('stays stopped when the user signs out during the start-up', async () => {
    const w = await world();
    const start = DeviceHandler.init(w.handling);
    w.session.token = '';
    await settled(start);
    expect(DeviceHandler.initialized).toBe(false);
    expect(DeviceDataHandler.generation).toBeGreaterThan(0);
    await w.close();
  });

  it('shows the busy dialog only for an occupied message with a valid time and no wearable on audio', async () => {
    const w = await world();
    const shown: number[] = [];
    giveDeviceHandler({ showDeviceBusy: async (time) => void shown.push(time) });
    w.parts.state.a2dpEmpty = true;
    simDeviceService.reportOccupied(42, 1_766_000_000_000);
    await settled(checkDeviceOffline(w.handling));
    expect(shown).toEqual([1_766_000_000_000]);
    await w.close();
  });
});

describe('occupiedTime()', () => {
  it.each([
    ['{"time":1766000000000}', 1766000000000],
    ['{"time":0}', 0],
    ['{"time":"soon"}', 0],
    ['{"time":1.5}', 0],
    ['not json', 0],
  ])('reads %s as %d', (content, time) => {
    expect(occupiedTime(content)).toBe(time);
  });
});
