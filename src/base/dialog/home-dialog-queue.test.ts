/*
 * Checks when the home prompt queue opens its prompts and what the callers get, on a fake clock
 * that starts at 0. Fake prompts write their name and the clock time to a shared `log` when they
 * open and stay up until the test closes or fails them, so an entry such as 'busy@200' pins both
 * order and timing. Time moves with the async timer advance, which also runs the promise steps
 * between a close and the next timer. Even an idle queue waits 200 ms before it opens a prompt.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loggerApp } from '@/base/log/app-loggers';
import { navigation, setNavigationDriver, type NavigationDriver } from '@/base/state/navigation';
import { HomeDialogElement, HomeDialogPriority, HomeDialogQueue, QueuePauseReason, QueueResumeReason } from './home-dialog-queue';

/** A prompt that records when it opened and stays up until `close(result)`. */
function prompt<T>(log: string[], name: string) {
  // Both are set only when the queue calls `show`, so a test must advance the clock to the opening
  // before it closes or fails a prompt. The returned wrappers look them up at call time; handing
  // out `close` itself would hand out undefined.
  let close!: (value: T) => void;
  let fail!: (error: Error) => void;
  const show = vi.fn(
    () =>
      new Promise<T>((resolve, reject) => {
        log.push(`${name}@${Date.now()}`);
        close = resolve;
        fail = reject;
      }),
  );
  return { show, close: (value: T) => close(value), fail: (error: Error) => fail(error) };
}

describe('HomeDialogQueue', () => {
  let queue: HomeDialogQueue;
  let log: string[];

  beforeEach(() => {
    vi.useFakeTimers({ now: 0 });
    queue = new HomeDialogQueue();
    log = [];
  });
  afterEach(() => vi.useRealTimers());

  it('opens by priority, each 200 ms after the previous one closed', async () => {
    const busy = prompt<void>(log, 'busy');
    // Takes the queue first, so the three prompts below are all waiting when it closes at 1200.
    // Priorities 3, 7 and 20 then decide: tutorial at 1400, update at 1900 (1700 plus 200), nps at
    // 2150 (1950 plus 200).
    void queue.addDialog(new HomeDialogElement(HomeDialogPriority.planRestartDialog, 'busy', busy.show));
    await vi.advanceTimersByTimeAsync(200);
    const nps = prompt<string>(log, 'nps');
    const update = prompt<string>(log, 'update');
    const tutorial = prompt<string>(log, 'tutorial');
    const results = [
      queue.addDialog(new HomeDialogElement(HomeDialogPriority.npsDialog, '/nps/dialog', nps.show)),
      queue.addDialog(new HomeDialogElement(HomeDialogPriority.appUpdateDialog, '/app/update/dialog', update.show)),
      queue.addDialog(new HomeDialogElement(HomeDialogPriority.tutorialMask, 'tutorial_masks', tutorial.show)),
    ];
    await vi.advanceTimersByTimeAsync(1000);
    busy.close();
    await vi.advanceTimersByTimeAsync(200);
    await vi.advanceTimersByTimeAsync(300);
    tutorial.close('t');
    await vi.advanceTimersByTimeAsync(200);
    await vi.advanceTimersByTimeAsync(50);
    update.close('u');
    await vi.advanceTimersByTimeAsync(200);
    nps.close('n');
    expect(await Promise.all(results)).toEqual(['n', 'u', 't']);
    expect(log).toEqual(['busy@200', 'tutorial@1400', 'update@1900', 'nps@2150']);
  });

  it('opens equal priorities in the order they were queued', async () => {
    const first = prompt<void>(log, 'first');
    const second = prompt<void>(log, 'second');
    void queue.addDialog(new HomeDialogElement(HomeDialogPriority.scheduleTaskDialog, 'a', first.show));
    void queue.addDialog(new HomeDialogElement(HomeDialogPriority.scheduleTaskDialog, 'b', second.show));
    await vi.advanceTimersByTimeAsync(200);
    expect(log).toEqual(['first@200']);
  });

  it('merges a request of a tag already waiting or showing into it', async () => {
    const one = prompt<boolean>(log, 'one');
    const other = vi.fn(async () => false);
    const a = queue.addDialog(new HomeDialogElement(HomeDialogPriority.pushDialog, 'push_dialog', one.show));
    const b = queue.addDialog(new HomeDialogElement(HomeDialogPriority.pushDialog, 'push_dialog', other));
    await vi.advanceTimersByTimeAsync(200);
    expect(queue.isTagExist('push_dialog')).toBe(true);
    // The second request found the tag waiting; this one finds it on screen, which the queue
    // checks separately.
    const c = queue.addDialog(new HomeDialogElement(HomeDialogPriority.pushDialog, 'push_dialog', other));
    one.close(true);
    expect(await Promise.all([a, b, c])).toEqual([true, true, true]);
    expect(other).not.toHaveBeenCalled();
    expect(queue.isTagExist('push_dialog')).toBe(false);
  });

  it('opens nothing until both pause reasons are lifted, then 400 ms after the last resume', async () => {
    const shown = prompt<void>(log, 'shown');
    queue.pause(QueuePauseReason.appPause);
    queue.pause(QueuePauseReason.routePause);
    void queue.addDialog(new HomeDialogElement(HomeDialogPriority.unreadReport, 'unread_report', shown.show));
    // Lifts one reason only; the timer it starts finds the route pause still set at 200 and opens
    // nothing.
    queue.resume(QueueResumeReason.appResume);
    await vi.advanceTimersByTimeAsync(5000);
    expect(log).toEqual([]);
    queue.resume(QueueResumeReason.routeResume);
    // A resume waits 200 ms, then the usual opening timer takes another 200, so the resume at 5000
    // leads to 5400.
    await vi.advanceTimersByTimeAsync(399);
    expect(log).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toEqual(['shown@5400']);
  });

  it('keeps a prompt on screen through a pause and opens the next only after the resume', async () => {
    const first = prompt<void>(log, 'first');
    const second = prompt<void>(log, 'second');
    void queue.addDialog(new HomeDialogElement(HomeDialogPriority.tutorialMask, 'a', first.show));
    void queue.addDialog(new HomeDialogElement(HomeDialogPriority.npsDialog, 'b', second.show));
    await vi.advanceTimersByTimeAsync(200);
    queue.pause(QueuePauseReason.routePause);
    // Closing during the pause frees the queue but starts no timer. The resume comes at 1200,
    // hence 1600 for the second.
    first.close();
    await vi.advanceTimersByTimeAsync(1000);
    expect(log).toEqual(['first@200']);
    queue.resume(QueueResumeReason.routeResume);
    await vi.advanceTimersByTimeAsync(400);
    expect(log).toEqual(['first@200', 'second@1600']);
  });

  it('on clear answers every caller with nothing, keeps the prompt up and opens the next 200 ms after it closes', async () => {
    const onScreen = prompt<string>(log, 'onScreen');
    const waiting = vi.fn(async () => 'never');
    const shownCaller = queue.addDialog(new HomeDialogElement(HomeDialogPriority.tutorialMask, 'a', onScreen.show));
    await vi.advanceTimersByTimeAsync(200);
    const waitingCaller = queue.addDialog(new HomeDialogElement(HomeDialogPriority.npsDialog, 'b', waiting));
    queue.clear();
    expect(await shownCaller).toBeUndefined();
    expect(await waitingCaller).toBeUndefined();
    const next = prompt<string>(log, 'next');
    // Reuses tag 'a' while the old prompt of that tag is still up. `clear()` has dropped that
    // prompt's completer, so this request is queued on its own instead of merging.
    const nextCaller = queue.addDialog(new HomeDialogElement(HomeDialogPriority.npsDialog, 'a', next.show));
    await vi.advanceTimersByTimeAsync(1000);
    expect(log).toEqual(['onScreen@200']);
    // The caller already has undefined, so 'late' goes nowhere; the close at 1200 only frees the
    // queue, which opens the next at 1400.
    onScreen.close('late');
    await vi.advanceTimersByTimeAsync(200);
    next.close('fresh');
    expect(await nextCaller).toBe('fresh');
    expect(log).toEqual(['onScreen@200', 'next@1400']);
    expect(waiting).not.toHaveBeenCalled();
  });

  it('logs a prompt that fails, answers its caller with nothing and goes on', async () => {
    const severe = vi.spyOn(loggerApp, 'severe');
    const broken = prompt<void>(log, 'broken');
    const next = prompt<void>(log, 'next');
    const brokenCaller = queue.addDialog(new HomeDialogElement(HomeDialogPriority.tutorialMask, 'broken_tag', broken.show));
    void queue.addDialog(new HomeDialogElement(HomeDialogPriority.npsDialog, 'n', next.show));
    await vi.advanceTimersByTimeAsync(200);
    // The failure lands at 200 and ends the prompt as a close would, so the next opens at 400.
    broken.fail(new Error('no overlay'));
    expect(await brokenCaller).toBeUndefined();
    await vi.advanceTimersByTimeAsync(200);
    expect(log).toEqual(['broken@200', 'next@400']);
    expect(severe).toHaveBeenCalledWith('HomeDialogQueue, 展示失败 tag=broken_tag', expect.any(Error));
  });

  it('opens nothing while a navigation is on its way, and looks again once it has settled', async () => {
    let arrive!: () => void;
    const paths = ['/home'];
    const driver: NavigationDriver = {
      navigate: (op) =>
        new Promise<void>((resolve) => {
          // The path is added before the promise resolves, so a prompt whose turn comes after the
          // move already sees the new page.
          arrive = () => {
            if (op.kind === 'push') paths.push(op.path);
            resolve();
          };
        }),
      canGoBack: () => paths.length > 1,
      paths: () => paths,
    };
    setNavigationDriver(driver);
    try {
      const diary = prompt<void>(log, 'diary');
      // Opens only over home, as the app's prompts check when their turn comes.
      const shown = vi.fn(async () => (paths.at(-1) === '/home' ? diary.show() : undefined));
      const moved = navigation.push('/cbti/week');
      // Its timer fires at 200, finds the move under way and waits for that to settle instead of
      // opening.
      void queue.addDialog(new HomeDialogElement(HomeDialogPriority.diaryRecordDialog, '/diary/record/dialog', shown));
      await vi.advanceTimersByTimeAsync(1000);
      expect(shown).not.toHaveBeenCalled();
      arrive();
      await moved;
      await vi.advanceTimersByTimeAsync(200);
      expect(shown).toHaveBeenCalledTimes(1);
      // The prompt's turn came, but the top path is now '/cbti/week', so `diary.show` was not
      // called.
      expect(log).toEqual([]);
    } finally {
      // The driver outlives this queue and would otherwise still be set for later tests.
      setNavigationDriver(undefined);
    }
  });

  it('gives each element a version-1 id and a readable text form', () => {
    const element = new HomeDialogElement(HomeDialogPriority.npsDialog, '/nps/dialog', async () => undefined);
    // The third group of a UUID begins with its version digit, here 1.
    expect(element.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-/);
    expect(element.toString()).toContain('priority: HomeDialogPriority.npsDialog, tag: /nps/dialog');
  });
});
