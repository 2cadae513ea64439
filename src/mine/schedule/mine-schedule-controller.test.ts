/*
 * Exercises the list of everything the user joined and the page a programme card's tap opens, with
 * every outside dependency scripted and the clock frozen. A World holds the replies, which a test
 * swaps as it needs, and a log of the fetches and pages a tap caused. List tests run the
 * controller through start and ready and then read its state; tap tests call the handler on a
 * controller that was never started, since the routing needs no loaded list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectivity, MemoryConnectivity } from '@/platform';
import { NetworkNotifier } from '@/base/network/network-notifier';
import { LoadState } from '@/base/state/load-state';
import { AppEvent } from '@/base/util/app-event';
import { EventBus } from '@/base/util/event-bus';
import { CbtiActivity, cbtiActivityResponseFromJson } from '@/cbti';
import { DAY_MS } from '@/programme';
import { Schedule, ScheduleType } from '@/schedule';
import { KeepPlan } from '@/challenge';
import { MineScheduleController, enrolledTimeOf, type MineScheduleEnv } from './mine-schedule-controller';

const NOW = new Date(2026, 2, 10, 12, 0).getTime();
const LINK = 'https://res.dozevia.example/cbti/';
/**
 * Advancing by zero still lets pending promise callbacks run, so a fetch that nobody awaits can
 * finish before the assertions read the state.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/**
 * By default the activity began two days ago, lasts 7 and has no process, which means not joined.
 * Keys in `over` replace whole top-level values, so a process given there is not merged with
 * another.
 */
function cbtiJson(id: number, over: Record<string, unknown> = {}) {
  return { title: `Activity ${id}`, type: 'CBTI', duration: 7, id, joinable: true, link: LINK, startTime: NOW - 2 * DAY_MS, ...over };
}
/**
 * Here `over` lands inside the process, unlike in cbtiJson. A null courseGroup gives the
 * evaluating state and a null startAt the waiting one, as the tap tests use them.
 */
const joined = (joinTime: number, over: Record<string, unknown> = {}) => ({ process: { joinTime, courseGroup: 1, startAt: NOW - 2 * DAY_MS, ...over } });
/**
 * The type text sends this item to the other parser in activitiesOf. Its three times differ on
 * purpose: only the process's joinTime decides its place in the list.
 */
function dmbctiJson(id: number, joinTime: number) {
  return { title: 'Camp', type: 'D_MBCT_I', duration: 28, id, joinable: true, link: LINK, startTime: NOW - 10 * DAY_MS, process: { joinTime, startTime: NOW - 3 * DAY_MS } };
}
const activity = (json: Record<string, unknown>) => CbtiActivity.fromResponse(cbtiActivityResponseFromJson(json));
const keepPlan = (id: number, createAt: string) => new KeepPlan(id, 1, 7, Array(14).fill(null), createAt, null, null);
const plan = (startTime: number) => new Schedule(77, startTime, 'Plan', 'For you', 1, []);

/**
 * The closures in env() read these fields at call time, so a reply replaced after a controller was
 * built still counts for its next fetch. Untouched, a World yields an empty list: no plan, no
 * activities, and challenges hidden.
 */
class World {
  events = new EventBus();
  opened: string[] = [];
  schedule: Schedule | null = null;
  chinese = true;
  challengesShown = false;
  activities: () => Promise<unknown> = async () => [];
  plans: () => Promise<KeepPlan[]> = async () => [];
  fetched: CbtiActivity | undefined;
  env(): MineScheduleEnv {
    return {
      initialSchedule: () => this.schedule,
      isChinese: () => this.chinese,
      fetchMyActivities: () => this.activities(),
      showChallengeEntry: () => this.challengesShown,
      challengePlans: () => this.plans(),
      challengeThresholdTime: () => null,
      // The comma expression logs the call first and then returns `fetched`, whose unset value
      // stands for a failed fetch.
      fetchActivityWithLoading: async (id) => (this.opened.push(`fetch ${id}`), this.fetched),
      openProgrammePage: async (link) => void this.opened.push(`web ${link}`),
      openActivityPage: async (a) => void this.opened.push(`activity ${a.id}`),
      openLegacyActivityPage: async (a) => void this.opened.push(`legacy ${a.id}`),
      dmbctiBannerTap: async (a) => void this.opened.push(`dmbcti ${a.id}`),
      events: this.events,
      errorMessage: (error) => (error instanceof Error ? error.message : 'mapped'),
    };
  }
  /**
   * start() begins the first fetch without awaiting it and ready() subscribes to the events, so
   * the flush is what makes the returned controller's state settled.
   */
  async started() {
    const c = new MineScheduleController(this.env());
    c.start();
    c.ready();
    await flush();
    return c;
  }
}

const kinds = (c: MineScheduleController) => LoadState.valueOf(c.state.value)?.map((w) => `${w.type} ${w.id}`);

let net: MemoryConnectivity;
// The fixtures take their times as offsets from NOW, so the clock is frozen there. Connectivity is
// replaced for each test and begins on wifi, so that a later "none" followed by "wifi" counts as a
// regained network.
beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  net = connectivity.install(new MemoryConnectivity());
  NetworkNotifier.resetForTest();
  net.report(['wifi']);
});
afterEach(() => vi.useRealTimers());

describe('MineScheduleController.fetchMySchedule()', () => {
  it('lists the plan, the programmes and the challenges newest first, in milliseconds', async () => {
    const w = new World();
    w.schedule = plan(NOW - 3 * DAY_MS);
    w.activities = async () => [cbtiJson(1, joined(NOW - 4 * DAY_MS)), dmbctiJson(2, NOW - DAY_MS)];
    w.challengesShown = true;
    w.plans = async () => [keepPlan(9, new Date(NOW - 2 * DAY_MS).toISOString())];
    // The sort keys lie 1, 2, 3 and 4 days before NOW: a join time, a creation time, the plan's
    // start and another join time.
    expect(kinds(await w.started())).toEqual(['dmbcti 2', 'challenge 9', 'initial 77', 'cbti 1']);
  });

  it('sorts a challenge by its creation time cut to the second', async () => {
    const w = new World();
    w.challengesShown = true;
    // The creation time ends in 999 ms and is cut to 000, which puts it behind the activity joined
    // at 500 ms of the same second. Uncut, the challenge would come first.
    w.plans = async () => [keepPlan(9, new Date(1_700_000_000_999).toISOString())];
    w.activities = async () => [cbtiJson(1, joined(1_700_000_000_500))];
    const c = await w.started();
    const list = LoadState.valueOf(c.state.value)!;
    expect(list.map((e) => [e.type, e.startTime])).toEqual([
      [ScheduleType.cbti, 1_700_000_000_500],
      [ScheduleType.challenge, 1_700_000_000_000],
    ]);
  });

  it('outside Chinese lists at most the plan, and asks for no programme', async () => {
    const w = new World();
    w.chinese = false;
    w.schedule = plan(NOW);
    w.activities = vi.fn(async () => [cbtiJson(1, joined(NOW))]);
    expect(kinds(await w.started())).toEqual(['initial 77']);
    // The edition check surrounds the request itself, so the activities are not fetched and then
    // filtered out; they are never asked for.
    expect(w.activities).not.toHaveBeenCalled();
  });

  it('gives the empty state, not an error, when nothing was joined', async () => {
    expect((await new World().started()).state.value).toEqual(LoadState.empty());
  });

  it('fails the whole list when the programmes fail, but only drops the challenges when they fail', async () => {
    const w = new World();
    w.schedule = plan(NOW);
    w.challengesShown = true;
    // challenges() catches its own failure and returns an empty list, so the plan survives.
    w.plans = async () => Promise.reject(new Error('challenges down'));
    expect(kinds(await w.started())).toEqual(['initial 77']);
    // This rejection reaches the outer catch of fetchMySchedule, which discards even the plan
    // already collected. The second controller shares the same World and thus sees the new reply.
    w.activities = async () => Promise.reject(new Error('programmes down'));
    expect((await w.started()).state.value).toEqual(LoadState.error('programmes down'));
  });

  it('refetches on each of the three events until closed, and on a regained network only after an error', async () => {
    const w = new World();
    const fetches = vi.fn(async () => []);
    w.activities = fetches;
    const c = await w.started();
    w.events.emit(AppEvent.cbtiDiary, new Date(NOW));
    w.events.emit(AppEvent.scheduleTask, { dayIndex: 1, taskType: 'plan' });
    w.events.emit(AppEvent.dmbctiRefresh, undefined);
    await flush();
    // One fetch from the start and one for each event make 4. The events come back to back, and no
    // fetch waits for or replaces an earlier one.
    expect(fetches).toHaveBeenCalledTimes(4);
    // The list ended empty rather than in error, so regaining the network must leave the count at
    // 4.
    net.report(['none']);
    net.report(['wifi']);
    await flush();
    expect(fetches).toHaveBeenCalledTimes(4);
    // Closing takes the listeners off the bus. Without that, the next event would start a fifth
    // fetch for a closed controller.
    await c.close();
    w.events.emit(AppEvent.cbtiDiary, new Date(NOW));
    await flush();
    expect(fetches).toHaveBeenCalledTimes(4);
  });

  it('shows an activity\'s start date on its line, though it sorts by the join time', async () => {
    const w = new World();
    w.activities = async () => [cbtiJson(1, joined(NOW - DAY_MS))];
    const [entry] = LoadState.valueOf((await w.started()).state.value)!;
    expect([entry!.startTime, enrolledTimeOf(entry!)]).toEqual([NOW - DAY_MS, NOW - 2 * DAY_MS]);
  });
});

describe('MineScheduleController.onCbtiClick()', () => {
  // With a duration of 7, a start two days ago is inside the period and one nine days ago is past
  // it. The expired check comes before the waiting one, so a waiting activity whose period is over
  // goes to the activity page instead of the evaluation address.
  it.each([
    ['not joined', cbtiJson(1), [`web ${LINK}details`]],
    ['being evaluated', cbtiJson(1, joined(NOW, { courseGroup: null })), [`web ${LINK}evaluation`]],
    ['waiting to start', cbtiJson(1, { ...joined(NOW, { startAt: null }) }), [`web ${LINK}evaluation`]],
    ['waiting after its period (expired)', cbtiJson(1, { startTime: NOW - 9 * DAY_MS, ...joined(NOW, { startAt: null }) }), ['fetch 1', 'activity 1']],
    ['running', cbtiJson(1, joined(NOW)), ['fetch 1', 'activity 1']],
    ['ended', cbtiJson(1, { startTime: NOW - 9 * DAY_MS, ...joined(NOW) }), ['fetch 1', 'activity 1']],
  ])('%s', async (_name, json, opened) => {
    const w = new World();
    w.fetched = activity(cbtiJson(1, joined(NOW)));
    const c = new MineScheduleController(w.env());
    await c.onCbtiClick(activity(json));
    expect(w.opened).toEqual(opened);
  });

  it.each([
    ['a legacy activity opens the legacy page', activity(cbtiJson(1, { type: 'LEGACY_CBTI', ...joined(NOW) })), ['fetch 1', 'legacy 1']],
    ['a failed fetch opens nothing', undefined, ['fetch 1']],
  ])('%s', async (_name, fetched, opened) => {
    // The tapped card is an ordinary activity in both cases. The page is chosen by the type of the
    // freshly fetched one, and without a fetched activity the routing stops.
    const w = new World();
    w.fetched = fetched;
    await new MineScheduleController(w.env()).onCbtiClick(activity(cbtiJson(1, joined(NOW))));
    expect(w.opened).toEqual(opened);
  });
});
