import { toBinary } from '@bufbuild/protobuf';
import { resetPlatform } from '@/platform';
import { SleepRecordSchema } from '@/sdk/protobuf/krestel/main_to_app_pb';
import { Level, Logger } from '@/lib/logging/logger';
import { mergePages, SleepRecordModel } from '@/sdk/model';
import { noDeviceRecordOwner, recordOwner } from '@/sdk/model/record-owner';
import { tenHourNight } from '@sim/wearable/synthetic-night';

/** Payload rate of the Bluetooth link the pages arrive over. */
const LINK_BYTES_PER_SECOND = 100 * 1000;
const RUNS = 30;
const WARM_UP = 5;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** Merging and modelling a ten-hour night, against the time its pages take on the link. */
export default async function run(): Promise<void> {
  const night = tenHourNight(1);
  const bytes = night.pages.reduce((sum, p) => sum + toBinary(SleepRecordSchema, p.record).byteLength, 0);
  const linkMs = (bytes / LINK_BYTES_PER_SECOND) * 1000;
  // The per-record log lines would dominate the figure; the app ships them asynchronously.
  Logger.get('Dozevia').level = Level.OFF;
  const times: number[] = [];
  for (let i = 0; i < WARM_UP + RUNS; i++) {
    resetPlatform();
    // The records are read with no device link behind them, as the app's start-up would otherwise give.
    recordOwner.give(noDeviceRecordOwner);
    const pages = night.pages.map((p) => new SleepRecordModel(p.id, p.record));
    const started = performance.now();
    const model = await mergePages(pages);
    const elapsed = performance.now() - started;
    if (!model || model.invalid) throw new Error('the synthetic night did not merge into a valid record');
    if (i >= WARM_UP) times.push(elapsed);
  }
  Logger.get('Dozevia').level = undefined;
  const mergeMs = median(times);
  console.log(`ten-hour night: ${night.pages.length} pages, ${bytes} bytes`);
  console.log(`merge + model (median of ${RUNS}): ${mergeMs.toFixed(2)} ms`);
  console.log(`same bytes over Bluetooth at 100 KB/s: ${linkMs.toFixed(1)} ms`);
  console.log(`ratio merge / link: ${(mergeMs / linkMs).toFixed(3)}`);
}
