import { Subject } from 'rxjs';
import { createDemoServer } from '@sim/backend/node';
import { startDeviceWorld, type Clock, type DeviceWorld } from '@sim/world/device-world';
import type { SimWearableOptions, SolutionScript } from '@sim/wearable';
import { Logger, type LogRecord } from '@/lib/logging/logger';
import { audioPlatform, MemoryAudioPlatform } from '@/platform';
import { session } from '@/base/session/session-port';
import { HttpUtil } from '@/base/network/http-util';
import { setCurrentLocale } from '@/base/localization/current-locale';
import { locale } from '@/base/localization/locale';
import { getRecord } from '@/base/session/typed-box';
import { ControllerScope } from '@/base/state/binding';
import { controllers } from '@/base/state/registry';
import { currentPath } from '@/base/state/navigation';
import { useFakeNavigation } from '@/base/state/testing/fake-navigation';
import { AppEvent } from '@/base/util/app-event';
import { eventBus } from '@/base/util/event-bus';
import { AudioUtil, audioHandler } from '@/music';
import { AudioDownloadManagerImpl } from '@/music/audio/audio-download-manager';
import { AudioSourceManagerImpl } from '@/music/audio/audio-source-manager';
import { signIn } from '@/device/testing/upload-world';
import { PLAN_RECORD_KEY, PlanApi, PlanPageController, SleepPlan, registerPlanRecordAdapter, type PlanRecord } from '@/plan';
import { MemoryPlanNotifications } from '@/plan/controller/plan-notifications';
import { appPlanSessionDeps, type PlanSessionNeighbours } from '@/plan/controller/plan-session-wiring';
import type { AppLifecycleState, PlanSessionDeps } from '@/plan/controller/plan-session-deps';
import { PlanVoicePart } from '@/plan/session/plan-voice';

const USER_ID = 10001;
const RES = 'https://res.dozevia.example';

/** A network the scenario switches on and off; like the app's notifier it streams changes only. */
export class SimNetwork {
  private on = true;
  /**
   * A plain subject keeps no value: a late subscriber learns the current state from hasNetwork,
   * not from the stream.
   */
  private readonly changes = new Subject<boolean>();
  get hasNetwork() {
    return this.on;
  }
  get withoutNetwork() {
    return !this.on;
  }
  get hasNetworkStream() {
    return this.changes.asObservable();
  }
  /**
   * Setting the current value again emits nothing. The field changes before the emission, so a
   * listener that reads hasNetwork sees the new state.
   */
  set(on: boolean) {
    if (on === this.on) return;
    this.on = on;
    this.changes.next(on);
  }
}

export interface PlanWorldOptions {
  clock: Clock;
  log?: (line: string) => void;
  /** The app's own plan log lines, as they happen. */
  appLog?: (line: string) => void;
  /** The catalogue type of the plan to run. */
  planType: string;
  script?: SolutionScript;
  wearable?: SimWearableOptions;
  /** Whether today's schedule holds a plan task for the plan. */
  scheduleTask?: boolean;
  /** Random numbers of the adaptive choice. */
  random?: () => number;
  /** The user record's plan-tips mark (true: seen). */
  planTipsShown?: boolean;
  /**
   * Defaults to 0.8, at which the sessions tests see no volume tips.
   */
  mediaVolume?: number;
  /** Another app plays when the page opens. */
  otherAudio?: boolean;
}

export interface PlanWorld {
  world: DeviceWorld;
  controller: PlanPageController;
  plan: SleepPlan;
  platform: MemoryAudioPlatform;
  network: SimNetwork;
  notifications: MemoryPlanNotifications;
  lifecycle: Subject<AppLifecycleState>;
  /** The dialogs the session opened, by name, in order. */
  dialogs: string[];
  /**
   * The live list the event handler appends to; copy it to keep a snapshot.
   */
  planTasks: number[];
  challengeTasks: number;
  /**
   * Requests to sync or fetch records, noted as text instead of being carried out.
   */
  recordSyncs: string[];
  /** The session's log lines. */
  lines: string[];
  /**
   * Reads the stored record anew on each call; undefined without a signed-in user's box or without
   * a record.
   */
  record(): PlanRecord | undefined;
  /** Lets time pass until `test` holds, in steps of `stepMs`. */
  until(test: () => boolean, what: string, limitMs?: number, stepMs?: number): Promise<void>;
  pass(ms: number, stepMs?: number): Promise<void>;
  /** The URLs the session's prompt player was given, in order. */
  promptUrls(): string[];
  /** Closes the page (as Ionic does once the route was left) and the world. */
  close(): Promise<void>;
}

// The demo's prompts are a few seconds long; the tracks play their three minutes.
const promptDurations = new Map<string, number>([
  [`${RES}/krestel/assets/audios/demo/voice_prompt.wav?plan=1`, 4000],
  [`${RES}/krestel/assets/audios/demo/voice_prompt.wav?plan=3`, 4000],
  [`${RES}/krestel/assets/audios/demo/voice_prompt.wav?plan=4`, 4000],
  [`${RES}/krestel/assets/audios/device/en/ces_forbidden.mp3`, 3000],
  [`${RES}/krestel/assets/audios/device/en/please_manual_ces.mp3`, 3000],
  [`${RES}/krestel/assets/audios/device/en/ces_30_minutes.mp3`, 3000],
]);

/**
 * The phone with the simulated wearable bonded and worn, a signed-in user, the demo backend,
 * the audio engine on the memory platform, and the plan session page opened with a plan of the
 * demo catalogue.
 */
export async function startPlanWorld(options: PlanWorldOptions): Promise<PlanWorld> {
  const { clock } = options;
  const server = createDemoServer();
  server.listen({ onUnhandledRequest: 'bypass' });
  // Controllers left from an earlier world would otherwise be found in place of new ones.
  await controllers.clear();
  PlanVoicePart.resetForTest();
  setCurrentLocale(locale('en', 'US'));
  const lines: string[] = [];
  // Subscribed before the device world starts, so that early lines are caught as well. The stored
  // text leaves out the logger name, because callers compare whole lines and prefixes.
  const logs = Logger.root.onRecord.subscribe((record: LogRecord) => {
    const text = typeof record.message === 'string' ? record.message : String(record.message);
    if (!/Plan|forceRequestAudioFocus|VolumeController/.test(text)) return;
    lines.push(text);
    options.appLog?.(`[${record.loggerName}] ${text}`);
  });
  const world = await startDeviceWorld(clock, undefined, options.wearable ?? {});
  // Set before the phone connects, so the script is in place when the session starts the solution.
  if (options.script) world.wearable.solutionScript = options.script;
  const nav = useFakeNavigation('/home', '/plan/dozevia');
  void nav;

  // Tests first, then lets one step pass, so a condition that already holds costs no time. The
  // limit counts steps and not measured time: 60000 ms in steps of 50 gives 1200 steps, and the
  // condition is tested once more before the error is thrown.
  async function until(test: () => boolean, what: string, limitMs = 60_000, stepMs = 50) {
    for (let waited = 0; !test(); waited += stepMs) {
      if (waited >= limitMs) throw new Error(`timed out waiting for ${what}`);
      await world.settle(Promise.resolve());
      await clock(stepMs);
    }
  }
  async function pass(ms: number, stepMs = 1000) {
    // The last step is cut to what is left: 2500 ms in steps of 1000 runs as 1000, 1000 and 500.
    for (let left = ms; left > 0; left -= stepMs) await clock(Math.min(stepMs, left));
  }

  await world.settle(signIn(USER_ID));
  HttpUtil.resetForTest();
  await world.settle(HttpUtil.init());
  registerPlanRecordAdapter();
  await world.connect();

  // Installed before the audio engine is initialised, which is given this same platform. The
  // durations tell it how long each known prompt plays.
  const platform = audioPlatform.install(new MemoryAudioPlatform({ durations: promptDurations }));
  const network = new SimNetwork();
  const downloads = new AudioDownloadManagerImpl({ loaded: new Map(), loaded$: new Subject(), loadResource: async () => undefined });
  // The fetch promise stays pending for good, so nothing is downloaded through this manager.
  const sources = new AudioSourceManagerImpl(downloads, { fetcher: () => new Promise<Response>(() => undefined), assetBytes: async () => new Uint8Array() });
  await world.settle(
    AudioUtil.init({
      platform,
      deps: { network, downloads, sources, unFocus: () => undefined, ui: { toast: () => undefined, focusLostDialog: async () => undefined, withLoading: async (work) => void (await work().catch(() => undefined)) } },
    }),
  );

  const reply = await world.settle(PlanApi.fetchSleepPlans());
  const plans = (reply.data as unknown[]).map((json) => SleepPlan.fromJson(json));
  // Takes the first plan of the wanted type. A missing type is an error here, since the page
  // cannot be opened without a plan.
  const plan = plans.find((p) => p.type === options.planType);
  if (!plan) throw new Error(`the demo catalogue has no ${options.planType} plan`);
  options.log?.(`plan: ${plan.toShortString()} voiceDuration=${plan.voiceDuration} cesDuration=${plan.cesDuration}`);

  const planTasks: number[] = [];
  let challengeTasks = 0;
  // Kept in a constant so that close can unsubscribe with the same function reference.
  const onPlanTask = (id: number) => planTasks.push(id);
  const onChallenge = () => (challengeTasks += 1);
  eventBus.on(AppEvent.planTask, onPlanTask);
  eventBus.on(AppEvent.challengeTask, onChallenge);

  const notifications = new MemoryPlanNotifications();
  const lifecycle = new Subject<AppLifecycleState>();
  const recordSyncs: string[] = [];
  const dialogs: string[] = [];
  // Set before the controller exists, so the session finds the other app already playing when the
  // page opens.
  platform.session.musicActive = options.otherAudio === true;
  const neighbours: PlanSessionNeighbours = {
    link: world.link,
    notifications,
    schedule: { checkPlanTask: (id) => options.scheduleTask === true && id === plan.id },
    entry: { firstPlanActiveTracked: false, initTime: Date.now(), planStartedSinceConnect: false },
    dialogs: {
      showTipsSheet: async () => {
        dialogs.push('/plan/tips/dialog');
        return false;
      },
      hideTipsSheet: () => void dialogs.push('hide /plan/tips/dialog'),
      showVolumeTips: async () => void dialogs.push('/volume/tips/dialog'),
      showAudioFocus: async () => void dialogs.push('/audio/focus/dialog'),
      // Notes the question and answers undefined, so neither yes nor no is given on the user's
      // behalf.
      confirmExit: async () => {
        dialogs.push('/exit/plan/confirm/dialog');
        return undefined;
      },
      isDialogOpen: () => false,
      withLoading: (_text, work) => work(),
      closeAll: async () => undefined,
    },
    user: { planTipsShown: () => options.planTipsShown ?? true, postHardwareGuide: async () => undefined },
  };
  // The app's own wiring is spread first, so the entries after it win. What is not named here
  // keeps the app's behaviour.
  const deps: PlanSessionDeps = {
    ...appPlanSessionDeps(neighbours),
    appLifecycle: lifecycle,
    network,
    records: {
      syncReportData: async (o) => void recordSyncs.push(`sync ${JSON.stringify(o ?? {})}`),
      delayFetchSleepRecord: async (arm, o) => void recordSyncs.push(`delayFetch ${arm} ${JSON.stringify(o ?? {})}`),
    },
    tracker: { event: async () => undefined, setVoiceCategory: () => undefined, sendMusicPlaying: () => undefined, musicFocus: () => true },
    mediaVolume: async () => options.mediaVolume ?? 0.8,
    random: options.random ?? (() => 0.25),
  };
  const scope = new ControllerScope('/plan/dozevia');
  scope.lazyPut(PlanPageController, () => new PlanPageController({ plan, fromHome: true }, deps));
  // Comes last, after the audio engine, the user and the connected wearable are ready.
  const controller = scope.find(PlanPageController);

  return {
    world,
    controller,
    plan,
    platform,
    network,
    notifications,
    lifecycle,
    dialogs,
    planTasks,
    // A getter, because a plain property would copy the count at this moment and stay 0.
    get challengeTasks() {
      return challengeTasks;
    },
    recordSyncs,
    lines,
    record: () => {
      const box = session().userBox;
      return box ? getRecord<PlanRecord>(box, PLAN_RECORD_KEY) : undefined;
    },
    until,
    pass,
    // The URLs are cut out of the log lines, by the prefix the voice part writes before each one.
    // If that wording changes, the list comes back empty without an error.
    promptUrls: () => lines.filter((l) => l.startsWith('PlanVoiceMixin, _playAudio ')).map((l) => l.slice('PlanVoiceMixin, _playAudio '.length)),
    async close() {
      // The page goes first, while the wearable and the audio engine still exist for its own
      // clean-up. A rejection is swallowed so that the global parts below are still released.
      await world.settle(scope.close()).catch(() => undefined);
      eventBus.off(AppEvent.planTask, onPlanTask);
      eventBus.off(AppEvent.challengeTask, onChallenge);
      void audioHandler;
      AudioUtil.resetForTest();
      await world.settle(world.close()).catch(() => undefined);
      // Stays subscribed until the page and the world are closed, so their last lines are
      // collected too.
      logs.unsubscribe();
      server.close();
      setCurrentLocale(undefined);
    },
  };
}

/**
 * Compares the full path, so a page opened on top of the session counts as not being on it.
 */
export const onPlanPage = () => currentPath() === '/plan/dozevia';
