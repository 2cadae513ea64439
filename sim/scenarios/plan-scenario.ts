/*
 * Plays one night plan from start to end and records what could be observed at each stage. It
 * opens a plan world, then waits in turn for the solution settings, the started state, the music,
 * the schedule task, falling asleep, the finish and the route change, reading times and records
 * between the waits. The order of the waits is the order of the plan, so a stage that fails to
 * come ends the run with a timeout naming it. The registered scenario runs the same function on a
 * virtual clock and judges the result.
 */
import { realClock, type Clock } from '@sim/world/device-world';
import { installVirtualClock } from '@sim/world/virtual-clock';
import { PlanState } from '@/plan';
import { onPlanPage, startPlanWorld } from './plan-world';
import type { Scenario } from './scenario';

export interface PlanScenarioResult {
  /**
   * Undefined values in the result mean that the matching record, message or log line was not
   * there when it was read.
   */
  musicTime: number | undefined;
  startRecord: string | undefined;
  /** How far the start record's time lies from the moment the session started, in ms. */
  startRecordSkewMs: number | undefined;
  promptUrls: string[];
  planTasks: number[];
  /** When the task was reported, in seconds after the session started. */
  planTaskAt: number | undefined;
  finalRecord: string | undefined;
  fadeSeconds: number | undefined;
  fadeLasted: number | undefined;
  state: PlanState;
  routeLeft: boolean;
}

/**
 * A night plan in the demo world: the session configures and starts the wearable's solution,
 * plays the intro and the CES-forbidden prompt, then the plan music; the schedule task completes
 * at ten minutes; the wearer falls asleep, the music fades out and the session ends.
 */
export async function runPlanScenario(options: { clock?: Clock; log?: (line: string) => void; appLog?: (line: string) => void } = {}): Promise<PlanScenarioResult> {
  // Durations are differences of Date.now(), so a clock passed in must move Date along with the
  // timers.
  const clock = options.clock ?? realClock;
  const log = options.log ?? ((line: string) => console.log(line));
  // Falling asleep is scripted at 700 s, after the ten-minute task at 600 s. Moving it before the
  // task would break the order in which the waits below expect the two.
  const world = await startPlanWorld({ clock, log, appLog: options.appLog, planType: 'NIGHTTIME', script: { startSoundAfterMs: 500, fallAsleepAfterMs: 700_000 }, scheduleTask: true });
  const { controller } = world;
  try {
    await world.until(() => world.world.wearable.received.some((r) => r.message.$typeName === 'com.dozevia.krestel.AppMain' && r.message.sleepCfg?.musicSolution !== undefined), 'the solution settings');
    // The wait above has just seen such a message, so the assertion holds; find takes the first
    // one if several were sent.
    const config = world.world.wearable.received.find((r) => r.message.$typeName === 'com.dozevia.krestel.AppMain' && r.message.sleepCfg?.musicSolution !== undefined)!;
    // The type name is tested again because the check inside the find callback does not narrow the
    // stored message for the compiler.
    const musicTime = config.message.$typeName === 'com.dozevia.krestel.AppMain' ? config.message.sleepCfg?.musicSolution?.musicTime : undefined;
    log(`plan: SleepConfig musicTime=${musicTime}`);

    await world.until(() => controller.rxPlanState.value === PlanState.started, 'SOLUTION_STARTED');
    const startedAt = Date.now();
    const startRecord = world.record()?.toString();
    // Stays undefined without a record, instead of turning into a number that looks like a good
    // skew.
    const startRecordSkewMs = world.record() && Math.abs(world.record()!.time - startedAt);
    log(`plan: started, record ${startRecord}`);

    await world.until(() => controller.music.musicStarted, 'the plan music', 60_000, 100);
    log(`plan: prompts ${JSON.stringify(world.promptUrls())}`);

    // The limit of 620 s leaves 20 s beyond the ten minutes. Polling in steps of 1 s keeps the
    // wait short to run but makes the time accurate to about a second.
    await world.until(() => world.planTasks.length > 0, 'the schedule task', 620_000, 1000);
    const planTaskAt = Math.round((Date.now() - startedAt) / 1000);
    log(`plan: AppEvent.planTask(${world.planTasks.join(', ')}) after ${planTaskAt} s`);

    await world.until(() => controller.delayStoppingOfFallAsleep, 'FALL_ASLEEP', 120_000, 1000);
    const fadeStart = Date.now();
    // Read when the fade begins, so the finish cause reported as final is the one written on
    // falling asleep, not one read after the finish.
    const finalRecord = world.record()?.toString();
    log(`plan: fell asleep after ${Math.round((fadeStart - startedAt) / 1000)} s, played ${controller.playedSeconds} s, record ${finalRecord}`);
    await world.until(() => controller.rxPlanState.value === PlanState.finish, 'the fade and the finish', 320_000, 1000);
    const fadeLasted = Math.round((Date.now() - fadeStart) / 1000);
    // The requested length is taken from the session's log line, as the number before the
    // character for seconds: a line ending in "300 秒" gives 300. Without such a line the value is
    // undefined; a line without that pattern gives NaN.
    const fadeLine = world.lines.find((l) => l.startsWith('PlanDozeviaDeviceMixin, _delayStopMusic '));
    const fadeSeconds = fadeLine ? Number(/(\d+) 秒/.exec(fadeLine)?.[1]) : undefined;
    // The finish state and the route change are awaited separately, as the state can be seen
    // before the page is left.
    await world.until(() => !onPlanPage(), 'the route to be left');
    log(`plan: finished after a fade of ${fadeLasted} s (asked ${fadeSeconds} s); route left, now on the home page`);
    return {
      musicTime,
      startRecord,
      startRecordSkewMs,
      promptUrls: world.promptUrls(),
      planTasks: [...world.planTasks],
      planTaskAt,
      finalRecord,
      fadeSeconds,
      fadeLasted,
      state: controller.rxPlanState.value,
      routeLeft: !onPlanPage(),
    };
  } finally {
    // Closes the world after a timed-out wait too, so its server, listeners and audio setup do not
    // leak into a later run.
    await world.close();
  }
}

export const planScenario: Scenario = {
  description: 'runs a night plan: solution settings, start record, prompts, the 10-minute task, falling asleep, fade and finish',
  async run(_args, out) {
    // A night takes twenty minutes of its own; the virtual clock runs it in seconds.
    const virtual = installVirtualClock();
    try {
      const result = await runPlanScenario({ log: out.print, appLog: out.log, clock: virtual.clock });
      // The pattern is anchored at the closing brace, so the cause must be exactly 2; a missing
      // record becomes an empty text and fails. Fade lengths are reported but do not decide the
      // outcome.
      const ok = result.state === PlanState.finish && result.routeLeft && result.planTasks.length > 0 && /finishCause: 2\}$/.test(result.finalRecord ?? '');
      return { ok, summary: `state ${result.state}, record ${result.finalRecord ?? 'none'}, ${result.routeLeft ? 'route left' : 'still on the plan page'}` };
    } finally {
      // Has to run on failure as well, or later code would go on living on virtual time.
      virtual.uninstall();
    }
  },
};
