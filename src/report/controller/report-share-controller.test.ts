/*
 * Tests the share screen's controller along with the unread-report dialog, the fall-asleep bars
 * and the improvement text that belong to the same feature. The controller tests go through
 * `started`, which builds a controller on a test environment with chosen functions replaced,
 * starts it and waits for the load to settle. The sharing tests add fakes that write what they
 * were asked to do into arrays, and the assertions read those arrays. The report and the English
 * locale are set up again before each test, because one test switches the language.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tran } from '@/base/extension/string-ext';
import { setCurrentLocale } from '@/base/localization/current-locale';
import { locale } from '@/base/localization/locale';
import { reportDrowsiness } from '../mapper/drowsiness-source';
import { DayReport } from '../model/day-report';
import { UnreadReportResponse } from '../model/unread-report';
import { dayReportJson, installFakeDrowsiness } from '../testing/report-test-kit';
import { fallAsleepBarRatios } from '../components/share/share-bars';
import { ImprovementModel } from '../model/improvement-model';
import { ReportShareController, sharePictureName, type ReportShareEnv } from './report-share-controller';
import { testReportShareEnv } from '../testing/report-envs';
import { showUnreadReportDialog, UNREAD_REPORT_DIALOG } from './unread-report-dialog';

let report: DayReport;

beforeEach(async () => {
  installFakeDrowsiness();
  setCurrentLocale(locale('en'));
  // The onset latency of 1,259 is 20 full minutes and 59 seconds over; the first test expects 20,
  // so the remainder is dropped and not rounded up.
  report = await DayReport.fromJson(dayReportJson({}, { onsetLatency: 1_259 }));
});
afterEach(() => reportDrowsiness.reset());

/**
 * `deps` is spread last, so a test's own functions win over the defaults given here. The wait ends
 * on any state but loading, error included, which lets the failure test use this helper too.
 */
async function started(deps: Partial<ReportShareEnv>) {
  const c = new ReportShareController(report, testReportShareEnv({ shareWords: async () => ['a', 'b'], normalOnsetMinute: async () => 15, random: () => 0, ...deps }));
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
    // Low and high draws are mixed, yet with two words the outcome is fixed: b first, then a, then
    // b. Once the five draws are used up, the source answers 0.
    const draws = [0, 0.1, 0.7, 0.6, 0.2];
    const c = await started({ random: () => draws.shift() ?? 0 });
    expect(c.shareMes.value).toBe('b');
    c.changeShareMes();
    expect(c.shareMes.value).toBe('a');
    c.changeShareMes();
    expect(c.shareMes.value).toBe('b');
  });

  it('ends with a random source stuck on the word on screen, and keeps one word on screen', async () => {
    // A source that answers 0 forever would trap a loop that redraws until the word differs. The
    // load must settle regardless, and a change with a single word must leave that word in place.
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
    // The words still load while this request throws, so one failure is enough for the error
    // state. The flag is flipped before `askBase` runs the load again on the same controller.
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
    // The cast gets the empty object past the type checker, so the refusal has to come at run
    // time, from the constructor and before any `start`.
    expect(() => new ReportShareController({} as DayReport, testReportShareEnv())).toThrow(TypeError);
  });
});

describe('showUnreadReportDialog', () => {
  const summary = { id: 1, reportDate: '2025-06-10', onsetLatency: 600, sleepDuration: 25_200, score: 80 };
  const response = UnreadReportResponse.fromJson({ reportDateCount: 3, avgOnsetLatency: 900, avgSleepDuration: 25_000, latest: summary, prev: summary });

  // Only a dialog closed with `true` answers true. Both undefined and an unexpected value such as
  // 'x' become null, so a caller has just two answers to handle.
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

describe('sharing the picture', () => {
  const image = new Uint8Array([137, 80, 78, 71]);

  // `calls` keeps the order of what reached the outside, `records` the share records sent.
  // Overrides come last, so a test can make one step fail and keep the other fakes.
  function sharing(over: Partial<ReportShareEnv> = {}) {
    const calls: string[] = [];
    const records: Array<{ dataId: number; shareWay: string }> = [];
    const deps: Partial<ReportShareEnv> = {
      capture: async () => image,
      permissionForSave: async () => true,
      saveImage: async (_bytes, name) => void calls.push(`save ${name}`),
      shareWeChat: async (scene, _bytes, text) => void calls.push(`wechat ${scene} ${text}`),
      shareWebo: async (_bytes, text) => void calls.push(`webo ${text}`),
      // The comma expression stores the record and then answers true, since `push` alone would
      // return the array's new length.
      uploadShareRecord: async (dataId, shareWay) => (records.push({ dataId, shareWay }), true),
      // A failing task ends up as a "failed" entry in `calls` instead of a rejection, so tests can
      // compare the error message like any other call.
      withLoading: async (task) => task().catch((error: unknown) => void calls.push(`failed ${String((error as { message?: string }).message)}`)),
      ...over,
    };
    return { calls, records, deps };
  }

  // Every expected call ends in b because that is the word on screen after a start with the words
  // a and b and a random source of 0.
  it.each([
    ['wechat', 'wechat session b', 'WECHAT'],
    ['moment', 'wechat timeline b', 'WECHAT_MOMENT'],
    ['webo', 'webo b', 'WEIBO'],
  ] as const)('hands the picture and the share text to %s and records the share with the report id', async (type, call, code) => {
    const { calls, records, deps } = sharing();
    const c = await started(deps);
    await c.checkPermissionAndShare(type, undefined);
    // The record is polled for, so the test does not depend on the upload having finished when the
    // share call resolves.
    await vi.waitFor(() => expect(records).toHaveLength(1));
    expect(calls).toEqual([call]);
    expect(records).toEqual([{ dataId: report.id, shareWay: code }]);
  });

  it('saves to the photo library under a generated name and records nothing', async () => {
    const { calls, records, deps } = sharing();
    const c = await started(deps);
    await c.checkPermissionAndShare('phone', undefined);
    expect(calls).toEqual([`save ${sharePictureName(report)}`]);
    // The line above compares the name with the function that makes it; this pattern pins its
    // form: digits for the id, then an eight-digit day.
    expect(sharePictureName(report)).toMatch(/^sleep-report-\d+-\d{8}\.png$/);
    // Lets promise callbacks that are already queued run first; otherwise a record sent late would
    // slip past the empty check.
    await new Promise((r) => setTimeout(r, 0));
    expect(records).toEqual([]);
  });

  it('stops when the photo library permission is refused', async () => {
    const { calls, deps } = sharing({ permissionForSave: async () => false });
    const c = await started(deps);
    await c.checkPermissionAndShare('phone', undefined);
    // Neither a save nor a "failed" entry appears: a refused permission ends the share quietly and
    // is not treated as an error.
    expect(calls).toEqual([]);
  });

  it('fails with the load error and shares nothing when the picture cannot be drawn', async () => {
    const { calls, records, deps } = sharing({ capture: async () => undefined });
    const c = await started(deps);
    await c.checkPermissionAndShare('wechat', undefined);
    expect(calls).toEqual([`failed ${tran('common_load_error')}`]);
    expect(records).toEqual([]);
  });

  it('only logs a share record the server refused', async () => {
    const { deps } = sharing({ uploadShareRecord: async () => Promise.reject(new Error('refused')) });
    const c = await started(deps);
    await expect(c.uploadShareRecord('WECHAT')).resolves.toBeUndefined();
  });

  it.each([
    ['2025-06-02', 7, 'sleep-report-7-20250602.png'],
    ['2025/06/02 01:00', 7, 'sleep-report-7-20250602.png'],
  ])('names the picture of a report of %s by its id and day only', (reportDate, id, name) => {
    // Both date forms give 20250602, so the separators and the time of day leave no trace in the
    // name. `endTime` is 0 here, and the day still comes from `reportDate`.
    expect(sharePictureName({ id, reportDate, sleepData: { endTime: 0 } })).toBe(name);
  });
});

describe('the share picture\'s pieces', () => {
  // The longer time fills its bar and the other is a share of it: 10 against 20 gives 0.5 and 1.
  // Two zeros must give two empty bars, where a plain division would yield NaN.
  it.each([
    [10, 20, { mine: 0.5, normal: 1 }],
    [20, 10, { mine: 1, normal: 0.5 }],
    [0, 15, { mine: 0, normal: 1 }],
    [0, 0, { mine: 0, normal: 0 }],
  ])('draws the fall-asleep bars of %s against %s minutes', (mine, normal, bars) => {
    expect(fallAsleepBarRatios(mine, normal)).toEqual(bars);
  });

  it.each([
    ['zh', 'Hans', '"入睡用时""深睡时长"数据表现有所改善'],
    ['en', undefined, 'Improved: "Time to Fall Asleep", "Deep Sleep"'],
  ])('quotes each improved metric in the phone\'s language (%s), then the closing phrase; no flag gives no text', (language, script, text) => {
    setCurrentLocale(locale(language, undefined, script));
    // The model takes its flags by position: the first is the time to fall asleep and the fourth
    // is deep sleep.
    const flags = (onset: boolean, deep: boolean) => new ImprovementModel(onset, false, false, deep, false, false, false, null);
    expect(flags(true, true).shareText).toBe(text);
    expect(flags(false, false).shareText).toBe('');
  });
});
