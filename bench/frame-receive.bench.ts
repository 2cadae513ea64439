import { Level, Logger } from '@/lib/logging/logger';
import { DeviceType } from '@/sdk/model/device-type';
import { FrameAssembler, updateProtoSettings } from '@/sdk/core/frame';
import { corruptionKinds, fuzzReceivePath, incomingFrame, seededRandom } from '@/sdk/core/frame/testing/receive-fuzz';

const BUFFERS = 1_000_000;
const BURST_FRAMES = 4000;

/** The receive path over a million notifications of damaged traffic, and over one long burst. */
export default async function run(): Promise<void> {
  updateProtoSettings(DeviceType.dozevia);
  // Every damaged frame logs a warning; the figure is of the reader, not of the log.
  Logger.get('Dozevia').level = Level.OFF;
  try {
    const started = performance.now();
    const report = fuzzReceivePath({ buffers: BUFFERS, seed: 2026 });
    const elapsed = performance.now() - started;
    console.log(`damaged traffic: ${report.buffers} notifications, ${report.cases} cases, ${(report.bytes / 1e6).toFixed(1)} MB in ${(elapsed / 1000).toFixed(2)} s`);
    for (const kind of corruptionKinds) {
      const failed = report.failures.filter((f) => f.kind === kind).length;
      console.log(`  ${kind}: ${report.byKind[kind]} cases, ${failed} not recovered within one frame`);
    }
    console.log(`  most bytes held at once: ${report.maxHeld}`);
    if (report.failures.length > 0) throw new Error(`${report.failures.length} cases lost a valid frame, first: ${JSON.stringify(report.failures[0])}`);

    const random = seededRandom(7);
    const frames = Array.from({ length: BURST_FRAMES }, (_, i) => incomingFrame(random, i + 1));
    const burst = new Uint8Array(frames.reduce((n, f) => n + f.length, 0));
    let at = 0;
    for (const f of frames) {
      burst.set(f, at);
      at += f.length;
    }
    const times: number[] = [];
    for (let i = 0; i < 7; i++) {
      const t = performance.now();
      const got = new FrameAssembler().push(burst, 0).length;
      times.push(performance.now() - t);
      if (got !== BURST_FRAMES) throw new Error(`the burst gave ${got} of ${BURST_FRAMES} frames`);
    }
    times.sort((a, b) => a - b);
    console.log(`one notification of ${BURST_FRAMES} frames (${(burst.length / 1e6).toFixed(2)} MB): median ${times[3]!.toFixed(1)} ms`);
  } finally {
    Logger.get('Dozevia').level = undefined;
  }
}
