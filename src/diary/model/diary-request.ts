import type { DiaryNote } from './diary-response';

/** The body of a diary's save, its keys in the server's order; nothing is left out when empty. */
export class DiaryRequest {
  constructor(
    readonly sleepDate: string,
    readonly morningState: number,
    readonly startTime: number,
    readonly wakeUpTime: number,
    readonly endTime: number,
    readonly onsetLatency: number,
    readonly wakeUpDuration: number,
    readonly drinks: readonly number[],
    readonly afternoonNap: boolean,
    readonly emotion: number,
    readonly note: readonly DiaryNote[],
    readonly sleepReportScreenshots: readonly string[] | null,
  ) {}

  toJson() {
    return {
      sleepDate: this.sleepDate,
      morningState: this.morningState,
      startTime: this.startTime,
      wakeUpTime: this.wakeUpTime,
      endTime: this.endTime,
      onsetLatency: this.onsetLatency,
      wakeUpDuration: this.wakeUpDuration,
      drinks: [...this.drinks],
      afternoonNap: this.afternoonNap,
      emotion: this.emotion,
      note: this.note.map((n) => n.toJson()),
      sleepReportScreenshots: this.sleepReportScreenshots === null ? null : [...this.sleepReportScreenshots],
    };
  }
}
