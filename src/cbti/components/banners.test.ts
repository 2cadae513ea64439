/*
 * Checks the logic behind the banners without mounting anything: what the activity banner draws,
 * the start dialog's texts, and where a banner link leads. The clock stands at 10 May 2024, 09:00
 * local time, because an activity's state follows from its start time and the current time. The
 * locale is fixed to US English so that the dialog texts can be compared literally. Link launching
 * runs against a fake environment whose functions record their calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentLocale } from '@/base/localization/current-locale';
import { locale } from '@/base/localization/locale';
import { DAY_MS } from '@/programme';
import { activityJson, activityOf } from '../testing/cbti-test-kit';
import { startDialogTexts } from '../dialog/cbti-dialogs';
import { launchBannerUri, type BannerLinkEnv } from '../extension/banner-link';
import { cbtiBannerView } from './banner-view';

const NOW = new Date(2024, 4, 10, 9).getTime();
beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  setCurrentLocale(locale('en', 'US'));
});
afterEach(() => {
  vi.useRealTimers();
  setCurrentLocale(undefined);
});

describe('cbtiBannerView', () => {
  // The rows below are built while the tests are collected, before beforeEach fakes the clock, so
  // their times derive from NOW and not from Date.now().
  const started = NOW - 2 * DAY_MS;
  it.each([
    ['running, with its picture', activityJson(started, { banner: 'https://res.example/b.webp' }), { picture: 'https://res.example/b.webp', badge: 'going', started: true }],
    ['ended', activityJson(NOW - 8 * DAY_MS), { picture: undefined, badge: 'finished', started: true }],
    ['waiting past its period (expired)', activityJson(NOW - 9 * DAY_MS, { process: { joinTime: 0, courseGroup: 1, startAt: null } }), { badge: 'finished', started: true }],
    ['evaluating', activityJson(started, { process: { joinTime: 0, courseGroup: null, startAt: null } }), { badge: undefined, started: false }],
    ['not enrolled', activityJson(started, { process: null, titleSuffix: 'Spring' }), { badge: undefined, started: false, suffixLine: '' }],
  ])('%s', (_name, json, expected) => {
    // Each row names only the fields its case is about; toMatchObject leaves the others unchecked.
    expect(cbtiBannerView(activityOf(json))).toMatchObject(expected);
  });

  it('shows the enrolled suffix with the date range in full-width brackets', () => {
    // A start on 8 May at 20:00 gives a range ending on 15 May, seven days later; the time of day
    // is not shown.
    const view = cbtiBannerView(activityOf(activityJson(new Date(2024, 4, 8, 20).getTime(), { titleSuffix: 'Spring' })));
    expect(view.suffixLine).toBe('Spring（2024.5.8-2024.5.15）');
  });
});

describe('startDialogTexts', () => {
  const mayThird = new Date(2024, 4, 3, 20).getTime();
  it('on a later day says it already started, with the start to the hour', () => {
    // Only ten hours separate the start (3 May, 20:00) from now (4 May, 06:00), yet it reads as
    // already started: the calendar day decides, not 24 elapsed hours.
    expect(startDialogTexts(activityOf(activityJson(mayThird, { title: 'Sleep' })), new Date(2024, 4, 4, 6))).toEqual({
      title: 'Sleep\nProgram Already Started!',
      hint: 'The course started on 2024/05/03 20hr, \n join now!',
    });
  });
  it('on the start day has no hint', () => {
    expect(startDialogTexts(activityOf(activityJson(mayThird, { title: 'Sleep' })), new Date(2024, 4, 3, 23, 59))).toEqual({ title: 'Sleep\nProgram Starts Today!', hint: '' });
  });
});

describe('launchBannerUri', () => {
  function env(launched = true) {
    // "satisfies" checks the shape but keeps the mock types, so a test can still call
    // mockRejectedValueOnce on a member.
    return { toast: vi.fn(), failText: () => 'failed', launchMiniProgram: vi.fn(async () => true), launchExternal: vi.fn(async () => launched) } satisfies BannerLinkEnv;
  }
  // In the third row the host "app" is dropped and the path starts after it; the query is kept
  // whole.
  it.each([
    ['weixin:///pages/a?b=1', '/pages/a?b=1'],
    ['weixin:///pages/a', '/pages/a'],
    ['weixin://app/pages/a?b=1&c=2', '/pages/a?b=1&c=2'],
  ])('%s opens the mini-program at %s', async (link, path) => {
    const e = env();
    await launchBannerUri(link, e);
    expect(e.launchMiniProgram).toHaveBeenCalledWith(path);
    expect(e.launchExternal).not.toHaveBeenCalled();
  });
  it('hands a web address to the launcher', async () => {
    const e = env();
    await launchBannerUri('https://shop.example/item?id=3', e);
    expect(e.launchExternal).toHaveBeenCalledWith('https://shop.example/item?id=3');
  });
  it.each([[''], [null], [undefined]])('toasts the failure for the empty link %s', async (link) => {
    const e = env();
    await launchBannerUri(link, e);
    expect(e.toast).toHaveBeenCalledWith('failed');
    expect(e.launchExternal).not.toHaveBeenCalled();
  });
  it('logs an unparsable link and a throwing launcher, and shows nothing', async () => {
    const e = env();
    // The two links fail at different points: the first does not parse, the second parses but its
    // launcher rejects. Both calls must still resolve, and unlike an empty link neither brings a
    // toast.
    e.launchExternal.mockRejectedValueOnce(new Error('no app'));
    await expect(launchBannerUri('not a uri', e)).resolves.toBeUndefined();
    await expect(launchBannerUri('https://a.example', e)).resolves.toBeUndefined();
    expect(e.toast).not.toHaveBeenCalled();
  });
});
