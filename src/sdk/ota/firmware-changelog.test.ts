/*
 * Pins the changelog rules as tables: how versions compare, which update reason an entry gives for
 * a device's state, which serial numbers count as newer builds, and what the parser accepts or
 * refuses. The update cases mostly build entries directly through `info`, while the last group
 * feeds plain objects shaped like the JSON file through parseFirmwareLogs. No network, clock or
 * changing shared state is involved, so the cases do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { DeviceType } from '@/sdk/model/device-type';
import {
  checkNewVersion,
  FirmwareEnv,
  FirmwareInfo,
  FirmwareUpdatePolicy,
  FirmwareUpdateReason as R,
  hasXvqEntry,
  isNewerMainFamilyBuild,
  parseFirmwareLogs,
} from './firmware-changelog';

const url = 'https://fw.example/main.bin';
const info = (latest: string, policy = FirmwareUpdatePolicy.upgradeOnly, gitCommit?: string) => new FirmwareInfo(latest, url, gitCommit, policy);

describe('checkNewVersion()', () => {
  // Numeric parts compare as numbers, so 1.2.10 is newer than 1.2.9 and 1.01.0 equals 1.1.0.
  // Versions with different part counts, such as 1.2 and 1.2.1, do not count as newer.
  it.each([
    ['1.2.9', '1.2.10', true],
    ['1.2.10', '1.2.9', false],
    ['1.0.3', '1.0.12', true],
    ['1.2', '1.2.1', false],
    ['1.2.1', '1.2.1', false],
    ['2', '3', true],
    ['1.01.0', '1.1.0', false],
    ['1.a.0', '1.b.0', true],
    ['1.2.x', '1.2.9', false],
    ['', '1.0.0', false],
  ])('%j -> %j is newer: %s', (current, latest, expected) => {
    expect(checkNewVersion(current, latest)).toBe(expected);
  });
});

describe('FirmwareInfo.updateReason()', () => {
  // The address in `info` is valid, so a row built with it reaches unavailable only through the
  // missing device version or serial number. A device commit of two spaces trims to empty and then
  // cannot prove a different build.
  it.each([
    ['an upgrade', info('1.3.0'), '1.2.9', 'QX1', '', R.versionUpgrade],
    ['a downgrade under upgradeOnly', info('1.2.0'), '1.3.0', 'QX1', '', R.upToDate],
    ['a downgrade under align', info('1.2.0', FirmwareUpdatePolicy.align), '1.3.0', 'QX1', '', R.versionAlignment],
    ['different part counts', info('1.2.1'), '1.2', 'QX1', '', R.upToDate],
    ['same version, commits differ', info('1.3.0', FirmwareUpdatePolicy.upgradeOnly, 'abc'), '1.3.0', 'QX1', 'def', R.buildChanged],
    ['same version, device commit empty', info('1.3.0', FirmwareUpdatePolicy.upgradeOnly, 'abc'), '1.3.0', 'QX1', '  ', R.upToDate],
    ['no device version', info('1.3.0'), ' ', 'QX1', '', R.unavailable],
    ['an eye mask without serial number', info('1.3.0'), '1.2.0', '', '', R.unavailable],
    ['a non-numeric piece', info('1.3.b'), '1.3.a', 'QX1', '', R.versionUpgrade],
    ['an invalid entry (http)', new FirmwareInfo('1.3.0', 'http://fw.example/main.bin'), '1.2.0', 'QX1', '', R.unavailable],
    ['an invalid entry (no version)', new FirmwareInfo(' ', url), '1.2.0', 'QX1', '', R.unavailable],
  ])('%s', (_case, entry, current, sn, commit, expected) => {
    expect(entry.updateReason(current, sn, DeviceType.dozevia, commit)).toBe(expected);
  });

  // The same empty serial number gives unavailable for dozevia in the table above.
  it('needs no serial number outside the eye-mask family', () => {
    expect(info('1.3.0').updateReason('1.2.0', '', DeviceType.ulvi, '')).toBe(R.versionUpgrade);
  });
});

describe('isNewerMainFamilyBuild()', () => {
  // Characters 7 to 9 are the day of the year and 11 to 12 the year: 258 in 25 is 2025-09-15, the
  // first accepted day, and 257 is the day before. The rows ending in ABCD and ABCDEF miss the
  // length of 17 by one.
  it.each([
    ['QXR40A258X25ABCDE', true],
    ['QXR40B300X25ABCDE', true],
    ['QXR40A257X25ABCDE', false],
    ['QXR40A001X26ABCDE', true],
    ['QXR40A258X25ABCD', false],
    ['QXR40A258X25ABCDEF', false],
    ['QXR40C258X25ABCDE', false],
    ['QXR40A2x8X25ABCDE', false],
  ])('%s: %s', (sn, expected) => {
    expect(isNewerMainFamilyBuild(sn)).toBe(expected);
  });
});

describe('parseFirmwareLogs()', () => {
  // The upper-case digest checks that parsing lowers it, since the cache compares against
  // lower-case hex.
  const entry = { force: true, updateNote: 'notes', mcu: { latestVersion: '1.7.0', url, size: 4, md5: 'AA'.repeat(16) }, bt: { latestVersion: '2.4.0', url, updatePolicy: 'align' } };

  it('reads the scenes, their display versions and the image facts', () => {
    const logs = parseFirmwareLogs({ krestel: { versions: { '1.7.0_2.4.0': 2.1 }, prod: entry }, lite: { prod: {} } }, FirmwareEnv.prod);
    expect(logs.krestel!.versions.get('1.7.0_2.4.0')).toBe('2.1');
    expect(logs.krestel!.base.latestVersion).toBe('1.7.0_2.4.0');
    expect(logs.krestel!.base.mcu.image).toEqual({ size: 4, md5: 'aa'.repeat(16), sha256: undefined });
    expect(logs.krestel!.base.bt.updatePolicy).toBe(FirmwareUpdatePolicy.align);
    expect(logs.lite!.base.mcu.isValid).toBe(false);
    expect(logs.ulvi).toBeUndefined();
  });

  it('reads only the main family in the second environment', () => {
    const file = { krestel: { prod: entry, xvq: entry }, ulvi: { prod: entry } };
    expect(hasXvqEntry(file)).toBe(true);
    // ulvi has no xvq entry here, so reading it too would throw instead of returning a second key.
    expect(Object.keys(parseFirmwareLogs(file, FirmwareEnv.xvq))).toEqual(['krestel']);
    expect(hasXvqEntry({ krestel: { prod: entry } })).toBe(false);
  });

  it.each([
    ['a multi-language entry', { krestel: { prod: { ...entry, en: {} } } }, 'Firmware changelog must contain a single-language firmware log'],
    ['a missing environment', { krestel: { versions: {} } }, 'Firmware changelog does not contain environment prod'],
    ['an unknown policy', { krestel: { prod: { mcu: { latestVersion: '1', url, updatePolicy: 'later' } } } }, 'Unknown firmware updatePolicy: later'],
    ['a version that is no text', { krestel: { prod: { mcu: { latestVersion: 1, url } } } }, 'Firmware changelog: "latestVersion" must be a text'],
    ['a malformed digest', { krestel: { prod: { mcu: { latestVersion: '1', url, md5: 'zz' } } } }, 'Firmware changelog: "md5" must be 32 hex digits'],
    ['not an object', [], 'Firmware changelog must be a JSON object'],
  ])('refuses %s', (_case, file, message) => {
    expect(() => parseFirmwareLogs(file, FirmwareEnv.prod)).toThrow(message);
  });
});
