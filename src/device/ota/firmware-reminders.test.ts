/*
 * Runs the firmware reminders against a simulated wearable and changelog server, at clock times
 * the tests set. The home dialog queue is replaced by one that records the tag and shows the
 * dialog at once, so the outcome of a check can be read from `queued`. One suite covers a wearable
 * that gets the update dialog, with its daily limit and night pause; the other covers one that
 * takes the quiet transfer and ends in the tip dialog. A world has to be connected and given its
 * changelog before a check can offer anything.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { simChangelog } from '@sim/backend/firmware-handlers';
import { MemorySession } from '@/base/session/testing/memory-session';
import { useFakeNavigation } from '@/base/state/testing/fake-navigation';
import { OtaManager } from '@/sdk/ota/ota-manager';
import type { FirmwareReminders } from './firmware-reminders';
import { NEW_FIRMWARE_REMINDER_KEY, OTA_DIALOG_TAG } from './firmware-reminders';
import { installFirmwareUpdate } from './install-firmware-update';
import { API, changelogUrl, demoServer, loadChangelog, otaWorld, type OtaWorld } from './testing/ota-world';
import { noFirmwareDialogs, testOtaEnv } from './testing/ota-env';

beforeAll(() => demoServer.listen({ onUnhandledRequest: 'bypass' }));
// Drops handlers added with `use`, such as the forced changelog, so they do not leak into the next
// test.
afterEach(() => demoServer.resetHandlers());

afterAll(() => demoServer.close());

/** A local time of 2026-03-05 (or the day after). */
const at = (hour: number, minute = 0, day = 5) => new Date(2026, 2, day, hour, minute).getTime();

describe('FirmwareReminders.checkNewFirmware()', () => {
  let world: OtaWorld;
  let session: MemorySession;
  let queued: string[];
  let shown: number;
  let reminders: FirmwareReminders;

  beforeEach(async () => {
    // A wearable without quiet updates (its Bluetooth chip is older than 1.3.0) and a newer image.
    world = await otaWorld({ identity: { btFirmware: '1.2.9' } });
    session = await MemorySession.install();
    await session.signIn(7);
    useFakeNavigation('/home');
    queued = [];
    shown = 0;
    const env = testOtaEnv(world.link, {
      addHomeDialog: (tag, _priority, show) => {
        queued.push(tag);
        void show();
      },
      // The update dialog marks itself shown when it opens, as the real one does.
      dialogs: {
        ...noFirmwareDialogs,
        // Runs only once a dialog opens, when `reminders` has long been assigned further down.
        showOtaDialog: async () => {
          shown += 1;
          reminders.markNewFirmwareTipsShown();
        },
      },
    });
    reminders = env.reminders;
    installFirmwareUpdate(env);
    await world.connect();
    await loadChangelog(world);
  });
  afterEach(async () => {
    session.uninstall();
    await world.close();
  });

  // Counts the update dialogs queued by this one check. The stored reminder time survives between
  // calls, so consecutive calls in a test build on each other.
  async function checkAt(time: number) {
    vi.setSystemTime(time);
    queued.length = 0;
    await world.settle(reminders.checkNewFirmware());
    return queued.filter((tag) => tag === OTA_DIALOG_TAG).length;
  }

  it('queues the update dialog at most once a day, never at night', async () => {
    expect(await checkAt(at(9))).toBe(1);
    expect(shown).toBe(1);
    expect(session.userBox!.get<number>(NEW_FIRMWARE_REMINDER_KEY)).toBe(at(9));
    expect(await checkAt(at(15))).toBe(0);
    // The 6th is a new day, so only the night rule can refuse 22:00 and 6:59. Neither check stores
    // anything, which leaves the day's reminder for 8:00.
    expect(await checkAt(at(22, 0, 6))).toBe(0);
    expect(await checkAt(at(6, 59, 6))).toBe(0);
    expect(await checkAt(at(8, 0, 6))).toBe(1);
  });

  it('queues a forced update at any hour, each time', async () => {
    const file = simChangelog(API, 'en');
    file.krestel.prod.force = true;
    demoServer.use(http.get(changelogUrl('en'), () => HttpResponse.json(file)));
    await world.settle(OtaManager.getOtaChangeLog(world.link.currentDevice, { refresh: true }));
    expect(OtaManager.mustUpgrade).toBe(true);
    // 23:00 is night and 23:30 is the same day as the dialog just shown; a forced update passes
    // both rules.
    expect(await checkAt(at(23))).toBe(1);
    expect(await checkAt(at(23, 30))).toBe(1);
  });

  it('does nothing when another device replaced the one it checked for', async () => {
    vi.setSystemTime(at(10));
    const check = reminders.checkNewFirmware({ refresh: true });
    // The check has already noted the generation and is waiting for the changelog, so this change
    // makes its comparison after the wait fail.
    OtaManager.changelogGeneration += 1;
    await world.settle(check);
    expect(queued).toEqual([]);
  });
});

describe('FirmwareReminders for a wearable with quiet updates', () => {
  let world: OtaWorld;
  afterEach(() => world.close());

  it('starts the background transfer instead of the dialog, then offers the tip dialog on the home page', async () => {
    world = await otaWorld();
    useFakeNavigation('/home');
    const queued: string[] = [];
    let tips = 0;
    const env = testOtaEnv(world.link, {
      addHomeDialog: (tag, _priority, show) => {
        queued.push(tag);
        void show();
      },
      dialogs: {
        ...noFirmwareDialogs,
        showTipDialog: async () => {
          tips += 1;
        },
      },
    });
    installFirmwareUpdate(env);
    await world.connect();
    await loadChangelog(world);
    vi.setSystemTime(at(10));
    await world.settle(env.reminders.checkNewFirmware());
    await world.run(() => tips > 0, 'the tip dialog');
    expect(queued).toEqual(['device_ota_tips']);
    // The transfer alone must not install the image.
    expect(world.chip.installed).toBe(false);
  });
});
