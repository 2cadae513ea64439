/*
 * Drives CbtiController against a fake environment: its api, routes and ui are mocks, and
 * kit.world holds the switches a test flips, such as the language, the current path or the diary's
 * state. A test prepares the banners' answer first, then calls started(), which returns once the
 * first load has settled, and finally closes the controller so that its carousel timer, event
 * listeners and link subscription end with it. Time-dependent tests must fake the clock before
 * started(), since the activity's state, the carousel and the morning check all read it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPlatform } from '@/platform';
import { MemorySession } from '@/base/session/testing/memory-session';
import { HomeDialogQueue } from '@/base/dialog/home-dialog-queue';
import { setCurrentLocale } from '@/base/localization/current-locale';
import { locale } from '@/base/localization/locale';
import { useProgrammeApiWorld } from '@sim/backend/programme-api-world';
import { BannerType } from '../model/banner-response';
import { ActivityState } from '../model/cbti-activity';
import { DAY_MS } from '@/programme';
import { activityJson, activityOf, bannerJson, bannersOf, fakeCbtiEnv } from '../testing/cbti-test-kit';
import { cbtiOuterLink, resetCbtiOuterLinkForTest } from './cbti-outer-link';
import { CBTI_DATE_KEY, CbtiController } from './cbti-controller';

useProgrammeApiWorld('demo-programme-token');

let session: MemorySession;
let kit: ReturnType<typeof fakeCbtiEnv>;
/**
 * Local time on 10 May 2026 (month index 4 is May); local because the controller's morning check
 * uses getHours().
 */
const at = (h: number, m = 0) => new Date(2026, 4, 10, h, m);

// The dialog queue and the link stream outlive a single controller, so they are reset here;
// otherwise a dialog or link left by one test could reach the next one. The signed-in user
// supplies the box in which the prompt's day is stored.
beforeEach(async () => {
  setCurrentLocale(locale('zh', 'CN'));
  resetPlatform();
  HomeDialogQueue.resetForTest();
  resetCbtiOuterLinkForTest();
  session = await MemorySession.install();
  await session.signIn(7);
  kit = fakeCbtiEnv();
});
afterEach(() => {
  session.uninstall();
  vi.useRealTimers();
  setCurrentLocale(undefined);
});

async function started() {
  const c = new CbtiController(kit.env);
  c.start();
  c.ready();
  // Advancing by 0 ms lets the load's promises settle without moving the faked clock, so a test
  // can count its milliseconds exactly from the load. On the real clock it polls until the state
  // leaves "loading".
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
  else await vi.waitFor(() => expect(c.state.value.kind).not.toBe('loading'));
  return c;
}

/** The banners with one activity, behind a D-MBCT-I and a common one. */
function serveActivity(json: Record<string, unknown>) {
  // The activity sits in the last of three banners, so the controller has to filter out the first
  // and pass over the second, which carries no activity. The answer stays in place for later
  // reloads until it is replaced.
  kit.env.api.fetchBanners.mockResolvedValue(bannersOf([bannerJson(1, 'D_MBCT_I'), bannerJson(2, null), bannerJson(3, 'CBTI', { cbtiActivity: json })]));
}

describe('CbtiController loading', () => {
  it('keeps the demo banners but the D-MBCT-I one, and takes the running week as the current activity', async () => {
    const c = await started();
    expect(c.banners.value.map((b) => b.type)).toEqual([BannerType.common, BannerType.cbti, BannerType.legacyCbti]);
    expect(c.dmbctiBanner.value?.type).toBe(BannerType.dmbcti);
    expect(c.activity?.id).toBe(101);
    expect(c.activity?.activityState).toBe(ActivityState.onGoing);
    await c.close();
  });

  it('with [dmbcti, common, cbti, legacy] shows [common, cbti, legacy], takes the first activity and turns the carousel every 5 s in view', async () => {
    vi.useFakeTimers({ now: at(9) });
    const start = at(9).getTime() - DAY_MS;
    kit.env.api.fetchBanners.mockResolvedValue(
      bannersOf([
        bannerJson(1, 'D_MBCT_I'),
        bannerJson(2, null),
        bannerJson(3, 'CBTI', { cbtiActivity: activityJson(start, { id: 30 }) }),
        bannerJson(4, 'LEGACY_CBTI', { legacyCbtiActivity: activityJson(start, { id: 40, type: 'LEGACY_CBTI' }) }),
      ]),
    );
    const c = await started();
    // Banner 1 is split off into dmbctiBanner. Banners 3 and 4 both carry an activity, and the
    // first match in list order wins, hence 30 and not 40.
    expect(c.banners.value.map((b) => b.id)).toEqual([2, 3, 4]);
    expect(c.dmbctiBanner.value?.id).toBe(1);
    expect(c.activity?.id).toBe(30);
    // The interval starts when the load ends, so the page must still be 0 at 4999 ms and turn at
    // 5000 ms.
    await vi.advanceTimersByTimeAsync(4999);
    expect(c.page.value).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(c.page.value).toBe(1);
    // The interval keeps running out of view; its tick at 10 s returns before touching the page.
    kit.world.visible = false;
    await vi.advanceTimersByTimeAsync(5000);
    expect(c.page.value).toBe(1);
    // A reload restarts the timer but keeps the page.
    kit.world.visible = true;
    // At this point the old interval has 2 s left. The reload clears it and starts a new one, so
    // 4999 ms later the page is still 1; a surviving old timer would have turned it after 2 s.
    await vi.advanceTimersByTimeAsync(3000);
    await c.fetchOngoingActivity();
    await vi.advanceTimersByTimeAsync(4999);
    expect(c.page.value).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(c.page.value).toBe(2);
    await c.close();
  });

  it('runs no carousel timer for a single banner', async () => {
    vi.useFakeTimers({ now: at(9) });
    kit.env.api.fetchBanners.mockResolvedValue(bannersOf([bannerJson(2, null)]));
    const c = await started();
    // The carousel starts only for more than one banner. A list without an activity still ends as
    // "done" with null, which differs from loading or failing.
    expect(vi.getTimerCount()).toBe(0);
    expect(c.state.value).toEqual({ kind: 'done', value: null });
    await c.close();
  });

  it.each([['English', 'en'], ['French', 'fr']])('in %s requests nothing and keeps the D-MBCT-I banner', async (_, language) => {
    const c = await started();
    const dmbcti = c.dmbctiBanner.value;
    kit.world.chinese = false;
    setCurrentLocale(locale(language));
    await c.fetchOngoingActivity();
    // The one call is the first load, made while the language was still Chinese; the second load
    // made none. It empties the carousel, but dmbctiBanner is written only in the Chinese branch
    // and so keeps the very same object.
    expect(kit.env.api.fetchBanners).toHaveBeenCalledTimes(1);
    expect(c.banners.value).toEqual([]);
    expect(c.state.value).toEqual({ kind: 'done', value: null });
    expect(c.dmbctiBanner.value).toBe(dmbcti);
    await c.close();
  });

  it('drops a load that ends after the account changed', async () => {
    const c = await started();
    const before = c.banners.value;
    let release!: () => void;
    // The request hangs until the test calls release, which leaves room to switch accounts in the
    // middle of a load.
    kit.env.api.fetchBanners.mockImplementationOnce(async () => {
      await new Promise<void>((resolve) => (release = resolve));
      return bannersOf([bannerJson(9, null)]);
    });
    const load = c.fetchOngoingActivity();
    // release is assigned only once the mock runs, so this wait proves the load is in flight, with
    // user 7's session revision already taken, before user 8 signs in.
    await vi.waitFor(() => expect(release).toBeDefined());
    await session.signIn(8);
    release();
    expect(await load).toBeUndefined();
    // The same array, not just an equal one: the stale answer was discarded before any state was
    // written.
    expect(c.banners.value).toBe(before);
    await c.close();
  });

  it('shows a failed load as an error and reloads when the network returns', async () => {
    // Only the first request fails. onNetworkResume reloads only from the error state, so the
    // assertion on the error kind is also the precondition for the step after it.
    kit.env.api.fetchBanners.mockRejectedValueOnce(new Error('offline'));
    const c = await started();
    expect(c.state.value.kind).toBe('error');
    c.onNetworkResume();
    await vi.waitFor(() => expect(c.activity?.id).toBe(101));
    await c.close();
  });
});

describe('CbtiController start dialog and diary prompt', () => {
  // In a course group but with no startAt, and its start time has passed: this gives waitStated,
  // and the past start is needed because the controller skips the dialog while the start still
  // lies ahead.
  const waiting = () => activityJson(at(0).getTime() - DAY_MS, { process: { joinTime: 1, courseGroup: 1, startAt: null } });

  it.each([
    [5, 59, false],
    [6, 0, true],
  ])('at %i:%i the start dialog of a waiting activity is shown: %s', async (h, m, shown) => {
    // Only the hour is compared, so 5:59 counts as 5 and is too early, while 6:00 is the first
    // minute that passes.
    vi.useFakeTimers({ now: at(h, m) });
    serveActivity(waiting());
    kit.env.ui.showStartDialog.mockResolvedValue(true);
    // Starting also swaps the served banners for a running activity, as a server would; without it
    // the reload that follows would still find the activity waiting. The comma expression makes
    // the mock return true, which the controller requires before it goes on.
    kit.env.api.startActivity.mockImplementation(async () => (serveActivity(activityJson(at(0).getTime() - DAY_MS)), true));
    const c = await started();
    expect(c.activity?.activityState).toBe(ActivityState.waitStated);
    // Dialogs go through the home queue and the load does not wait for them, so time has to pass
    // before their effects can be checked.
    await vi.advanceTimersByTimeAsync(1000);
    expect(kit.env.ui.showStartDialog).toHaveBeenCalledTimes(shown ? 1 : 0);
    expect(kit.env.api.startActivity).toHaveBeenCalledTimes(shown ? 1 : 0);
    if (shown) expect(kit.env.routes.openActivity).toHaveBeenCalledTimes(1);
    await c.close();
  });

  it('shows the diary prompt once a day and opens today\'s diary when the user chooses to write', async () => {
    vi.useFakeTimers({ now: at(9) });
    serveActivity(activityJson(at(9).getTime() - 2 * DAY_MS));
    kit.env.ui.showDiaryPrompt.mockResolvedValue(true);
    const c = await started();
    await vi.advanceTimersByTimeAsync(1000);
    expect(kit.env.ui.showDiaryPrompt).toHaveBeenCalledTimes(1);
    // The day is stored before the prompt is shown, so an unanswered prompt uses up the day too.
    expect(session.userBox!.get(CBTI_DATE_KEY)).toBe('2026-05-10');
    // The diary opens for the start of the local day, 00:00, although the prompt came at 09:00.
    expect(kit.diary.routeDiaryEditProcess).toHaveBeenCalledWith(at(0));
    // A second load on the same day finds the stored "2026-05-10" equal to today and returns
    // before anything is queued.
    await c.fetchOngoingActivity();
    await vi.advanceTimersByTimeAsync(1000);
    expect(kit.env.ui.showDiaryPrompt).toHaveBeenCalledTimes(1);
    // The next morning it asks again.
    vi.setSystemTime(new Date(2026, 4, 11, 8));
    // Today now formats as "2026-05-11", which no longer matches the stored day, and the activity
    // is still within its running week.
    await c.fetchOngoingActivity();
    await vi.advanceTimersByTimeAsync(1000);
    expect(kit.env.ui.showDiaryPrompt).toHaveBeenCalledTimes(2);
    await c.close();
  });

  it("waits for the diary tab's days before it decides: an activity that came first still brings the prompt", async () => {
    vi.useFakeTimers({ now: at(9) });
    let loaded!: () => void;
    // While the days load the diary tab counts today's diary as written.
    Object.assign(kit.world, { todayDone: true, diaryLoaded: new Promise<void>((resolve) => (loaded = resolve)) });
    serveActivity(activityJson(at(9).getTime() - 2 * DAY_MS));
    const c = await started();
    await vi.advanceTimersByTimeAsync(1000);
    expect(kit.env.ui.showDiaryPrompt).not.toHaveBeenCalled();
    // The switch has to flip before loaded() is called, because the controller reads the diary's
    // state as soon as the promise resolves.
    Object.assign(kit.world, { todayDone: false });
    loaded();
    await vi.advanceTimersByTimeAsync(1000);
    expect(kit.env.ui.showDiaryPrompt).toHaveBeenCalledTimes(1);
    await c.close();
  });

  // The path is checked only when the queue runs the dialog's callback. The diary is checked
  // before queueing and again in that callback, and a missing diary tab counts as written.
  it.each([
    ['another page is on top', { path: '/music/list' }],
    ["today's diary is written", { todayDone: true }],
    ['the diary tab is not there', { hasDiary: false }],
  ])('asks nothing and stores nothing when %s', async (_, change) => {
    vi.useFakeTimers({ now: at(9) });
    Object.assign(kit.world, change);
    serveActivity(activityJson(at(9).getTime() - 2 * DAY_MS));
    const c = await started();
    await vi.advanceTimersByTimeAsync(1000);
    expect(kit.env.ui.showDiaryPrompt).not.toHaveBeenCalled();
    // The day is stored only after every condition has passed, so a suppressed prompt does not use
    // it up and the later check can still ask.
    expect(session.userBox!.get(CBTI_DATE_KEY)).toBeUndefined();
    // Back on the home page with the diary missing, a later check prompts.
    Object.assign(kit.world, { path: '/home', todayDone: false, hasDiary: true });
    await c.fetchOngoingActivity();
    await vi.advanceTimersByTimeAsync(1000);
    expect(kit.env.ui.showDiaryPrompt).toHaveBeenCalledTimes(1);
    await c.close();
  });
});

describe('CbtiController.onBannerClick()', () => {
  it('opens an ended activity, then stops it, reloads, goes home and shows the finish tip', async () => {
    vi.useFakeTimers({ now: at(9) });
    const ended = activityJson(at(9).getTime() - 8 * DAY_MS);
    serveActivity(ended);
    const c = await started();
    expect(c.activity?.activityState).toBe(ActivityState.end);
    // The controller opens the page first and stops the activity only after that navigation
    // resolves; the reload follows the stop, which makes the second fetchBanners call.
    await c.onBannerClick(c.activity!);
    expect(kit.env.routes.openActivity).toHaveBeenCalledWith(c.activity, { courseDay: undefined, type: undefined });
    expect(kit.env.api.stopActivity).toHaveBeenCalledWith(12);
    expect(kit.env.api.fetchBanners).toHaveBeenCalledTimes(2);
    // The finish tip is queued and not awaited by onBannerClick. Its callback goes home first and
    // then shows the tip, so both appear only after time has passed.
    await vi.advanceTimersByTimeAsync(1000);
    expect(kit.env.routes.backToHome).toHaveBeenCalledTimes(1);
    expect(kit.env.ui.showFinishTip).toHaveBeenCalledTimes(1);
    await c.close();
  });

  it.each([
    ['evaluating', { process: { joinTime: 1, courseGroup: null, startAt: null } }, 'evaluation'],
    ['not enrolled', { process: null }, 'details'],
  ])('sends an activity %s to its web page', async (_, over, page) => {
    vi.useFakeTimers({ now: at(9) });
    // The start lies a day ahead, so the activity cannot be expired; an expired one would be
    // opened and stopped instead of being sent to a web page.
    const activity = activityOf(activityJson(at(9).getTime() + DAY_MS, over));
    const c = await started();
    await c.onBannerClick(activity, { origin: 'verification' });
    expect(kit.env.routes.openWebview).toHaveBeenCalledWith(`https://res.dozevia.example/p/${page}`, 'verification');
    expect(kit.env.routes.openActivity).not.toHaveBeenCalled();
    // Only the details page is wrapped in the tracking calls; the evaluation page opens without
    // them.
    expect(kit.env.trackDetails.start).toHaveBeenCalledTimes(page === 'details' ? 1 : 0);
    await c.close();
  });

  it('treats an expired waiting activity as ended', async () => {
    vi.useFakeTimers({ now: at(9) });
    const expired = activityOf(activityJson(at(9).getTime() - 8 * DAY_MS, { process: { joinTime: 1, courseGroup: 1, startAt: null } }));
    // Guards the fixture: activityState alone would still say waiting, and it is the expired flag
    // that sends the tap down the path of an ended activity, including the stop call.
    expect(expired.expired).toBe(true);
    const c = await started();
    await c.onBannerClick(expired);
    expect(kit.env.routes.openActivity).toHaveBeenCalledTimes(1);
    expect(kit.env.api.stopActivity).toHaveBeenCalledWith(12);
    await c.close();
  });
});

describe('CbtiController.openActivityEnroll()', () => {
  it('offers the mini-program when no programme is open', async () => {
    kit.env.api.fetchBanners.mockResolvedValue(bannersOf([bannerJson(2, null)]));
    kit.env.ui.confirmUnavailable.mockResolvedValue(true);
    const c = await started();
    await c.openActivityEnroll();
    // The first load found no activity, so openActivityEnroll loads once more before it offers the
    // mini-program.
    expect(kit.env.api.fetchBanners).toHaveBeenCalledTimes(2);
    expect(kit.env.launchMiniProgram).toHaveBeenCalledTimes(1);
    await c.close();
  });

  it('tells of a running programme, then opens it as a tap from the web page would', async () => {
    const c = await started();
    await c.openActivityEnroll();
    // The text is Chinese because beforeEach sets the zh-CN locale. The tap that follows carries
    // the origin "verification", but only web pages receive it, so it does not show in
    // openActivity's arguments.
    expect(kit.env.ui.toast).toHaveBeenCalledWith('您有正在进行中的课程，结束后可再次报名');
    expect(kit.env.routes.openActivity).toHaveBeenCalledWith(c.activity, { courseDay: undefined, type: undefined });
    expect(kit.env.launchMiniProgram).not.toHaveBeenCalled();
    await c.close();
  });
});

describe('CbtiController links', () => {
  const link = (query: string) => new URL(`https://app.dozevia.example/cbti?${query}`);

  it('opens the activity with its day and task kind; a second link within 2 s counts once, a later one again', async () => {
    vi.useFakeTimers({ now: at(9) });
    serveActivity(activityJson(at(9).getTime() - 2 * DAY_MS));
    const c = await started();
    cbtiOuterLink().next(link('id=12&courseDay=3&type=5'));
    // throttleTime lets the first link through and drops the rest for 2000 ms; the dropped one is
    // not delivered later, so day 3 stands and day 2 never opens.
    cbtiOuterLink().next(link('id=12&courseDay=2&type=1'));
    await vi.advanceTimersByTimeAsync(0);
    expect(kit.env.routes.openActivity).toHaveBeenCalledTimes(1);
    expect(kit.env.routes.openActivity).toHaveBeenCalledWith(c.activity, { courseDay: 3, type: 5 });
    await vi.advanceTimersByTimeAsync(2000);
    // "x" is not a decimal integer and the type is absent, so both fall back to 0; the id alone
    // decides whether a link counts.
    cbtiOuterLink().next(link('id=12&courseDay=x'));
    await vi.advanceTimersByTimeAsync(0);
    expect(kit.env.routes.openActivity).toHaveBeenLastCalledWith(c.activity, { courseDay: 0, type: 0 });
    await c.close();
  });

  it('follows a link that came before the first load, hands it to an open activity page, and ignores another activity', async () => {
    vi.useFakeTimers({ now: at(9) });
    serveActivity(activityJson(at(9).getTime() - 2 * DAY_MS));
    // Sent before the controller exists. It subscribes only after its first load, so the link must
    // be kept until then and meets an activity it can be matched against.
    cbtiOuterLink().next(link('id=12&courseDay=3&type=3'));
    const page = { triggerCourseByParameter: vi.fn(async () => undefined) };
    kit.world.page = page;
    const c = await started();
    await vi.advanceTimersByTimeAsync(0);
    // An open activity page takes the day and the type itself, and no second page is opened over
    // it.
    expect(page.triggerCourseByParameter).toHaveBeenCalledWith(3, 3);
    // Moves past the throttle window, so link 13 reaches the controller and is turned away for its
    // id, not merely dropped for coming too soon.
    await vi.advanceTimersByTimeAsync(2000);
    cbtiOuterLink().next(link('id=13&courseDay=3&type=3'));
    await vi.advanceTimersByTimeAsync(0);
    expect(page.triggerCourseByParameter).toHaveBeenCalledTimes(1);
    expect(kit.env.routes.openActivity).not.toHaveBeenCalled();
    await c.close();
  });
});
