import { loggerApp, loggerReport } from '@/base/log/app-loggers';
import { tran } from '@/base/extension/string-ext';
import { ReportMusicData, type CesData, type MusicData, type ReportBrainData, type ReportCesData, type ReportPlanData } from '../model/asleep-models';
import type { SleepReportData } from '../model/sleep-report-data';
import { stackOf } from './mapper-log';
import type { VoiceLookup } from './voice-lookup';

/** What the falling-asleep analysis reads of a day report. */
export interface AsleepSource {
  readonly onsetLatency: number;
  readonly sleepTime: number | null;
  readonly sleepData: SleepReportData;
}

const GAP = -1;
const NOT_A_VOICE = 1024;
const OTHER_APP_MUSIC = '第三方音乐';

/** Entries at offsets up to the onset, closed by a gap at the onset when the last one still runs. */
function beforeOnset(offsets: readonly number[], ids: readonly number[], onsetLatency: number) {
  const kept = offsets.filter((o) => o <= onsetLatency);
  const keptIds = ids.slice(0, kept.length);
  if (keptIds.length > 0 && keptIds[keptIds.length - 1] !== GAP) {
    keptIds.push(GAP);
    kept.push(onsetLatency);
  }
  return { offsets: kept, ids: keptIds };
}

export function mapPlanArray(report: AsleepSource): ReportPlanData[] {
  const { plans, planNames, planIcons, planTimeOffsets } = report.sleepData;
  if (!plans || !planNames || !planIcons || !planTimeOffsets) return [];
  const n = planTimeOffsets.filter((o) => o <= report.onsetLatency).length;
  const names = planNames.slice(0, n);
  const icons = planIcons.slice(0, n);
  const { offsets, ids } = beforeOnset(planTimeOffsets, plans, report.onsetLatency);
  if (report.onsetLatency === 0 || ids.length < 2) return [];
  const items = new Map<number, ReportPlanData>();
  try {
    ids.forEach((id, i) => {
      if (id === GAP) return;
      const end = i + 1 < offsets.length ? offsets[i + 1]! : report.onsetLatency;
      const seconds = end - offsets[i]!;
      if (seconds <= 0) return;
      const existing = items.get(id);
      if (existing) existing.seconds += seconds;
      else items.set(id, { id, name: names[i] ?? '', icon: icons[i] ?? '', seconds });
    });
  } catch (error) {
    loggerReport.severe('AsleepMapper，mapPlanArray', error, stackOf(error));
  }
  return [...items.values()].sort((a, b) => b.seconds - a.seconds);
}

export function mapCesData(report: AsleepSource): ReportCesData {
  const data = report.sleepData;
  const offsets = data.cesmTimeOffsets.filter((o) => o <= report.onsetLatency);
  if (data.cesms.length < offsets.length) {
    throw new RangeError(`AsleepMapper, ${offsets.length} CES offsets before onset but ${data.cesms.length} levels`);
  }
  const levels = data.cesms.slice(0, offsets.length);
  let minutes = 0;
  let topLevel = 0;
  try {
    const seconds = new Map<number, number>();
    for (let i = 1; i < offsets.length; i++) {
      const level = levels[i - 1]!;
      seconds.set(level, (seconds.get(level) ?? 0) + offsets[i]! - offsets[i - 1]!);
    }
    loggerApp.debug(`AsleepMapper，mapCesData ${JSON.stringify(Object.fromEntries(seconds))}`);
    seconds.delete(0);
    if (seconds.size === 0) return { minutes: 0, topLevel: 0, levels: [] };
    const total = [...seconds.values()].reduce((a, b) => a + b, 0);
    minutes = Math.trunc(total / 60);
    let most = -1;
    for (const [level, s] of seconds) {
      if (s > most) {
        most = s;
        topLevel = level;
      }
    }
    const perLevel: CesData[] = [];
    for (let level = 1; level <= 10; level++) perLevel.push({ level, minutes: Math.trunc((seconds.get(level) ?? 0) / 60) });
    return { minutes, topLevel, levels: perLevel };
  } catch (error) {
    loggerReport.severe('AsleepMapper，mapCesData', error, stackOf(error));
    return { minutes, topLevel, levels: [] };
  }
}

function musicName(id: number, k: number, names: readonly string[], library: VoiceLookup): string {
  const voice = id > 0 ? library(id) : undefined;
  let name: string | undefined;
  if (voice) name = voice.name ?? '';
  else if (k < names.length) name = names[k];
  return !name || name === OTHER_APP_MUSIC ? tran('other_app_music') : name;
}

/** The music played before onset, named from the music library's catalogue, else from the record. */
export function mapMusicBubbleData(report: AsleepSource, library: VoiceLookup): ReportMusicData {
  const items: MusicData[] = [];
  let total = 0;
  try {
    const data = report.sleepData;
    const allOffsets = data.voiceTimeOffsets ?? [];
    const n = allOffsets.filter((o) => o <= report.onsetLatency).length;
    const voices = data.voices ?? [];
    const voiceNames = data.voiceNames ?? [];
    if (voices.length < n) throw new RangeError(`${n} voice offsets before onset but ${voices.length} voices`);
    if (data.voiceNames && voiceNames.length < n) throw new RangeError(`${n} voice offsets before onset but ${voiceNames.length} names`);
    const names = voiceNames.slice(0, n);
    const { offsets, ids } = beforeOnset(allOffsets, voices, report.onsetLatency);
    if (report.onsetLatency !== 0 && ids.length >= 2) {
      ids.forEach((id, k) => {
        if (id === GAP || id === NOT_A_VOICE) return;
        const start = offsets[k]!;
        const end = offsets[k + 1]!;
        const seconds = end - start;
        const name = musicName(id, k, names, library);
        if (seconds > 1) {
          items.push({
            name,
            seconds,
            start: start / report.onsetLatency,
            width: seconds / report.onsetLatency,
            isMaxDuration: false,
            isFallAsleep: report.sleepTime !== null && end === report.onsetLatency,
          });
        }
        total += seconds;
      });
    }
  } catch (error) {
    loggerReport.severe('AsleepMapper，mapMusicBubbleData', error, stackOf(error));
  }
  return new ReportMusicData(Math.trunc(total / 60), items);
}

export function mapMusicListData(report: { readonly musicBubbleData: ReportMusicData }): ReportMusicData {
  const bubbles = report.musicBubbleData;
  const byName = new Map<string, MusicData>();
  let entries: MusicData[] = [];
  try {
    for (const item of bubbles.musics) {
      const earlier = byName.get(item.name);
      byName.set(
        item.name,
        earlier
          ? { ...item, seconds: earlier.seconds + item.seconds, isFallAsleep: earlier.isFallAsleep || item.isFallAsleep }
          : item,
      );
    }
    entries = [...byName.values()];
    entries.sort((a, b) => b.seconds - a.seconds);
    if (entries.length > 0) entries[0]!.isMaxDuration = true;
  } catch (error) {
    loggerReport.severe('AsleepMapper，mapMusicListData', error, stackOf(error));
    if (entries.length === 0) entries = [...byName.values()];
  }
  return new ReportMusicData(bubbles.minutes, entries);
}

function truncatedAverage(values: readonly number[]): number {
  return Math.trunc(values.reduce((a, b) => a + b, 0) / values.length);
}

/** Divides whole numbers as the analysis does, refusing a zero divisor instead of yielding Infinity. */
function div(a: number, b: number): number {
  if (b === 0) throw new RangeError('division by zero');
  return Math.trunc(a / b);
}

export function mapBrainData(report: AsleepSource & { readonly musicBubbleData: ReportMusicData; readonly cesData: ReportCesData }): ReportBrainData | null {
  const data = report.sleepData;
  if (data.drowsinessData.size === 0) return null;
  if (report.musicBubbleData.minutes < 1 && report.cesData.minutes < 1) return null;
  const values = [...data.drowsinessData.values()].filter((v) => v >= 0 && v <= 100);
  if (values.length === 0) return null;
  let begin = 0;
  try {
    const a = Math.trunc((data.drowsinessStartTime - data.startTime) / 1000);
    const b = Math.trunc((data.drowsinessEndTime - data.startTime) / 1000);
    const step = Math.trunc((b - a) / values.length);
    if (a < 60) {
      const head = values.slice(0, Math.max(0, div(60, step) - div(a, step)));
      begin = head.length > 0 ? truncatedAverage(head) : values[0]!;
    } else {
      begin = values[0]!;
    }
    let end: number;
    if (b <= report.onsetLatency - 60) {
      end = values[values.length - 1]!;
    } else {
      let k = div(60, step);
      if (report.onsetLatency >= b) k -= div(report.onsetLatency - b, step);
      const tail = k > 0 ? values.slice(Math.max(0, values.length - k)) : [];
      end = tail.length > 0 ? truncatedAverage(tail) : values[values.length - 1]!;
    }
    return { before: 100 - begin, after: 100 - end };
  } catch (error) {
    loggerReport.severe('AsleepMapper，mapBrainData', error, stackOf(error));
    return { before: 100 - begin, after: 100 };
  }
}

/** The falling-asleep analysis, by the name its log lines carry. */
export const AsleepMapper = { mapPlanArray, mapCesData, mapMusicBubbleData, mapMusicListData, mapBrainData } as const;
