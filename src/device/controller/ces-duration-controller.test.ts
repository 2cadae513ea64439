import { beforeEach, describe, expect, it } from 'vitest';
import { MemorySession } from '@/base/session/testing/memory-session';
import { userBox } from '@/base/session/session-port';
import { resetPlatform } from '@/platform';
import { CES_DURATION_TYPE_KEY, CesDurationController, cesChoiceOf, cesDurationSeconds, cesLabelLeft, cesSegmentAt } from './ces-duration-controller';

describe('CES duration mapping', () => {
  it('gives 900, 1800 and 2700 seconds for the presets and 300..3600 for the custom segments', () => {
    expect([0, 1, 2].map((type) => cesDurationSeconds(type, 7))).toEqual([900, 1800, 2700]);
    expect(Array.from({ length: 12 }, (_, i) => cesDurationSeconds(3, i))).toEqual([300, 600, 900, 1200, 1500, 1800, 2100, 2400, 2700, 3000, 3300, 3600]);
  });

  it.each([
    [900, 0, { cesType: 0, cesTimeLimit: 0 }],
    [1800, 1, { cesType: 1, cesTimeLimit: 0 }],
    [2700, 2, { cesType: 2, cesTimeLimit: 0 }],
    [900, 3, { cesType: 3, cesTimeLimit: 2 }],
    [1200, 0, { cesType: 3, cesTimeLimit: 3 }],
    [1000, 0, { cesType: 3, cesTimeLimit: 2 }],
    [200, 0, { cesType: 3, cesTimeLimit: -1 }],
    [4500, 0, { cesType: 3, cesTimeLimit: 14 }],
  ])('opens %i seconds with stored option %i as %o', (seconds, stored, choice) => {
    expect(cesChoiceOf(seconds, stored)).toEqual(choice);
  });

  it('round-trips every duration the dialog can give', () => {
    for (const seconds of [900, 1800, 2700, ...Array.from({ length: 12 }, (_, i) => 300 * (i + 1))]) {
      const { cesType, cesTimeLimit } = cesChoiceOf(seconds, 3);
      expect(cesDurationSeconds(cesType, cesTimeLimit)).toBe(seconds);
    }
  });

  it('maps drags to segments, clamped to the bar, and keeps the label inside it', () => {
    expect([-20, 0, 17.6, 18, 211, 400].map((x) => cesSegmentAt(x, 212))).toEqual([0, 0, 0, 1, 11, 11]);
    expect(cesLabelLeft(11, 212)).toBeCloseTo((10 / 12) * 212 + 5);
    expect(cesLabelLeft(-1, 212)).toBeCloseTo((-0.5 / 12) * 212 + 5);
  });
});

describe('CesDurationController', () => {
  beforeEach(async () => {
    resetPlatform();
    const session = await MemorySession.install();
    await session.signIn(7);
  });

  it('confirms the chosen seconds and keeps the option for the next opening', async () => {
    const dialog = new CesDurationController(1200);
    dialog.start();
    expect([dialog.cesType.value, dialog.cesTimeLimit.value, dialog.showCesTime.value]).toEqual([3, 3, true]);
    dialog.setCesType(1);
    expect(dialog.showCesTime.value).toBe(false);
    expect(dialog.confirm()).toBe(1800);
    await Promise.resolve();
    expect(userBox().get(CES_DURATION_TYPE_KEY)).toBe(1);
  });

  it('opens a confirmed value above an hour unchanged, so the page sends nothing', () => {
    const dialog = new CesDurationController(4500);
    dialog.start();
    expect(dialog.cesDuration.value).toBe(4500);
  });
});
