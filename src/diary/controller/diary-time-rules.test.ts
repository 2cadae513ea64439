import { afterEach, describe, expect, it, vi } from 'vitest';
import dayjs from 'dayjs';
import { tran } from '@/base/extension/string-ext';
import { setCurrentLocale } from '@/base/localization/current-locale';
import { locale } from '@/base/localization/locale';
import { DiaryTimeController } from './diary-time-controller';

const BED_HIGH = 'diary_wake_bed_interval_high_hint';
const BED_LOW = 'diary_wake_bed_interval_low_hint';
const ASLEEP_LOW = 'diary_wake_asleep_interval_low_hint';
const ASLEEP_HIGH = 'diary_wake_asleep_interval_high_hint';

/** The usual night before 12 May 2024: bed 22:00, asleep 22:30, awake 06:30, up 07:00. */
function night() {
  const impact = vi.fn();
  const time = new DiaryTimeController({ impact });
  time.baseDate = new Date(2024, 4, 12);
  time.setDiary(null);
  return { time, impact };
}

const minutes = (time: DiaryTimeController) => time.minutes.map((m) => m.value);
const clocks = (time: DiaryTimeController) => time.dateTimes.map((t) => dayjs(t.value).format('D HH:mm'));
type Ring = 'inner' | 'outer';
const drag = (time: DiaryTimeController, ring: Ring, init: number, end: number) =>
  ring === 'inner' ? time.onInnerSelectionChange(init, end, 0) : time.onOuterSelectionChange(init, end, 0);

afterEach(() => setCurrentLocale(undefined));

describe('the spans of the two rings', () => {
  // Positions are 5-minute steps: 264 is 22:00, 270 is 22:30, 78 is 06:30, 84 is 07:00.
  it.each<[string, Ring, number, number, string, number[]]>([
    ['inner, 55 min', 'inner', 270, 281, ASLEEP_LOW, [1320, 1350, 390, 420]],
    ['inner, 60 min', 'inner', 270, 282, '', [1320, 1350, 1410, 420]],
    ['inner, 1385 min', 'inner', 270, 259, BED_HIGH, [1320, 1350, 390, 420]],
    ['outer, 55 min', 'outer', 264, 275, BED_LOW, [1320, 1350, 390, 420]],
    ['outer, 1380 min', 'outer', 264, 252, '', [1320, 1350, 390, 1260]],
    ['outer, 1385 min', 'outer', 264, 253, BED_HIGH, [1320, 1350, 390, 420]],
  ])('%s', (_what, ring, init, end, hint, after) => {
    const { time } = night();
    drag(time, ring, init, end);
    expect(time.timeHint.value).toBe(hint === '' ? '' : tran(hint));
    expect(minutes(time)).toEqual(after);
  });

  it('keeps a hint that is already showing when another span is refused, and clears it on an allowed one', () => {
    const { time } = night();
    drag(time, 'inner', 270, 259);
    drag(time, 'inner', 270, 281);
    expect(time.timeHint.value).toBe(tran(BED_HIGH));
    drag(time, 'inner', 270, 80);
    expect(time.timeHint.value).toBe('');
    expect(time.wakeUpMinutes.value).toBe(400);
  });

  it('has a text of its own for every hint key in every language', () => {
    for (const l of [locale('en', 'US'), locale('fr', 'FR'), locale('zh', 'CN'), locale('zh', 'TW')]) {
      setCurrentLocale(l);
      const texts = [BED_HIGH, BED_LOW, ASLEEP_LOW, ASLEEP_HIGH].map((key) => tran(key));
      expect(new Set(texts).size).toBe(4);
    }
  });
});

describe('pushing and the block', () => {
  it('pushes the bedtime along when falling asleep is dragged back to 21:30', () => {
    const { time, impact } = night();
    drag(time, 'inner', 258, 78);
    expect(minutes(time)).toEqual([1290, 1290, 390, 420]);
    expect(clocks(time)).toEqual(['11 21:30', '11 21:30', '12 06:30', '12 07:00']);
    expect([time.activeIndex.value, time.displayTime, impact.mock.calls.length]).toEqual([1, '21:30', 1]);
  });

  it('blocks a push past 23 hours in bed until the handle comes back an hour', () => {
    const { time } = night();
    drag(time, 'inner', 96, 78); // 08:00: bed to getting up is exactly 23 hours
    expect(minutes(time)).toEqual([480, 480, 390, 420]);
    drag(time, 'inner', 95, 78); // 07:55 would be 23 h 05 min
    expect([time.timeHint.value, time.isSticky, time.stickyMinute]).toEqual([tran(BED_HIGH), true, 475]);
    drag(time, 'inner', 100, 78); // back in order, but still within the hour
    expect(minutes(time)).toEqual([480, 480, 390, 420]);
    expect(time.timeHint.value).toBe(tran(BED_HIGH));
    drag(time, 'inner', 107, 78); // 08:55: an hour past the refused point
    expect(minutes(time)).toEqual([480, 535, 390, 420]);
    expect([time.timeHint.value, time.isSticky]).toEqual(['', false]);
  });

  it('releases the block when the finger lifts, keeping the hint', () => {
    const { time } = night();
    drag(time, 'inner', 96, 78);
    drag(time, 'inner', 95, 78);
    time.onInnerSelectionEnd(95, 78, 0);
    expect([time.isSticky, time.stickyMinute, time.timeHint.value]).toEqual([false, 0, tran(BED_HIGH)]);
    drag(time, 'inner', 100, 78);
    expect(minutes(time)).toEqual([480, 500, 390, 420]);
  });

  it('pushes falling asleep along with the bedtime until it comes within an hour of waking', () => {
    const { time } = night();
    drag(time, 'outer', 60, 84); // bedtime 05:00 pushes falling asleep to 05:00
    expect(minutes(time)).toEqual([300, 300, 390, 420]);
    drag(time, 'outer', 67, 84); // 05:35 is 55 min before waking
    expect(minutes(time)).toEqual([300, 300, 390, 420]);
    expect([time.timeHint.value, time.isSticky, time.stickyMinute]).toEqual([tran(ASLEEP_LOW), true, 335]);
  });
});

describe('placing the times around the diary day', () => {
  it.each([
    ['getting up at 13:00 is the day before', 'outer', 264, 156, 3, '11 13:00'],
    ['a touch left of the top is midnight of the diary day', 'inner', 270, 288, 2, '12 00:00'],
    ['11:55 is the diary day', 'outer', 264, 143, 3, '12 11:55'],
  ] as const)('%s', (_what, ring, init, end, index, clock) => {
    const { time } = night();
    drag(time, ring, init, end);
    expect(clocks(time)[index]).toBe(clock);
    expect(time.displayTime).toBe(clock.slice(3));
  });

  it('counts falling asleep across noon as the minutes on the dial', () => {
    const { time } = night();
    time.goToBedMinutes.value = 660;
    time.sleepMinutes.value = 780;
    time.wakeUpMinutes.value = 1200;
    time.getUpMinutes.value = 1260;
    time.onOuterSelectionEnd();
    expect(clocks(time)).toEqual(['12 11:00', '11 13:00', '11 20:00', '11 21:00']);
    expect([time.onsetLatency, time.sleepDuration, time.goToBedDuration]).toEqual([7200, 420, 600]);
  });

  it.each([
    ['en', 'US', 'Fall asleep'],
    ['fr', 'FR', "S'endormir"],
    ['zh', 'CN', '入睡'],
    ['zh', 'TW', '入睡'],
  ])('labels the handles in %s-%s', (language, country, second) => {
    setCurrentLocale(locale(language, country));
    expect(night().time.textArray[1]).toBe(second);
  });
});
