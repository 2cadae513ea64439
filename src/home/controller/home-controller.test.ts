/*
 * Drives the home controller without a page or a device: `world` builds it on fakes that write to
 * one log, and the tests call what the page, the route observer and the app's lifecycle would
 * call. Time is faked from 0, so a stamp such as "launch@200" is the number of milliseconds since
 * the test began. The prompt queue is the real one, which makes the order, pauses and delays
 * between prompts part of what is checked. The second group covers the unread report summary and
 * sets the interface language in each test, as the summary depends on it.
 */
import dayjs from 'dayjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { shallowRef } from 'vue';
import { HomeDialogElement, HomeDialogPriority, HomeDialogQueue } from '@/base/dialog/home-dialog-queue';
import { locale } from '@/base/localization/locale';
import { setCurrentLocale } from '@/base/localization/current-locale';
import { useFakeNavigation } from '@/base/state/testing/fake-navigation';
import { controllers } from '@/base/state/registry';
import { AppEvent } from '@/base/util/app-event';
import { eventBus } from '@/base/util/event-bus';
import { UserInfo } from '@/user';
import { UnreadReportResponse, UnreadReportSummary } from '@/report';
import type { HomePorts } from '../model/home-ports';
import { fakeHomePorts } from '../testing/home-ports';
import { HomeController, programmeLink, type HomeControllerEnv, type HomeUser } from './home-controller';
import type { ReportTabPort } from './home-report-controller';

/**
 * The controller with handles on the fakes behind it, so that a test can both steer them and read
 * what reached them.
 */
interface World {
  home: HomeController;
  queue: HomeDialogQueue;
  log: string[];
  user: HomeUser & { skipped: number };
  ports: HomePorts;
  tab: ReportTabPort & { located: Array<Date | null>; weekTries: number };
  deps: HomeControllerEnv;
}

/** A home controller on fakes: every call it makes lands in `log`. */
function world(over: { user?: Partial<HomeUser>; ports?: Partial<HomePorts>; deps?: Partial<HomeControllerEnv> } = {}): World {
  const log: string[] = [];
  const queue = new HomeDialogQueue();
  // The token is not empty, so the start-up sequence runs past its sign-in check. Overrides are
  // spread last and win over these defaults.
  const user = {
    token: 't',
    state: shallowRef<{ id: number } | undefined>({ id: 1 }),
    showScheduleLaunchDialog: false,
    showTutorialMask: false,
    showScheduleSnackbar: false,
    userBox: undefined,
    skipped: 0,
    // Counts on the merged object itself, so `w.user.skipped` shows the calls made through the
    // controller.
    skipInitialSleepPlan: async () => {
      user.skipped++;
      return true;
    },
    updatePushConfig: async () => undefined,
    postPushStatus: async () => true,
    ...over.user,
  };
  const tab = {
    located: [] as Array<Date | null>,
    weekTries: 0,
    selectDayTab: () => log.push('dayTab'),
    // Refuses twice and accepts from the third try on, like a report tab that is still loading
    // when the link arrives.
    selectWeekTab: () => ++tab.weekTries >= 3,
    locate: (date: Date | null) => void tab.located.push(date),
  };
  const ports: HomePorts = fakeHomePorts(over.ports);
  const deps: HomeControllerEnv = {
    ports,
    // Hands out the same queue on each call; a new one per call would lose the pauses and the
    // waiting prompts.
    queue: () => queue,
    push: () => ({ messageBannerEnabled: true, initializeJPush: async () => undefined }) as never,
    context: () => ({ routeObserver: { subscribe: () => () => undefined } }) as never,
    user: async () => user,
    homeReport: () => undefined,
    reportTab: async () => tab,
    reportTabBinding: async () => () => undefined,
    showUnreadDialog: async () => true,
    // Stamps the moment the mask is asked for and resolves at once, so the page's lock ends right
    // away unless a test overrides this.
    tutorial: () => ({ showTutorialMask: async () => void log.push(`tutorial@${Date.now()}`) }),
    device: {
      init: async () => undefined,
      dispose: () => log.push('device.dispose'),
      addListenReportData: () => log.push('listen'),
      clearListenReportData: () => log.push('unlisten'),
    },
    deepLinks: { initial: async () => undefined, listen: () => () => undefined },
    watchLifecycle: () => () => undefined,
    audioLifecycle: (state) => log.push(`audio ${state}`),
    initLokiConfig: async () => undefined,
    // Without a network the start-up sequence skips the check of the push status, which would
    // otherwise bring its own work into these tests.
    hasNetwork: async () => false,
    printNetworkInfo: () => undefined,
    youzanSdkInit: () => undefined,
    track: (event) => log.push(`track ${event}`),
    trackStart: (event) => log.push(`start ${event}`),
    trackEnd: (event) => log.push(`end ${event}`),
    toast: async (text) => void log.push(`toast ${text}`),
    exitApp: () => log.push('exit'),
    vibrate: async () => undefined,
    now: () => Date.now(),
    // Built on `setTimeout`, so the controller's own waits advance with the fake clock too.
    delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    ...over.deps,
  };
  return { home: new HomeController(deps), queue, log, user, ports, tab, deps };
}

/** A prompt that logs when it opens and stays up until closed. */
function held(log: string[], name: string) {
  // Assigned when the prompt opens, so `close` may be called only after that. The returned wrapper
  // looks the variable up at the call, not when `held` returns.
  let close!: () => void;
  const show = () =>
    new Promise<void>((resolve) => {
      log.push(`${name}@${Date.now()}`);
      close = resolve;
    });
  return { show, close: () => close() };
}

describe('HomeController', () => {
  beforeEach(() => {
    // The clock must be faked before a test builds its world, as the queue's timers and the stamps
    // in the log both run on it.
    vi.useFakeTimers({ now: 0 });
    useFakeNavigation('/home');
    setCurrentLocale(locale('en', 'US'));
  });
  afterEach(() => {
    vi.useRealTimers();
    setCurrentLocale(undefined);
  });

  it('opens the start-up prompts in the order schedule launch, tutorial, app update, each 200 ms after the previous one closed', async () => {
    const log: string[] = [];
    const launch = held(log, 'launch');
    const update = held(log, 'update');
    let tutorialClose!: () => void;
    const w = world({
      user: { showScheduleLaunchDialog: true, showTutorialMask: true },
      ports: {
        // Stays open until the test closes it, then answers null, which neither proceeds with the
        // schedule nor skips the plan.
        showScheduleLaunchDialog: async () => (await launch.show(), null),
        // The update check queues its own prompt, as the real one does.
        checkAppUpdate: async () => void w.queue.addDialog(new HomeDialogElement(HomeDialogPriority.appUpdateDialog, '/app/update/dialog', update.show)),
      },
      deps: {
        tutorial: () => ({
          showTutorialMask: () =>
            new Promise<void>((resolve) => {
              log.push(`tutorial@${Date.now()}`);
              tutorialClose = resolve;
            }),
        }),
      },
    });
    // Resolves although no prompt has opened yet: the controller queues them without waiting for
    // them to close.
    await w.home.checkHomeDialog();
    await vi.advanceTimersByTimeAsync(200);
    expect(log).toEqual(['launch@200']);
    launch.close();
    // 200 ms to open the tutorial's prompt, then its own 400 ms wait before the mask.
    await vi.advanceTimersByTimeAsync(600);
    expect(log).toEqual(['launch@200', 'tutorial@800']);
    // The lock lasts as long as the mask is up, not just for the 400 ms before it.
    expect(w.home.isHomeLocked.value).toBe(true);
    tutorialClose();
    // The mask closed at 800, and the next prompt follows 200 ms later, at 1000.
    await vi.advanceTimersByTimeAsync(200);
    expect(log).toEqual(['launch@200', 'tutorial@800', 'update@1000']);
    expect(w.home.isHomeLocked.value).toBe(false);
  });

  it("keeps the prompts others queued while the home page started, and drops only its own before queuing them again", async () => {
    const w = world({ user: { showScheduleLaunchDialog: true }, ports: { showScheduleLaunchDialog: async () => (w.log.push('launch'), null) } });
    // The schedule's day prompt, queued by its controller before the home page was ready; and a launch
    // prompt of an earlier check still waiting.
    const day = w.queue.addDialog(new HomeDialogElement(HomeDialogPriority.scheduleTaskDialog, '/schedule/task/dialog', async () => void w.log.push('day')));
    // Carries the tag under which the controller queues its own launch prompt, so the check drops
    // it; the day prompt's tag is not among those it clears.
    const stale = w.queue.addDialog(new HomeDialogElement(HomeDialogPriority.scheduleLaunchDialog, '/schedule/launch/dialog', async () => void w.log.push('stale launch')));
    await w.home.checkHomeDialog();
    // A dropped prompt settles with undefined, so whoever waits for it is not left hanging.
    expect(await stale).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1000);
    await day;
    // The filter would let "stale launch" through as well, so the expected list also proves that
    // the dropped prompt never ran.
    expect(w.log.filter((l) => l.includes('launch') || l === 'day')).toEqual(['launch', 'day']);
  });

  // Yes is tracked and proceeds, no skips the initial plan, and null, a dialog closed without an
  // answer, does neither.
  it.each([
    [true, ['track click:schedule:dialog', 'proceed'], 0],
    [false, [], 1],
    [null, [], 0],
  ])('answers the schedule launch dialog (%s)', async (answer, calls, skips) => {
    const w = world({
      user: { showScheduleLaunchDialog: true },
      ports: { showScheduleLaunchDialog: async () => answer, proceedSchedule: async () => void w.log.push('proceed') },
    });
    await w.home.checkHomeDialog();
    await vi.advanceTimersByTimeAsync(200);
    expect(w.log.filter((l) => l === 'proceed' || l.startsWith('track'))).toEqual(calls);
    expect(w.user.skipped).toBe(skips);
  });

  it('shows the schedule snackbar only on the home page and then stores the day', async () => {
    const put = vi.fn(async () => undefined);
    // The prompt checks the flag, the path and the banner switch again when it opens, so the fake
    // navigation has to stand on "/home" for the snackbar to appear.
    const w = world({ user: { showScheduleSnackbar: true, userBox: { put } as never } });
    w.home.snackbars.attach('schedule');
    await w.home.checkHomeDialog();
    await vi.advanceTimersByTimeAsync(200);
    expect(w.home.snackbars.current.value?.content.kind).toBe('schedule');
    // The day stored is the phone's own, in its time zone.
    expect(put).toHaveBeenCalledWith('krestel_schedule_snackbar', dayjs().format('YYYY-MM-DD'));
  });

  // Both first-run flags are on in these cases, so the missing or placeholder record is the one
  // thing that holds the prompts back.
  it.each([
    ['no user record', undefined],
    ['only the placeholder record', UserInfo.empty()],
  ])('queues no first-run prompt while the session has %s', async (_, record) => {
    const shown: string[] = [];
    const w = world({
      user: { showScheduleLaunchDialog: true, showTutorialMask: true, state: shallowRef(record) },
      ports: { showScheduleLaunchDialog: async () => (shown.push('launch'), null) },
      deps: { tutorial: () => ({ showTutorialMask: async () => void shown.push('tutorial') }) },
    });
    await w.home.checkHomeDialog();
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown).toEqual([]);
  });

  // The window is half open: a second press after 2999 ms leaves, one after exactly 3000 ms counts
  // as a first press and starts a new window. In the last row 4000 is measured from 3000, so the
  // third press leaves.
  it.each([
    [[0], ['toast Tap again to exit']],
    [[0, 2999], ['toast Tap again to exit', 'exit']],
    [[0, 3000], ['toast Tap again to exit', 'toast Tap again to exit']],
    [[0, 3000, 4000], ['toast Tap again to exit', 'toast Tap again to exit', 'exit']],
  ])('back presses at %j ms', async (times, expected) => {
    const w = world();
    for (const at of times) {
      // The last press is stored as 0 at first. On a clock near 0 the very first press would fall
      // inside the window and leave the app, hence the large base.
      vi.setSystemTime(1_700_000_000_000 + at);
      w.home.onPopInvokedWithResult(false);
    }
    expect(w.log).toEqual(expected);
  });

  it('times each tab and listens for report data only on the home and report tabs', () => {
    const w = world();
    w.home.changeIndex(1);
    // Empties the log so that the expectation sees the second change alone.
    w.log.length = 0;
    w.home.changeIndex(3);
    // The old tab's timing ends before the new one's starts. Tab 3 does not show reports, so
    // listening stops; going back to tab 0 starts it again.
    expect(w.log).toEqual(['end time:report', 'start time:voice', 'unlisten']);
    w.log.length = 0;
    w.home.changeIndex(0);
    expect(w.log).toEqual(['end time:voice', 'start time:home', 'listen']);
  });

  // Had the swipe to page 2 moved the pager again, the moves would read 2, 4 instead of just 4.
  it('a swipe follows the pager without moving it again; a tap moves it', () => {
    const w = world();
    const moves: number[] = [];
    w.home.attachPager((index) => moves.push(index));
    w.home.onPageChanged(2);
    w.home.changeIndex(4);
    expect([w.home.currentIndex.value, moves]).toEqual([4, [4]]);
    expect(w.home.isDiaryChecked.value).toBe(false);
  });

  // Covering home and leaving the app pause the queue for separate reasons, and the return to the
  // app lifts only its own. The route's pause lasts until home is uncovered at 1000, and the
  // prompt opens 400 ms later.
  it('keeps the queue paused after a return to the foreground until home is on top again', async () => {
    const w = world();
    const log: string[] = [];
    const prompt = held(log, 'prompt');
    w.home.didPushNext();
    w.home.onPaused();
    // Not awaited: the promise would not settle before the prompt has opened and closed.
    void w.queue.addDialog(new HomeDialogElement(HomeDialogPriority.pushDialog, 'push_dialog', prompt.show));
    w.home.onResumed();
    await vi.advanceTimersByTimeAsync(1000);
    expect(log).toEqual([]);
    w.home.didPopNext();
    await vi.advanceTimersByTimeAsync(400);
    expect(log).toEqual(['prompt@1400']);
    expect(w.log.filter((l) => l.startsWith('audio'))).toEqual(['audio paused', 'audio resumed']);
  });

  // The second column lists what happens between the uncovering and the return to the app.
  it.each([
    ['home uncovered in the background opens the prompt on the return', [], ['prompt@1400']],
    ['home covered again before the return keeps it paused', ['cover'], []],
  ])('%s', async (_, before: string[], shown: string[]) => {
    const w = world();
    const log: string[] = [];
    const prompt = held(log, 'prompt');
    w.home.didPushNext();
    w.home.onPaused();
    // In the background this only notes that the route's pause is to be lifted; the queue stays
    // paused until `onResumed` acts on the note.
    w.home.didPopNext();
    void w.queue.addDialog(new HomeDialogElement(HomeDialogPriority.pushDialog, 'push_dialog', prompt.show));
    await vi.advanceTimersByTimeAsync(1000);
    expect(log).toEqual([]);
    // Covering home again withdraws the note, so the return lifts the app's pause alone.
    if (before.includes('cover')) w.home.didPushNext();
    w.home.onResumed();
    await vi.advanceTimersByTimeAsync(400);
    expect(log).toEqual(shown);
  });

  // The first prompt is open across the whole pause and closes with the clock still at 200, so the
  // second opens at 400. An interrupted queue must not go on believing that a prompt is open.
  it('a prompt open while the app went to the background lets the next one open once it closes', async () => {
    const w = world();
    const log: string[] = [];
    const first = held(log, 'first');
    const second = held(log, 'second');
    void w.queue.addDialog(new HomeDialogElement(HomeDialogPriority.pushDialog, 'a', first.show));
    await vi.advanceTimersByTimeAsync(200);
    w.home.onPaused();
    void w.queue.addDialog(new HomeDialogElement(HomeDialogPriority.npsDialog, 'b', second.show));
    w.home.onResumed();
    first.close();
    await vi.advanceTimersByTimeAsync(400);
    expect(log).toEqual(['first@200', 'second@400']);
  });

  it('leaves the device layer to a home page that replaced it, and ends it with the last one', async () => {
    const log: string[] = [];
    // Both worlds share one device layer, as two home pages in one app would.
    const device = { init: async () => undefined, dispose: () => log.push('dispose'), addListenReportData: () => undefined, clearListenReportData: () => undefined };
    const older = world({ deps: { device } }).home;
    const newer = world({ deps: { device } }).home;
    controllers.put(HomeController, older, { owner: 'home-1' });
    controllers.put(HomeController, newer, { owner: 'home-2' });
    // The newer controller is still registered when the older one closes, so the older leaves the
    // device layer running.
    await controllers.closeOwner('home-1');
    expect(log).toEqual([]);
    await controllers.closeOwner('home-2');
    expect(log).toEqual(['dispose']);
  });

  it('the week report link selects the report tab and its week segment once the tab is there, trying every 100 ms', async () => {
    // Another page lies over home, so the link also has to bring home back to the top.
    const { history } = useFakeNavigation('/home', '/device/info');
    const w = world();
    w.home.start();
    w.home.ready();
    // Advancing by 0 lets pending promises run, which carries the start-up past the device layer
    // to where it subscribes to the event. Emitted earlier, the event would be lost.
    await vi.advanceTimersByTimeAsync(0);
    eventBus.emit(AppEvent.routeWeekReport);
    await vi.advanceTimersByTimeAsync(0);
    expect(history.paths).toEqual(['/home']);
    expect(w.home.currentIndex.value).toBe(1);
    // The first try comes at once; the 100 ms waits lie between tries.
    expect(w.tab.weekTries).toBe(1);
    await vi.advanceTimersByTimeAsync(100);
    expect(w.tab.weekTries).toBe(2);
    await vi.advanceTimersByTimeAsync(100);
    expect(w.tab.weekTries).toBe(3);
    // Once the tab has accepted, the loop is over and more time brings no further tries.
    await vi.advanceTimersByTimeAsync(500);
    expect(w.tab.weekTries).toBe(3);
    // Closing takes the controller's handlers off the event bus, which outlives this test.
    await w.home.close();
  });

  it('hands programme links to the programme feature, at start and while running', async () => {
    const links: string[] = [];
    let push!: (link: string) => void;
    const w = world({
      ports: { cbtiOuterLink: (url) => links.push(url.search) },
      deps: {
        deepLinks: {
          initial: async () => 'dozevia://cbti?id=7&courseDay=2&type=1',
          // Keeps the controller's callback for the test to call and returns an unsubscribe
          // function. It is set only after the initial link was handled, so `push` needs
          // `initialOuterLink` to have finished.
          listen: (onLink) => ((push = onLink), () => undefined),
        },
      },
    });
    await w.home.initialOuterLink();
    push('https://app.dozevia.example/cbti?id=8');
    // Neither of these two reaches the feature: the first has a longer path than "/cbti", the
    // second does not parse as a URL.
    push('https://app.dozevia.example/cbti/extra?id=9');
    push('not a link');
    expect(links).toEqual(['?id=7&courseDay=2&type=1', '?id=8']);
  });

  it.each([
    ['dozevia://cbti?id=1', true],
    ['https://x.example/cbti', true],
    ['https://x.example/cbti/more', false],
    ['https://x.example/cbtix', false],
    ['', false],
    [undefined, false],
  ])('programmeLink(%j) is a programme link: %s', (text, expected) => {
    expect(programmeLink(text) !== undefined).toBe(expected);
  });
});

describe('HomeController, unread report summary', () => {
  // The first summary, id 41, is the response's latest and takes the given date; the second stays
  // the same throughout.
  const summary = (reportDate: string) =>
    new UnreadReportResponse(2, 10, 400, new UnreadReportSummary(41, reportDate, 12, 420, 80), new UnreadReportSummary(40, '2025-06-01', 20, 400, 70));

  beforeEach(() => {
    vi.useFakeTimers({ now: 0 });
    useFakeNavigation('/home', '/device/info');
  });
  afterEach(() => {
    vi.useRealTimers();
    setCurrentLocale(undefined);
  });

  it('is not asked for outside Chinese interfaces', async () => {
    setCurrentLocale(locale('fr', 'FR'));
    const fetch = vi.fn(async () => summary('2025-06-02'));
    const w = world({ deps: { homeReport: () => ({ fetchUnreadSummary: fetch }) as never } });
    await w.home.unread.fetchUnreadReport();
    expect(fetch).not.toHaveBeenCalled();
  });

  it('queues one dialog for two summaries, and its view action opens the report tab on that day', async () => {
    setCurrentLocale(locale('zh', 'CN'));
    const shown: number[] = [];
    const w = world({
      deps: {
        homeReport: () => ({ fetchUnreadSummary: async () => summary('2025-06-02') }) as never,
        showUnreadDialog: async (response) => (shown.push(response.latest.id), true),
      },
    });
    // Both requests start before the clock moves, so the second arrives while the first one's
    // dialog has not opened yet.
    const first = w.home.unread.fetchUnreadReport();
    const second = w.home.unread.fetchUnreadReport();
    await vi.advanceTimersByTimeAsync(200);
    await Promise.all([first, second]);
    expect(shown).toEqual([41]);
    expect(w.home.unreadReportId).toBe(41);
    // One entry, 2 June: the tab is sent to the report's day once, not once per request.
    expect(w.tab.located.map((d) => d?.getDate())).toEqual([2]);
    expect(w.home.currentIndex.value).toBe(1);
  });

  it.each(['', 'not a date'])('a report date %j that cannot be read leaves the day alone and still opens the tab', async (date) => {
    setCurrentLocale(locale('zh', 'CN'));
    const w = world();
    await w.home.toReportFragment(summary(date));
    // The tab is still asked to locate, but with null in place of a day.
    expect(w.tab.located).toEqual([null]);
    expect(w.home.currentIndex.value).toBe(1);
  });
});
