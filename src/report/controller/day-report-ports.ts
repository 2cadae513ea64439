/** What the day report controller asks of the screens around it; the report screens put the real ones in. */
export interface DayReportScreenPort {
  /** The name of the route on top of the stack. */
  currentRoute(): string;
  /** Shows the CES-level hint and resolves when it closes. */
  showCesLevelDialog(): Promise<void>;
  /** Opens the report date picker; resolves with the chosen day, or null when dismissed. */
  pickReportDate(args: { selected: Date; begin: Date; end: Date; reportDates: readonly Date[] }): Promise<Date | null>;
}

/** Until the screens exist: no route and no tab match, so no hint is shown, and the picker picks nothing. */
export const noDayReportScreens: DayReportScreenPort = {
  currentRoute: () => '',
  showCesLevelDialog: () => Promise.resolve(),
  pickReportDate: () => Promise.resolve(null),
};
