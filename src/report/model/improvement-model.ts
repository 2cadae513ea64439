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
}
