/** Events that cross features on the event bus; told apart by identity only. */
export enum AppEvent {
  cbtiDiary = 'cbtiDiary',
  challengeTask = 'challengeTask',
  dateChange = 'dateChange',
  diary = 'diary',
  dmbctiMusicPlay = 'dmbctiMusicPlay',
  dmbctiRefresh = 'dmbctiRefresh',
  planTask = 'planTask',
  routeDmbcti = 'routeDmbcti',
  routeWeekReport = 'routeWeekReport',
  scheduleTask = 'scheduleTask',
  unreadReport = 'unreadReport',
}

/** The argument each event carries (undefined: none). */
export interface AppEventArgs {
  /** The saved diary's date and time. */
  [AppEvent.cbtiDiary]: Date;
  [AppEvent.challengeTask]: undefined;
  /** The start (local midnight) of the new day. */
  [AppEvent.dateChange]: Date;
  [AppEvent.diary]: { dateTime: Date; feeling: number };
  /** The music tag of the player that started. */
  [AppEvent.dmbctiMusicPlay]: string;
  /** The course type, when a course caused it. */
  [AppEvent.dmbctiRefresh]: string | number | undefined;
  /** The plan's id. */
  [AppEvent.planTask]: number;
  /** The requested path, beginning with "/dmbcti/activity/". */
  [AppEvent.routeDmbcti]: string;
  [AppEvent.routeWeekReport]: undefined;
  [AppEvent.scheduleTask]: { dayIndex: number; taskType: string };
  [AppEvent.unreadReport]: undefined;
}

/** "AppEvent.diary" and the like. */
export function appEventText(event: AppEvent): string {
  return `AppEvent.${event}`;
}
