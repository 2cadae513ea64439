import { loggerApp } from '@/base/log/app-loggers';

/** What the music screens ask of the plan and schedule features, which install the real ones. */
export interface MusicPorts {
  /** True while the nightly plan page is open: its own timers then decide when the music stops. */
  isPlanPageOpen(): boolean;
  /** Reports a finished schedule task; called without waiting. */
  finishScheduleTask(dayIndex: number, taskType: string): void;
}

/** Until the plan and schedule screens exist: no plan page is ever open, and a finished task is only logged. */
export const musicPorts: MusicPorts = {
  isPlanPageOpen: () => false,
  finishScheduleTask: (dayIndex, taskType) => loggerApp.warning(`MusicPorts, finishScheduleTask ${dayIndex} ${taskType}: no schedule feature installed`),
};
