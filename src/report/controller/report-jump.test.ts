/*
 * Tests how a pending jump from the home page becomes a page index in the day's list. Each test
 * builds a small world of a port and a day, calls consumePendingJump, then reads the index
 * returned and the state left behind. The flag, the unread id and the list are plain mutable
 * values, so a test can change them between two calls.
 */
import { describe, expect, it } from 'vitest';
import type { DayReport } from '../model/day-report';
import { consumePendingJump, type ReportJumpPort } from './report-jump';

const report = (id: number) => ({ id }) as DayReport;

/**
 * The port reads and clears `state.unread` through closures, so a test sees the id being
 * forgotten. With the default ids, report 5 is page 0, 7 is page 1 and 9 is page 2.
 */
function world(unread: number, homeId: number | null, ids = [5, 7, 9]) {
  const shown: number[] = [];
  const state = { unread };
  const port: ReportJumpPort = {
    unreadReportId: () => state.unread,
    clearUnreadReportId: () => (state.unread = 0),
    homeReport: () => (homeId === null ? null : report(homeId)),
  };
  const day = { jumpToReport: true, switching: { value: false }, currentReports: ids.map(report), showPage: (i: number) => shown.push(i) };
  return { port, day, shown, state };
}

describe('consumePendingJump()', () => {
  it.each([
    ['the unread dialog names', 7, 9, 1],
    ['the home card holds, without an unread id', 0, 9, 2],
    ['neither names one that the day lists', 3, 4, null],
  ])('opens the report %s', (_, unread, homeId, expected) => {
    // In the last row unread id 3 wins over card id 4, is not among 5, 7 and 9, and the card is
    // not tried instead.
    const w = world(unread, homeId);
    expect(consumePendingJump(w.day, w.port)).toBe(expected);
    expect(w.shown).toEqual(expected === null ? [] : [expected]);
    expect(w.day.jumpToReport).toBe(false);
  });

  it('forgets the unread id once used, so the next jump follows the home card', () => {
    const w = world(5, 9);
    expect(consumePendingJump(w.day, w.port)).toBe(0);
    expect(w.state.unread).toBe(0);
    w.day.jumpToReport = true;
    expect(consumePendingJump(w.day, w.port)).toBe(2);
  });

  it('keeps the jump while another day loads over the reports on screen, and takes it on that day', () => {
    const w = world(0, 9, [5, 7]);
    w.day.switching.value = true;
    expect(consumePendingJump(w.day, w.port)).toBeNull();
    expect(w.day.jumpToReport).toBe(true);
    w.day.switching.value = false;
    // Report 9 is now at index 0; the earlier list of 5 and 7 did not hold it.
    w.day.currentReports = [report(9), report(5)];
    expect(consumePendingJump(w.day, w.port)).toBe(0);
  });

  it('does nothing without a pending jump', () => {
    const w = world(7, 9);
    w.day.jumpToReport = false;
    expect(consumePendingJump(w.day, w.port)).toBeNull();
    expect(w.state.unread).toBe(7);
  });
});
