import { shallowRef, type Ref } from 'vue';
import { loggerApp } from '@/base/log/app-loggers';
import { NetworkStatusMixin } from '@/base/mixin/network-status-mixin';
import { Controller } from '@/base/state/controller';
import { LoadState } from '@/base/state/load-state';
import { AppEvent } from '@/base/util/app-event';
import type { EventBus } from '@/base/util/event-bus';
import { ActivityState, CbtiActivity, CbtiType, cbtiActivityResponseFromJson } from '@/cbti';
import { programmeJson } from '@/programme';
import type { KeepPlan } from '@/challenge';
import { DmbctiActivityResponse } from '@/dmbcti';
import { ScheduleType, sortScheduleWrappers, type Schedule, type ScheduleWrapper } from '@/schedule';

/** What my schedules need of the other features. */
export interface MineScheduleEnv {
  /** The initial sleep plan the schedule holds, if any. */
  initialSchedule: () => Schedule | null;
  /** Whether the app shows its Chinese edition (programmes and challenges are listed only there). */
  isChinese: () => boolean;
  /** The data list of the user's programme activities; a refused reply is thrown. */
  fetchMyActivities: () => Promise<unknown>;
  /** Whether the user may see the sleep challenges. */
  showChallengeEntry: () => boolean;
  /** The joined challenge plans once their first load has ended; a failed load throws. */
  challengePlans: () => Promise<readonly KeepPlan[]>;
  /** From when the running challenge plan's next day counts, for the plans' day rows. */
  challengeThresholdTime: () => Date | null;
  /** The activity fetched afresh under the loading dialog; nothing when that failed (the dialog showed why). */
  fetchActivityWithLoading: (id: number) => Promise<CbtiActivity | undefined>;
  /** The programme's web page at this address; resolves once it is closed. */
  openProgrammePage: (link: string) => Promise<void>;
  /** The activity page of the fetched activity; resolves once it is closed. */
  openActivityPage: (activity: CbtiActivity) => Promise<void>;
  /** The legacy activity page; resolves once it is closed. */
  openLegacyActivityPage: (activity: CbtiActivity) => Promise<void>;
  /** The second programme's own banner tap for its activity. */
  dmbctiBannerTap: (activity: DmbctiActivityResponse) => Promise<void>;
  events: EventBus;
  errorMessage: (error: unknown) => string;
}

const DMBCTI_TYPE = 'D_MBCT_I';

/** The date an entry's line shows: the plan's start, the activity's start, the challenge's creation. */
export function enrolledTimeOf(wrapper: ScheduleWrapper): number {
  switch (wrapper.type) {
    case ScheduleType.initial:
      return (wrapper.data as Schedule).startTime;
    case ScheduleType.cbti:
      return (wrapper.data as CbtiActivity).startTime;
    case ScheduleType.dmbcti:
      return (wrapper.data as DmbctiActivityResponse).startTime;
    case ScheduleType.challenge:
      return wrapper.startTime;
  }
}

/** Milliseconds cut to the whole second, as the challenges' creation times sort. */
const wholeSecond = (ms: number) => Math.floor(ms / 1000) * 1000;

/** Everything the user joined, newest first: the initial plan, the programmes and the challenges. */
export class MineScheduleController extends Controller {
  private readonly stateRef = shallowRef<LoadState<readonly ScheduleWrapper[]>>(LoadState.loading());
  readonly state: Readonly<Ref<LoadState<readonly ScheduleWrapper[]>>> = this.stateRef;

  get challengeThresholdTime(): Date | null {
    return this.env.challengeThresholdTime();
  }
  private readonly onCbtiDiary = (argument: Date) => {
    loggerApp.info(`MineScheduleController, AppEvent.cbtiDiary args = ${String(argument)}`);
    void this.fetchMySchedule();
  };
  private readonly onScheduleTask = (argument: { dayIndex: number; taskType: string }) => {
    loggerApp.info(`MineScheduleController, AppEvent.scheduleTask args = ${JSON.stringify(argument)}`);
    void this.fetchMySchedule();
  };
  private readonly onDmbctiRefresh = () => {
    loggerApp.info('MineScheduleController, AppEvent.dmbctiRefresh');
    void this.fetchMySchedule();
  };

  constructor(readonly env: MineScheduleEnv) {
    super();
    this.use(new NetworkStatusMixin(() => this.onNetworkResume()));
  }

  override onInit() {
    void this.fetchMySchedule();
  }

  override onReady() {
    this.env.events.on(AppEvent.cbtiDiary, this.onCbtiDiary);
    this.env.events.on(AppEvent.scheduleTask, this.onScheduleTask);
    this.env.events.on(AppEvent.dmbctiRefresh, this.onDmbctiRefresh);
  }

  override onClose() {
    this.env.events.off(AppEvent.cbtiDiary, this.onCbtiDiary);
    this.env.events.off(AppEvent.scheduleTask, this.onScheduleTask);
    this.env.events.off(AppEvent.dmbctiRefresh, this.onDmbctiRefresh);
  }

  onNetworkResume() {
    if (this.stateRef.value.kind === 'error') void this.fetchMySchedule();
  }

  /** Rebuilds the whole list; overlapping fetches are not serialised, the last to finish wins. */
  async fetchMySchedule(): Promise<void> {
    loggerApp.info('MineScheduleController, fetchMySchedule');
    this.stateRef.value = LoadState.loading();
    try {
      const list: ScheduleWrapper[] = [];
      const initial = this.env.initialSchedule();
      if (initial) list.push({ id: initial.id, type: ScheduleType.initial, startTime: initial.startTime, data: initial });
      if (this.env.isChinese()) {
        list.push(...this.activitiesOf(await this.env.fetchMyActivities()));
        list.push(...(await this.challenges()));
      }
      if (this.closed) return;
      const sorted = sortScheduleWrappers(list);
      this.stateRef.value = sorted.length > 0 ? LoadState.done(sorted) : LoadState.empty();
    } catch (error) {
      loggerApp.severe('MineScheduleController, fetchMySchedule', error);
      if (!this.closed) this.stateRef.value = LoadState.error(this.env.errorMessage(error));
    }
  }

  private activitiesOf(data: unknown): ScheduleWrapper[] {
    const elements = Array.isArray(data) ? data : [];
    return elements.map((element) => {
      const map = programmeJson.asMap(element, 'An activity');
      if (map['type'] === DMBCTI_TYPE) {
        const activity = DmbctiActivityResponse.fromJson(map);
        return { id: activity.id, type: ScheduleType.dmbcti, startTime: activity.process?.joinTime ?? 0, data: activity };
      }
      const activity = CbtiActivity.fromResponse(cbtiActivityResponseFromJson(map));
      return { id: activity.id, type: ScheduleType.cbti, startTime: activity.process?.joinTime ?? 0, data: activity };
    });
  }

  private async challenges(): Promise<ScheduleWrapper[]> {
    if (!this.env.showChallengeEntry()) return [];
    try {
      const plans = await this.env.challengePlans();
      return plans.flatMap((plan) => {
        const created = Date.parse(plan.createAt);
        if (Number.isNaN(created)) {
          loggerApp.warning(`MineScheduleController, initChallengeData: plan ${plan.id} has no readable creation time`);
          return [];
        }
        return [{ id: plan.id, type: ScheduleType.challenge, startTime: wholeSecond(created), data: plan }];
      });
    } catch (error) {
      loggerApp.severe('MineScheduleController, initChallengeData', error);
      return [];
    }
  }

  /** A CBT-I card's tap: the page that fits the activity's state. */
  async onCbtiClick(activity: CbtiActivity): Promise<void> {
    const state = activity.activityState;
    if (state === ActivityState.onGoing || state === ActivityState.end || activity.expired) {
      await this.routeCbtiActivityPage(activity);
    } else if (state === ActivityState.evaluating || state === ActivityState.waitStated) {
      await this.env.openProgrammePage(`${activity.link}evaluation`);
    } else if (state === ActivityState.notEnroll) {
      await this.env.openProgrammePage(`${activity.link}details`);
    }
  }

  /** A second-programme card's tap: the programme's own banner tap. */
  async onDmbctiClick(activity: DmbctiActivityResponse): Promise<void> {
    await this.env.dmbctiBannerTap(activity);
  }

  async routeCbtiActivityPage(activity: CbtiActivity): Promise<void> {
    const fetched = await this.env.fetchActivityWithLoading(activity.id);
    if (!fetched || this.closed) return;
    if (fetched.type === CbtiType.legacyCbti) await this.env.openLegacyActivityPage(fetched);
    else await this.env.openActivityPage(fetched);
  }
}
