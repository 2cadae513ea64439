import { markRaw, shallowRef, type ShallowRef } from 'vue';

/** A day's sleep numbers as the composition views draw them. */
export interface SleepCompositionViewModel {
  readonly score: number | null;
  readonly onsetLatency: number;
  /** Instant of sleep onset; 0 when the report has none. */
  readonly sleepTime: number;
  readonly sleepDuration: number;
  readonly deeplyDuration: number;
  readonly lightlyDuration: number;
  readonly remDuration: number;
  readonly wakeUpDuration: number;
  readonly maxWakeUpDuration: number;
  readonly sleepEfficiency: number;
}

/** A plan task that ran before sleep onset. */
export interface ReportPlanData {
  readonly id: number;
  readonly name: string;
  /** URL, or empty. */
  readonly icon: string;
  seconds: number;
}

export interface CesData {
  /** 1..10. */
  readonly level: number;
  readonly minutes: number;
}

/** CES before sleep onset. */
export interface ReportCesData {
  readonly minutes: number;
  /** The level with the most seconds; 0 when none. */
  readonly topLevel: number;
  /** Empty, or one entry per level 1 to 10. */
  readonly levels: readonly CesData[];
}

/** One music stretch (or one music, merged) before sleep onset. */
export interface MusicData {
  readonly name: string;
  readonly seconds: number;
  /** Start offset as a fraction of the onset latency. */
  readonly start: number;
  /** Seconds as a fraction of the onset latency. */
  readonly width: number;
  isMaxDuration: boolean;
  readonly isFallAsleep: boolean;
}

/** A music bubble the screen has selected; its shape belongs to the screen. */
export type MusicBubbleData = object;

export class ReportMusicData {
  /** Screen state: the list is expanded. */
  readonly expanded: ShallowRef<boolean> = shallowRef(false);
  /** Screen state: the selected bubble. */
  readonly selectedBubble: ShallowRef<MusicBubbleData | null> = shallowRef(null);

  constructor(
    readonly minutes: number,
    readonly musics: MusicData[],
  ) {
    markRaw(this);
  }
}

/** Brain state in the first and in the last minute before onset: 100 minus the average drowsiness. */
export interface ReportBrainData {
  readonly before: number;
  readonly after: number;
}

/** A point on the drowsiness chart the user tapped. */
export interface ChartPoint {
  readonly x: number;
  readonly y: number;
}

/** What the drowsiness chart draws; the maps are the report's own. */
export interface DrowsinessPainterModel {
  isMock: boolean;
  readonly sleepTime: number | null;
  readonly drowsinessData: Map<number, number>;
  readonly exceptionData: Map<number, number>;
  readonly startTime: number;
  readonly endTime: number;
  readonly useMock: boolean;
  /** Seconds. */
  readonly duration: number;
  tapPosition: ChartPoint | null;
}

/** Whether the level chart has a bar to draw: some level held for a whole minute. */
export function showCesChart(ces: ReportCesData): boolean {
  return ces.levels.some((l) => l.minutes >= 1);
}

/** A level's bar height in design units: 4 for the first minute up to 62 for an hour or more. */
export function cesBarHeight(minutes: number): number {
  const a = Math.min(1, minutes / 60);
  return a > 0 ? 58 * a + 4 : 0;
}

/** The music tag bubble on screen: its colour, text, and which item it belongs to. */
export interface MusicTagBubble {
  readonly color: string;
  readonly text: string;
  readonly isLongest: boolean;
  readonly isAsleepMusic: boolean;
}
