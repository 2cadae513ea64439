import { optBool, optInt, type JsonMap } from './json-read';

/** Which of the night's metrics improved on the previous report. */
export class ImprovementModel {
  constructor(
    readonly onsetLatency: boolean,
    readonly sleepDuration: boolean,
    readonly lightlyDuration: boolean,
    readonly deeplyDuration: boolean,
    readonly sleepTime: boolean,
    readonly wakeUpTimes: boolean,
    readonly turnOverCount: boolean,
    /** Seconds. */
    readonly onsetLatencyDecrease: number | null,
  ) {}

  static fromJson(map: JsonMap): ImprovementModel {
    const flag = (key: string) => optBool(map, key) ?? false;
    const onsetLatency = flag('onsetLatency');
    const sleepDuration = flag('sleepDuration');
    const lightlyDuration = flag('lightlyDuration');
    const deeplyDuration = flag('deeplyDuration');
    optBool(map, 'remDuration');
    const sleepTime = flag('sleepTime');
    const wakeUpTimes = flag('wakeUpTimes');
    optBool(map, 'maxWakeUpDuration');
    const turnOverCount = flag('turnOverCount');
    const onsetLatencyDecrease = optInt(map, 'onsetLatencyDecrease');
    return new ImprovementModel(onsetLatency, sleepDuration, lightlyDuration, deeplyDuration, sleepTime, wakeUpTimes, turnOverCount, onsetLatencyDecrease);
  }

  /** The improved metrics as quoted phrases for the share picture, followed by the closing phrase; empty when none improved. */
  get shareText(): string {
    const phrases: Array<[boolean, string]> = [
      [this.onsetLatency, '入睡用时'],
      [this.sleepDuration, '睡眠监测时长'],
      [this.lightlyDuration, '浅睡时长'],
      [this.deeplyDuration, '深睡时长'],
      [this.sleepTime, '入睡时间'],
      [this.wakeUpTimes, '清醒时长'],
    ];
    const text = phrases.filter(([flag]) => flag).map(([, phrase]) => `"${phrase}"`).join('');
    return text === '' ? '' : `${text}数据表现有所改善`;
  }
}
