import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentLocale } from '@/base/localization/current-locale';
import { locale } from '@/base/localization/locale';
import { reportDrowsiness } from '../mapper/drowsiness-source';
import { DayReport } from '../model/day-report';
import { UnreadReportResponse } from '../model/unread-report';
import { dayReportJson, installFakeDrowsiness } from '../testing/report-test-kit';
import { ReportShareController, type ReportShareControllerDeps } from './report-share-controller';
import { showUnreadReportDialog, UNREAD_REPORT_DIALOG } from './unread-report-dialog';

let report: DayReport;

beforeEach(async () => {
  installFakeDrowsiness();
  setCurrentLocale(locale('en'));
  report = await DayReport.fromJson(dayReportJson({}, { onsetLatency: 1_259 }));
});
afterEach(() => reportDrowsiness.reset());

async function started(deps: Partial<ReportShareControllerDeps>) {
  const c = new ReportShareController(report, { shareWords: async () => ['a', 'b'], normalOnsetMinute: async () => 15, random: () => 0, ...deps });
  c.start();
  await vi.waitFor(() => expect(c.state.value.kind).not.toBe('loading'));
  return c;
}

describe('ReportShareController', () => {
  it('shows the minutes to fall asleep, the peers\' minutes and the share targets', async () => {
    const c = await started({});
    expect(c.state.value).toEqual({ kind: 'done', value: { onsetMinute: 20, normalOnsetMinute: 15, shareTypes: ['wechat', 'moment', 'phone', 'webo'] } });
  });

  it('never shows the first of two words first, and switches between them on each change', async () => {
    const draws = [0, 0.1, 0.7, 0.6, 0.2];
    const c = await started({ random: () => draws.shift() ?? 0 });
    expect(c.shareMes.value).toBe('b');
    c.changeShareMes();
    expect(c.shareMes.value).toBe('a');
    c.changeShareMes();
    expect(c.shareMes.value).toBe('b');
  });

  it('ends with a random source stuck on the word on screen, and keeps one word on screen', async () => {
    const stuck = await started({ shareWords: async () => ['a', 'b', 'c'], random: () => 0 });
    expect(stuck.shareMes.value).toBe('b');
    const single = await started({ shareWords: async () => ['only'] });
    single.changeShareMes();
    expect(single.shareMes.value).toBe('only');
  });

  it('shows an empty line for no words, in the success state', async () => {
    const c = await started({ shareWords: async () => [] });
    expect(c.state.value.kind).toBe('done');
    expect(c.shareMes.value).toBe('');
  });

  it('goes into the error state when either request fails, and loads again on retry', async () => {
    let fail = true;
    const c = await started({
      normalOnsetMinute: async () => {
        if (fail) throw new Error('down');
        return 12;
      },
    });
    expect(c.state.value.kind).toBe('error');
    fail = false;
    await c.askBase();
    expect(c.state.value).toMatchObject({ kind: 'done', value: { normalOnsetMinute: 12 } });
  });

  it('refuses a route argument that is not a report', () => {
    expect(() => new ReportShareController({} as DayReport)).toThrow(TypeError);
  });
});

describe('showUnreadReportDialog', () => {
  const summary = { id: 1, reportDate: '2025-06-10', onsetLatency: 600, sleepDuration: 25_200, score: 80 };
  const response = UnreadReportResponse.fromJson({ reportDateCount: 3, avgOnsetLatency: 900, avgSleepDuration: 25_000, latest: summary, prev: summary });

  it.each([
    ['the view-report button', true, true],
    ['the close button', undefined, null],
    ['anything else', 'x', null],
  ])('answers %s with %s, in a dialog a tap outside does not close', async (_, closedWith, answer) => {
    const open = vi.fn(async () => closedWith);
    expect(await showUnreadReportDialog(response, open)).toBe(answer);
    expect(open).toHaveBeenCalledWith(UNREAD_REPORT_DIALOG, response, { backdropDismiss: false });
  });
});
