/*
 * Checks the browser demo's wearable as the page starts it: when its wearer falls asleep, that it
 * holds no night at first, and how the page address sets its edition.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { create } from '@bufbuild/protobuf';
import { AppMainSchema } from '@/sdk/protobuf/krestel/app_to_main_pb';
import { MainApp_DeviceEvent } from '@/sdk/protobuf/krestel/main_to_app_pb';
import { startDemoWearable } from './browser-demo';
import { DEMO_NIGHT_VOICE_S } from './demo-night-times';
import { LinkProbe } from './link-probe';
import { SkuSnResolver } from '@/device/api/sku-sn-resolver';
import { DeviceSku } from '@/sdk/device/device-types';

afterEach(() => vi.useRealTimers());

describe('the browser demo’s wearable', () => {
  it('reports the wearer asleep by itself, soon after the demo voice has played', async () => {
    const wearable = await startDemoWearable();
    // Faked after the awaited start and before the solution is requested, so the script's timers
    // run on the fake clock.
    vi.useFakeTimers();
    const probe = LinkProbe.connect(wearable);
    probe.writeMain(create(AppMainSchema, { msgId: 4, sleepCfg: { startSolution: true, solutionId: 3 } }));
    const events = () => probe.mainMessages().map((m) => m.deviceEvent);
    const at: Record<string, number> = {};
    // Steps one second at a time and notes the first second an event is seen: the start sound, due
    // at 500 ms, shows at s = 1.
    for (let s = 0; s <= DEMO_NIGHT_VOICE_S + 60; s++) {
      for (const event of [MainApp_DeviceEvent.SOLUTION_START_SOUND, MainApp_DeviceEvent.FALL_ASLEEP]) if (at[event] === undefined && events().includes(event)) at[event] = s;
      vi.advanceTimersByTime(1000);
    }
    expect(at[MainApp_DeviceEvent.SOLUTION_START_SOUND]).toBeLessThanOrEqual(1);
    const asleep = at[MainApp_DeviceEvent.FALL_ASLEEP];
    expect(asleep).toBeDefined();
    // After the voice (so the session need not wait out its closing fade), and soon after it.
    expect(asleep!).toBeGreaterThan(DEMO_NIGHT_VOICE_S);
    // The script's 60 + 15 seconds after the sound put this at s = 76.
    expect(asleep!).toBeLessThan(DEMO_NIGHT_VOICE_S + 30);
  });

  it('comes out of the box holding no night, so a new account sees no report before its first night', async () => {
    const wearable = await startDemoWearable();
    expect(wearable.records.ids()).toEqual([]);
  });

  // The last two rows expect the eye mask the demo starts with: the scan hook changes the serial
  // number just when the address yields an edition.
  it.each([
    ['the band', '/device/pair?sku=1', DeviceSku.band],
    ['the eye mask', '/device/pair?sku=0', DeviceSku.eyeMask],
    ['no edition, off the pairing page', '/home?sku=1', DeviceSku.eyeMask],
    ['a damaged edition', '/device/pair?sku=%7B', DeviceSku.eyeMask],
  ])('is the edition chosen on the SKU page when the pairing scan starts: %s', async (_name, path, edition) => {
    const wearable = await startDemoWearable();
    const before = location.href;
    history.replaceState(null, '', path);
    try {
      window.__demoPhone!.onScanStart?.();
    } finally {
      // Runs even if the hook throws, so the address does not leak into later tests.
      history.replaceState(null, '', before);
    }
    expect(SkuSnResolver.resolveSku(wearable.identity.sn)).toBe(edition);
  });
});
