/*
 * Checks the JSON mapping of the preset properties, the steps that fill them, and the parsing of
 * web page messages. The expected app and phone values come from the platform's test data, which
 * is reset before each test because one test installs a device info of its own. Screen sizes are
 * passed in through the constructor, so no window is needed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { deviceInfo, MemoryDeviceInfo, resetPlatform } from '@/platform';
import { presetParamsFromJson, presetParamsToJson, PRESET_FIELDS } from './tracker-preset-params';
import { DeviceIntercepter, PackageIntercepter, runIntercepters, ScreenIntercepter } from './tracker-intercepter';
import { trackerWebFromJson } from './tracker-web';

beforeEach(() => resetPlatform());

describe('TrackerPresetParams', () => {
  it('writes all 47 keys in order, null when unset', () => {
    const json = presetParamsToJson({ sn: 'SN1', screenWidth: 1080 });
    expect(Object.keys(json)).toHaveLength(47);
    // Object.keys follows insertion order for these names, so this comparison covers the wire
    // order as well as the spelling.
    expect(Object.keys(json)).toEqual(PRESET_FIELDS.map((f) => f[1]));
    expect(json).toMatchObject({ $sn: 'SN1', $screen_width: 1080, ip: null, category_name: null });
  });

  it('reads numbers as floating point where the key allows, and round-trips', () => {
    // A whole number is valid for a floating point key, since JSON does not tell 3 from 3.0.
    expect(presetParamsFromJson({ business_value: 3 }).businessValue).toBe(3);
    // One value of each kind. Writing adds null for the other 43 keys, and reading must drop them
    // again for the result to equal the input.
    const params = { app: 'Dozevia', resumeFromBackground: true, categoryId: 4, longitude: 113.9 };
    expect(presetParamsFromJson(presetParamsToJson(params))).toEqual(params);
  });

  // One wrong value for each kind, in the order string, integer, bool, double.
  it.each([[{ $sn: 5 }], [{ category_id: 1.5 }], [{ $resume_from_background: 'yes' }], [{ longitude: '1' }]])('rejects the wrongly typed %j', (json) => {
    expect(() => presetParamsFromJson(json)).toThrow(TypeError);
  });
});

describe('intercepters', () => {
  it('fill app, screen and device properties in turn', async () => {
    // The width of 1080.7 shows that sizes are cut off, not rounded: rounding would give 1081.
    const params = await runIntercepters([new PackageIntercepter(''), new ScreenIntercepter(() => ({ width: 1080.7, height: 2340 })), new DeviceIntercepter()]);
    expect(params).toMatchObject({
      app: 'Dozevia',
      appVersion: '1.0.0',
      screenWidth: 1080,
      screenHeight: 2340,
      screenOrientation: 2,
      brand: 'Xiaomi',
      model: 'M2012K11AC',
      os: 'android',
      osVersion: 'Android 13 / SDK 33 ',
    });
    // The offset depends on the machine running the test, so only its being a whole number is
    // checked.
    expect(Number.isInteger(params.timezoneOffset)).toBe(true);
  });

  it.each([
    [2340, 1080, 1],
    [1000, 1000, 2],
  ])('gives a %i x %i view orientation %i', async (width, height, orientation) => {
    // The 1000 x 1000 row pins the tie, which counts as 2.
    expect((await new ScreenIntercepter(() => ({ width, height })).handlePresetParams({})).screenOrientation).toBe(orientation);
  });

  it('fails when the platform query fails', async () => {
    const failing = new MemoryDeviceInfo();
    failing.failPhone = true;
    deviceInfo.install(failing);
    // The rejection has to come through, not a record with the phone fields left out.
    await expect(new DeviceIntercepter().handlePresetParams({})).rejects.toThrow();
  });
});

describe('trackerWebFromJson()', () => {
  it('reads a web page message and rejects a wrongly typed one', () => {
    expect(trackerWebFromJson({ method: 'event', event: 'click', presetEvent: { $title: 'Home' }, time: 5 })).toEqual({
      method: 'event',
      event: 'click',
      presetEvent: { title: 'Home' },
      extra: undefined,
      time: 5,
    });
    expect(() => trackerWebFromJson({ method: 'event', event: 1 })).toThrow(TypeError);
    // Here the outer message is well formed and the error comes from presetParamsFromJson, which
    // reads the nested object.
    expect(() => trackerWebFromJson({ method: 'event', event: 'e', presetEvent: { $title: 3 } })).toThrow(TypeError);
  });
});
