import { Subject } from 'rxjs';

/** Progress of one batch of downloads. */
export class DownloadStateModel {
  isError = false;
  /** URL to progress 0-100. */
  readonly taskProgressMap = new Map<string, number>();
  /** Fires after each change of a task of the batch. */
  readonly valueChange$ = new Subject<void>();
  allByte = 0;

  /** Every task done and no error. */
  get isProgressArchive(): boolean {
    return !this.isError && [...this.taskProgressMap.values()].every((p) => p === 100);
  }

  /** 0.0-1.0 over the batch. */
  get progress(): number {
    if (this.taskProgressMap.size === 0) return this.isError ? 0 : 1;
    let sum = 0;
    for (const value of this.taskProgressMap.values()) sum += value;
    return sum / (100 * this.taskProgressMap.size);
  }

  toString() {
    return `DownloadStateModel{_isError: ${this.isError}, _taskProgressMap: ${JSON.stringify(Object.fromEntries(this.taskProgressMap))}, _valueChangeStreamControl: ${this.valueChange$}, _allByte: ${this.allByte}}`;
  }
}
