import { afterEach, describe, expect, it, vi } from 'vitest';
import { loggerApp } from '@/base/log/app-loggers';
import { diaryEditArgsOf } from './diary-editor';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the diary editor's arguments from its route", () => {
  it.each([
    [{ date: '2024-05-12', activityTime: 1_714_000_000_000 }, new Date(2024, 4, 12), 1_714_000_000_000, false],
    [{ date: '2024-05-12', activityTime: '1714000000000' }, new Date(2024, 4, 12), null, false],
    [{ date: '2024-02-30' }, new Date(2024, 6, 1, 9), null, true],
    [{}, new Date(2024, 6, 1, 9), null, true],
    [{ date: 20240512 }, new Date(2024, 6, 1, 9), null, true],
  ])('reads %j as %s with activity time %s (warned: %s)', (args, date, activityTime, warned) => {
    vi.useFakeTimers({ now: new Date(2024, 6, 1, 9), toFake: ['Date'] });
    const warning = vi.spyOn(loggerApp, 'warning');
    expect(diaryEditArgsOf(args)).toEqual({ date, diary: null, activityTime });
    expect(warning.mock.calls.length > 0).toBe(warned);
  });
});

describe("the editor's saved diary", () => {
  it("is the day's as its card loaded it, asked for by the day's tag", () => {
    const diary = { id: 1 } as never;
    const saved = vi.fn(() => diary);
    expect(diaryEditArgsOf({ date: '2024/05/12' }, saved).diary).toBe(diary);
    expect(saved).toHaveBeenCalledWith('2024-05-12');
    expect(diaryEditArgsOf({}, saved).diary).toBeNull();
    expect(saved).toHaveBeenCalledTimes(1);
  });
});
