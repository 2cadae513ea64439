/*
 * Holds the data of a download: what was asked for, and the task and file that came of it. Rows
 * travel to and from the table through `toJson` and `fromJson`, with the requested resource nested
 * as JSON text. Required row fields are checked strictly, while the others fall back to defaults.
 * Live status and progress stay in memory, and a stream tells waiters when they changed.
 */
import { Subject } from 'rxjs';
import type { DownloadTaskStatus } from '@/platform';
import { jsonReader } from '@/base/util/json-read';

/** Why a stored download row could not be read. */
export class ResourceFormatError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'ResourceFormatError';
  }
}

/**
 * Failures of this reader surface as `ResourceFormatError`, which the provider's start-up catches
 * in order to drop the row.
 */
const read = jsonReader((message) => new ResourceFormatError(`LocalResourceModel: ${message}`));

/** A resource to download. */
export class ResourceModel {
  constructor(
    readonly url = '',
    readonly showDownloadList = false,
    readonly name = '',
    readonly kindName = '',
    readonly timeInSecond = 0,
  ) {}

  /**
   * Lenient on purpose of its fallbacks: a missing or wrongly typed field becomes '', false or 0,
   * and 12.9 seconds becomes 12.
   */
  static fromJson(json: Record<string, unknown>): ResourceModel {
    const text = (key: string) => (typeof json[key] === 'string' ? (json[key] as string) : '');
    return new ResourceModel(
      text('url'),
      json['showDownloadList'] === true,
      text('name'),
      text('kindName'),
      typeof json['timeInSecond'] === 'number' ? Math.trunc(json['timeInSecond']) : 0,
    );
  }

  toJson() {
    return { url: this.url, showDownloadList: this.showDownloadList, name: this.name, kindName: this.kindName, timeInSecond: this.timeInSecond };
  }

  toString() {
    return `ResourceModel{showDownloadList: ${this.showDownloadList}, url: ${this.url}, name: ${this.name}, kindName: ${this.kindName}, timeInSecond: ${this.timeInSecond}}`;
  }
}

export type LocalResourceRow = ReturnType<LocalResourceModel['toJson']>;

/** One download task and its file; also the row of the download table. */
export class LocalResourceModel {
  url = '';
  taskId = '';
  /**
   * 1 once the file is complete, 0 before; start-up treats any other value as unfinished.
   */
  isLoadSuccess = 0;
  fileName = '';
  resourceModel = new ResourceModel();
  verifyStr = '';
  resourceByte = 0;
  /**
   * 1 places the file in the list folder, any other value in the temporary one, so changing it
   * moves where `filePath` looks.
   */
  isShowList = 0;
  /**
   * Undefined until the first event arrives, which also holds for a task just restored from its
   * row.
   */
  status: DownloadTaskStatus | undefined;
  progress: number | undefined;
  /** Fires after every change of this task's state. */
  readonly refresh$ = new Subject<void>();

  constructor(init: Partial<Pick<LocalResourceModel, 'url' | 'taskId' | 'isLoadSuccess' | 'fileName' | 'resourceModel' | 'verifyStr' | 'resourceByte' | 'isShowList'>> = {}) {
    // Runs after the field defaults are set, so fields left out of `init` keep them.
    Object.assign(this, init);
  }

  /** Reads a row; "url", "taskId" and "isLoadSuccess" are required. */
  static fromJson(json: Record<string, unknown>): LocalResourceModel {
    // These calls only check and throw; the values are read further down.
    read.reqText(json, 'url');
    read.reqText(json, 'taskId');
    read.reqInt(json, 'isLoadSuccess');
    const raw = json['resourceModel'];
    let resource = new ResourceModel();
    // An absent or empty text leaves the default resource, but a text that is not a JSON object
    // throws.
    if (typeof raw === 'string' && raw !== '') resource = ResourceModel.fromJson(read.parseMap(raw, '"resourceModel"'));
    const text = (key: string) => (typeof json[key] === 'string' ? (json[key] as string) : '');
    const int = (key: string) => (typeof json[key] === 'number' ? Math.trunc(json[key] as number) : 0);
    return new LocalResourceModel({
      url: json['url'] as string,
      taskId: json['taskId'] as string,
      isLoadSuccess: int('isLoadSuccess'),
      fileName: text('fileName'),
      resourceModel: resource,
      verifyStr: text('verifyStr'),
      resourceByte: int('resourceByte'),
      isShowList: int('isShowList'),
    });
  }

  /**
   * Status, progress and the stream are left out, so a restored task starts with no status.
   */
  toJson() {
    return {
      url: this.url,
      isShowList: this.isShowList,
      taskId: this.taskId,
      isLoadSuccess: this.isLoadSuccess,
      fileName: this.fileName,
      resourceByte: this.resourceByte,
      verifyStr: this.verifyStr,
      resourceModel: JSON.stringify(this.resourceModel.toJson()),
    };
  }

  /**
   * Does not fire `refresh$`; the caller does so once its maps and row are updated too.
   */
  changeProgressStatus(progress: number, status: DownloadTaskStatus) {
    this.progress = progress;
    this.status = status;
  }

  toString() {
    return (
      `LocalResourceModel{url: ${this.url}, taskId: ${this.taskId}, isLoadSuccess: ${this.isLoadSuccess}, fileName: ${this.fileName}, ` +
      `resourceModel: ${this.resourceModel}, verifyStr: ${this.verifyStr}, resourceByte: ${this.resourceByte}, isShowList: ${this.isShowList}, ` +
      `_status: ${this.status}, _progress: ${this.progress}, _refreshStreamControl: ${this.refresh$}}`
    );
  }
}

/** Running, enqueued, or not reported yet. */
export function isActive(task: LocalResourceModel): boolean {
  // Paused is not active, so a wait ends on it and a new start replaces the task.
  return task.status === undefined || task.status === 'running' || task.status === 'enqueued';
}
