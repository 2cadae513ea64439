/*
 * Exercises the changelog loading and image cache of OtaManager against a mock HTTP server. Each
 * test builds its own world with a connected device, optionally replaces the served changelog,
 * then drives the pending promises through world.settle. OtaManager is used through static
 * members, so results are read from it directly and not from the world. The order matters: the
 * device is connected before the changelog is loaded for it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { simChangelog } from '@sim/backend/firmware-handlers';
import { API, changelogUrl, demoServer, loadChangelog, otaWorld, type OtaWorld } from './testing/ota-world';
import { fileSystem } from '@/platform';
import { FirmwareLocale, FirmwareUpdateReason } from '@/sdk/ota/firmware-changelog';
import { OtaManager } from '@/sdk/ota/ota-manager';

// Requests that no handler matches pass through instead of failing the test.
beforeAll(() => demoServer.listen({ onUnhandledRequest: 'bypass' }));
// Drops what serve or a test added, so that an altered changelog does not reach the next test.
afterEach(() => demoServer.resetHandlers());
afterAll(() => demoServer.close());

const url = changelogUrl('en');
/**
 * A handler added later takes precedence over the initial ones, so this body replaces the normal
 * changelog for the English address.
 */
const serve = (body: Record<string, unknown>) => demoServer.use(http.get(url, () => HttpResponse.json(body)));

describe('OtaManager', () => {
  let world: OtaWorld;
  afterEach(() => world.close());

  async function connected(identity = {}) {
    world = await otaWorld({ identity });
    await world.connect();
  }

  it('loads the changelog and finds the main chip due, the Bluetooth chip up to date', async () => {
    await connected();
    await loadChangelog(world);
    expect([OtaManager.mainReason, OtaManager.btReason]).toEqual([FirmwareUpdateReason.versionUpgrade, FirmwareUpdateReason.upToDate]);
    expect([OtaManager.latestVersion, OtaManager.updateContent, OtaManager.mustUpgrade]).toEqual(['1.7.2_2.3.1', '1. Better sleep tracking\n2. A steadier connection', false]);
    expect(OtaManager.convertToShortVersion('1.7.2_2.3.1', world.link.currentDevice!.type)).toBe('2.2');
  });

  it('leaves no changelog at all after a failed load', async () => {
    await connected();
    await loadChangelog(world);
    // This body is valid JSON but has no chip entries. A good changelog was loaded just before, so
    // the expectations prove that the old one is dropped and not kept as a fallback.
    serve({ krestel: { prod: { en: {} } } });
    await world.settle(OtaManager.getOtaChangeLog(world.link.currentDevice, { refresh: true }));
    expect([OtaManager.firmwareLog, OtaManager.mainNewFirmwareAvailable, OtaManager.latestVersion]).toEqual([undefined, false, '']);
  });

  it('drops a load that a newer one overtook', async () => {
    await connected();
    await loadChangelog(world);
    const older = simChangelog(API, 'en');
    // Marks the slow answer: if 9.9.9 shows up at the end, the older load has overwritten the
    // newer one.
    older.krestel.prod.mcu.latestVersion = '9.9.9';
    let requests = 0;
    // The first answer comes late, after the second load has finished.
    demoServer.use(
      http.get(url, async () => {
        requests += 1;
        if (requests > 1) return HttpResponse.json(simChangelog(API, 'en'));
        await new Promise((resolve) => setTimeout(resolve, 2000));
        return HttpResponse.json(older);
      }),
    );
    const first = OtaManager.getOtaChangeLog(world.link.currentDevice, { refresh: true });
    const second = OtaManager.getOtaChangeLog(world.link.currentDevice, { refresh: true });
    await world.settle(Promise.all([first, second]));
    // The first answer is held for 2,000 ms, so waiting another 3,000 ms makes sure it has arrived
    // before the version is checked.
    await world.settle(new Promise((resolve) => setTimeout(resolve, 3000)));
    // Two requests prove that the second refresh did not simply join the first, which would leave
    // the overtaking untested.
    expect(requests).toBe(2);
    expect(OtaManager.firmwareLog!.mcu.latestVersion).toBe('1.7.2');
  });

  it.each([
    { sn: 'QXR40A258X25ABCDE', xvq: true, expected: '8.0.0' },
    { sn: 'QXR40A257X25ABCDE', xvq: true, expected: '1.7.2' },
    { sn: 'QXR40A258X25ABCDE', xvq: false, expected: undefined },
  ])('takes the second environment for newer builds: $sn, xvq entry $xvq', async ({ sn, xvq, expected }) => {
    // The first two rows differ in one character of the serial number, A258 against A257, and only
    // A258 gets the xvq version. The third row keeps A258 but removes the entry: the result is no
    // changelog, not a fall back to prod's 1.7.2.
    await connected({ sn });
    const file = simChangelog(API, 'en');
    const krestel: Record<string, unknown> = file.krestel;
    if (xvq) krestel.xvq = { ...file.krestel.prod, mcu: { ...file.krestel.prod.mcu, latestVersion: '8.0.0' } };
    else delete krestel.xvq;
    serve(file);
    await loadChangelog(world);
    expect(OtaManager.firmwareLog?.mcu.latestVersion).toBe(expected);
  });

  it('reloads on a language change and raises the changelog generation', async () => {
    await connected();
    await loadChangelog(world);
    const generation = OtaManager.changelogGeneration;
    OtaManager.setOtaConfig(FirmwareLocale.fr, changelogUrl('fr'));
    // Checked before any await: the old language's changelog is gone as soon as the configuration
    // changes, not only when the new one arrives.
    expect(OtaManager.firmwareLog).toBeUndefined();
    await world.settle(OtaManager.getOtaChangeLog(world.link.currentDevice));
    expect(OtaManager.changelogGeneration).toBe(generation + 1);
    expect(OtaManager.updateContent).toContain('Suivi du sommeil');
  });

  it('hands out a cached image only while it matches the changelog, fetching it again otherwise', async () => {
    await connected();
    await loadChangelog(world);
    const info = OtaManager.firmwareLog!.mcu;
    const path = await world.settle(OtaManager.getSingleFile(info.url, info.image));
    expect((await fileSystem().readFile(path)).length).toBe(info.image.size);
    // Overwrites the cached image with three bytes, so the next call can return the right size
    // only by fetching it again.
    await fileSystem().writeFile(path, new Uint8Array([1, 2, 3]));
    const again = await world.settle(OtaManager.getSingleFile(info.url, info.image));
    expect((await fileSystem().readFile(again)).length).toBe(info.image.size);
    // Caught at once: the world's clock turns before the test looks at the outcome.
    const refused = OtaManager.getSingleFile(info.url, { ...info.image, sha256: '0'.repeat(64) }).catch((error: unknown) => error);
    // Only the digest was altered, so a matching address and size are not enough for an image to
    // be handed out.
    expect(String(await world.settle(refused))).toContain('sha256 mismatch');
  });
});
