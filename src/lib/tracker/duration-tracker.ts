import { MapUtil } from './map-util';
import type { TrackerRequest } from './tracker-request';
import { trackerLogW } from './tracker-log';

/** Start requests of timed events that have not ended, by event name. */
export class DurationTracker {
  private readonly started = new Map<string, TrackerRequest>();

  onStart(request: TrackerRequest) {
    this.started.set(request.event, request);
  }

  /** The end request completed with "$event_duration" (whole seconds), or undefined without a start. */
  onEnd(end: TrackerRequest, mergeStartProp: boolean, startEvent?: string): TrackerRequest | undefined {
    const key = startEvent ?? end.event;
    const start = this.started.get(key);
    this.started.delete(key);
    if (!start) {
      trackerLogW('DurationTracker 未找到事件开始记录');
      return undefined;
    }
    const duration = Math.trunc((end.time - start.time) / 1000);
    if (mergeStartProp) MapUtil.addNotNull(end.properties, start.properties);
    end.properties['$event_duration'] = duration;
    return end;
  }
}
