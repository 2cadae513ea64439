import dayjs from 'dayjs';

/** Local-time helpers of the record files and their log lines. */
export const MpDateTimeUtil = {
  timeFormat: 'YYYY-MM-DD HH:mm:ss',

  /** Epoch milliseconds as local "yyyy-MM-dd HH:mm:ss". */
  formatTime(epochMs: number): string {
    return dayjs(epochMs).format(MpDateTimeUtil.timeFormat);
  },

  /** Whole hours of the local UTC offset, truncated toward zero (UTC-3:30 gives -3). */
  timeZoneHours(at: Date = new Date()): number {
    const offsetMinutes = -at.getTimezoneOffset();
    return Math.trunc(offsetMinutes / 60);
  },

  /** "+8", "+0", "-3": the sign and the whole hours of the local UTC offset. */
  timeZone(at: Date = new Date()): string {
    const h = MpDateTimeUtil.timeZoneHours(at);
    return h < 0 ? `-${-h}` : `+${h}`;
  },
};
