import { isZh } from '@/base/extension/locale-ext';
import { tran, tranParams } from '@/base/extension/string-ext';
import { currentLocale } from '@/base/localization/current-locale';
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

  /**
   * The improved metrics as quoted phrases for the share picture, followed by the closing phrase; empty
   * when none improved. The phrases are the phone's language, so an English picture reads English.
   */
  get shareText(): string {
    const phrases: Array<[boolean, string]> = [
      [this.onsetLatency, 'share_improved_onset_latency'],
      [this.sleepDuration, 'share_improved_sleep_duration'],
      [this.lightlyDuration, 'share_improved_light_sleep'],
      [this.deeplyDuration, 'share_improved_deep_sleep'],
      [this.sleepTime, 'share_improved_sleep_time'],
      [this.wakeUpTimes, 'share_improved_awake'],
    ];
    const items = phrases.filter(([flag]) => flag).map(([, key]) => `"${tran(key)}"`);
    return items.length === 0 ? '' : tranParams('share_improved_items', { items: items.join(isZh(currentLocale.value) ? '' : ', ') });
  }
}
