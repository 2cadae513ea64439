import { registerPlugin } from '@capacitor/core';
import type { PostProcessingLibrary, SmoothedResultBytes } from './post-processing';

/**
 * The phone side: a Capacitor plugin whose native half (not in this repository) loads the maker's
 * "libdozevia" library and calls compute_smoothed_sleep_result and free_smoothed_result. Bytes
 * travel as Base64 in the layouts of post-processing.ts; the native half copies the result's two
 * arrays out and keeps the result alive until it is freed by handle.
 */
interface DozeviaPostProcessPlugin {
  computeSmoothedSleepResult(options: { statuses: string; count: number; window: number; asleepTime: number }): Promise<{
    handle: number;
    header: string;
    drowsiness: string;
    stages: string;
  }>;
  freeSmoothedResult(options: { handle: number }): Promise<void>;
}

const plugin = registerPlugin<DozeviaPostProcessPlugin>('DozeviaPostProcess');

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

export class CapacitorPostProcessing implements PostProcessingLibrary {
  async computeSmoothedSleepResult(statuses: Uint8Array, count: number, window: number, asleepTime: number): Promise<SmoothedResultBytes> {
    const r = await plugin.computeSmoothedSleepResult({ statuses: toBase64(statuses), count, window, asleepTime });
    return { handle: r.handle, header: fromBase64(r.header), drowsiness: fromBase64(r.drowsiness), stages: fromBase64(r.stages) };
  }

  async freeSmoothedResult(handle: number): Promise<void> {
    await plugin.freeSmoothedResult({ handle });
  }
}
