import { loggerApp } from '@/base/log/app-loggers';

/** What the music list asks of the schedule feature, which installs the real one. */
export interface MusicPorts {
  /** Reports a finished schedule task; called without waiting. */
  finishScheduleTask(dayIndex: number, taskType: string): void;
}

/** Until the schedule is there: a finished task is only logged. */
export const musicPorts: MusicPorts = {
  finishScheduleTask: (dayIndex, taskType) => loggerApp.warning(`MusicPorts, finishScheduleTask ${dayIndex} ${taskType}: no schedule feature installed`),
};
