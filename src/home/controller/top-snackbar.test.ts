import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PushSnackbarMixin, ScheduleSnackbarMixin } from './snackbar-mixins';
import { SNACKBAR_ENTER_MS, SNACKBAR_EXIT_MS, TopSnackbarPresenter } from './top-snackbar';

const info = { alert: 'Report ready', message: 'Have a look' };

function setUp() {
  const presenter = new TopSnackbarPresenter();
  presenter.attach('schedule');
  presenter.attach('push');
  const proceeded: number[] = [];
  const vibrations: number[] = [];
  const schedule = new ScheduleSnackbarMixin(presenter, async () => void proceeded.push(Date.now()));
  const push = new PushSnackbarMixin(presenter, async () => void vibrations.push(Date.now()));
  return { presenter, schedule, push, proceeded, vibrations };
}

describe('top snackbars', () => {
  beforeEach(() => vi.useFakeTimers({ now: 0 }));
  afterEach(() => vi.useRealTimers());

  it('a push banner takes the schedule snackbar away at once and slides in', async () => {
    const { presenter, schedule, push, vibrations } = setUp();
    await schedule.showScheduleSnackBar();
    const first = presenter.current.value!;
    void push.showPushTopSnackBar(info, async () => undefined);
    expect(first.isGone).toBe(true);
    expect(presenter.current.value?.content).toEqual({ kind: 'push', info, showForward: true });
    expect(presenter.current.value?.phase.value).toBe('entering');
    expect(vibrations).toEqual([0]);
  });

  it('the push wait ends when the banner starts to leave; forward runs the action after the slide-out began', async () => {
    const { presenter, push } = setUp();
    const order: string[] = [];
    const ended = push.showPushTopSnackBar(info, async () => void order.push('forward')).then(() => order.push('ended'));
    await vi.advanceTimersByTimeAsync(SNACKBAR_ENTER_MS);
    const banner = presenter.current.value!;
    push.forwardPushSnackbar(banner);
    expect(banner.phase.value).toBe('leaving');
    await ended;
    expect(order).toEqual(['forward', 'ended']);
    await vi.advanceTimersByTimeAsync(SNACKBAR_EXIT_MS);
    expect(presenter.current.value).toBeUndefined();
  });

  it.each([
    ['swiped away', (p: TopSnackbarPresenter) => p.current.value!.remove()],
    ['replaced', (p: TopSnackbarPresenter) => p.show('schedule', { kind: 'schedule' })],
    ['its overlay went', (p: TopSnackbarPresenter) => p.detach('push')],
  ])('the push wait also ends when the banner is %s', async (_how, act) => {
    const { presenter, push } = setUp();
    const ended = vi.fn();
    void push.showPushTopSnackBar(info, async () => undefined).then(ended);
    act(presenter);
    await vi.advanceTimersByTimeAsync(0);
    expect(ended).toHaveBeenCalledTimes(1);
  });

  it('another page dismisses only a banner that is fully in', async () => {
    const { presenter, push } = setUp();
    void push.showPushTopSnackBar(info, async () => undefined);
    await vi.advanceTimersByTimeAsync(SNACKBAR_ENTER_MS - 1);
    push.checkDismissPushSnackbar();
    expect(presenter.current.value?.phase.value).toBe('entering');
    await vi.advanceTimersByTimeAsync(1);
    push.checkDismissPushSnackbar();
    expect(presenter.current.value?.phase.value).toBe('leaving');
  });

  it('without the overlay nothing is shown and the prompt ends at once', async () => {
    const presenter = new TopSnackbarPresenter();
    const push = new PushSnackbarMixin(presenter, async () => undefined);
    await push.showPushTopSnackBar(info, async () => undefined);
    expect(presenter.current.value).toBeUndefined();
  });

  it('the schedule snackbar returns at once, slides out by itself after a day, and its proceed action starts the schedule', async () => {
    const { presenter, schedule, proceeded } = setUp();
    await schedule.showScheduleSnackBar();
    const bar = presenter.current.value!;
    await vi.advanceTimersByTimeAsync(SNACKBAR_ENTER_MS + 86_400_000);
    expect(bar.phase.value).toBe('leaving');
    await schedule.showScheduleSnackBar();
    schedule.proceedScheduleSnackbar(presenter.current.value!);
    expect(proceeded.length).toBe(1);
  });
});
