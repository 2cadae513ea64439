import dayjs from 'dayjs';
import { jsonReader, type JsonMap } from '@/base/util/json-read';
import { tran, tranParams } from '@/base/extension/string-ext';

export class ScheduleFormatError extends TypeError {
  constructor(message: string) {
    super(`ScheduleResponse, ${message}`);
    this.name = 'ScheduleFormatError';
  }
}

const read = jsonReader((message) => new ScheduleFormatError(message));

export enum TaskType {
  plan = 'plan',
  voiceCategory = 'voiceCategory',
  sleepDiary = 'sleepDiary',
}

export enum ScheduleType {
  initial = 'initial',
  cbti = 'cbti',
  dmbcti = 'dmbcti',
  challenge = 'challenge',
}

export interface ScheduleTaskResponse {
  type: string;
  icon: string | null;
  name: string;
  desc: string;
  recommendTip: string;
  dataId: number | null;
  completeTime: number | null;
}

export interface ScheduleResponse {
  id: number;
  title: string | null;
  subtitle: string | null;
  startTime: number;
  days: ScheduleTaskResponse[][];
}

function taskFromJson(json: unknown): ScheduleTaskResponse {
  const map = read.asMap(json, 'A schedule task');
  return {
    type: read.reqText(map, 'type'),
    icon: read.optText(map, 'icon'),
    name: read.reqText(map, 'name'),
    desc: read.reqText(map, 'desc'),
    recommendTip: read.reqText(map, 'recommendTip'),
    dataId: read.optInt(map, 'dataId'),
    completeTime: read.optInt(map, 'completeTime'),
  };
}

/** Reads the schedule read's `data`; a missing or mistyped required member throws, so no partial schedule exists. */
export function scheduleResponseFromJson(json: unknown): ScheduleResponse {
  const map: JsonMap = read.asMap(json, 'The schedule');
  return {
    id: read.reqInt(map, 'id'),
    title: read.optText(map, 'title'),
    subtitle: read.optText(map, 'subtitle'),
    startTime: read.reqInt(map, 'startTime'),
    days: read.reqArray(map, 'days').map((day, i) => {
      if (!Array.isArray(day)) throw new ScheduleFormatError(`"days[${i}]" must be an array`);
      return day.map(taskFromJson);
    }),
  };
}

const titleKeys: Record<string, string> = {
  sleepDiary: 'schedule_task_diary',
  plan: 'schedule_task_plan',
  voiceCategory: 'schedule_task_music',
};

/** The task's title in the user's language; empty for a kind the app does not know. */
export function scheduleTaskTitle(response: ScheduleTaskResponse): string {
  const key = titleKeys[response.type];
  return key ? tranParams(key, { name: response.name }) : '';
}

function taskTypeOf(text: string): TaskType {
  if (text === TaskType.plan) return TaskType.plan;
  if (text === TaskType.voiceCategory) return TaskType.voiceCategory;
  return TaskType.sleepDiary;
}

/** Looks a plan's task icon up by its id (the plan list controller's catalogue). */
export type PlanIconLookup = (planId: number) => string | null;

export class ScheduleTask {
  constructor(
    readonly dayIndex: number,
    readonly type: TaskType,
    readonly title: string,
    readonly icon: string | null,
    readonly name: string,
    readonly desc: string,
    readonly recommendTip: string,
    readonly dataId: number | null,
    readonly completeTime: number | null,
  ) {}

  static fromResponse(dayIndex: number, r: ScheduleTaskResponse): ScheduleTask {
    return new ScheduleTask(dayIndex, taskTypeOf(r.type), scheduleTaskTitle(r), r.icon, r.name, r.desc, r.recommendTip, r.dataId, r.completeTime);
  }

  get isCompleted(): boolean {
    return this.completeTime !== null;
  }

  /** A plan task shows its plan's task icon (none when the catalogue lacks it); others their own. */
  displayIcon(planIcon: PlanIconLookup): string | null {
    if (this.type === TaskType.plan && this.dataId !== null) return planIcon(this.dataId);
    return this.icon;
  }

  toString(): string {
    return `ScheduleTask{dayIndex: ${this.dayIndex}, type: TaskType.${this.type}, title: ${this.title}, icon: ${this.icon}, name: ${this.name}, desc: ${this.desc}, recommendTip: ${this.recommendTip}, dataId: ${this.dataId}, completeTime: ${this.completeTime}}`;
  }
}

export class ScheduleDayTask {
  constructor(
    readonly day: number,
    readonly completeTime: number | null,
    readonly tasks: readonly ScheduleTask[],
  ) {}

  /** "Day 1", "Jour 1", "第1天": looked up when shown, so it follows the language. */
  get title(): string {
    return this.day <= SCHEDULE_MAX_DAY ? tran(`schedule_day_${this.day}`) : tranParams('day_number', { day: String(this.day) });
  }

  /** The diary task closes its day, whatever the other tasks say. */
  get isCompleted(): boolean {
    return this.completeTime !== null;
  }
}

export const SCHEDULE_MAX_DAY = 3;

export class Schedule {
  constructor(
    readonly id: number,
    readonly startTime: number,
    readonly title: string,
    readonly subtitle: string,
    readonly currentDay: number,
    readonly days: readonly ScheduleDayTask[],
  ) {}

  /**
   * The current day is 1 plus the days whose diary was written before today, at most 3: a diary
   * written today keeps its day current until midnight.
   */
  static fromResponse(r: ScheduleResponse, now: Date = new Date()): Schedule {
    let counter = 1;
    const today = dayjs(now);
    const days = r.days.map((tasks, k) => {
      const diary = tasks.find((task) => task.type === TaskType.sleepDiary);
      const completeTime = diary?.completeTime ?? null;
      if (completeTime !== null && !dayjs(completeTime).isSame(today, 'day')) counter += 1;
      counter = Math.min(counter, SCHEDULE_MAX_DAY);
      return new ScheduleDayTask(k + 1, completeTime, tasks.map((task) => ScheduleTask.fromResponse(k, task)));
    });
    return new Schedule(r.id, r.startTime, r.title ?? tran('initial_sleep_plan'), r.subtitle ?? tran('schedule_for_u'), counter, days);
  }

  /** Every day completed; a schedule without days counts as not completed, so it never ends the plan by itself. */
  get isCompleted(): boolean {
    return this.days.length > 0 && this.days.every((day) => day.isCompleted);
  }
}

/** One entry of the user's list of joined programmes. */
export interface ScheduleWrapper {
  id: number;
  type: ScheduleType;
  startTime: number;
  data: unknown;
}

/** Newest first. */
export function sortScheduleWrappers(list: readonly ScheduleWrapper[]): ScheduleWrapper[] {
  return [...list].sort((a, b) => b.startTime - a.startTime);
}
