/** One pre-sleep drowsiness segment: values every `interval` seconds from `startTime` (epoch ms). */
export interface EegSegment {
  startTime: number;
  interval: number;
  values: number[];
}
