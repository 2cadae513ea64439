import { Subject, type Observable } from 'rxjs';
import { dirname, fileSystem, type PlayableSource } from '@/platform';
import { loggerAudio } from '@/base/log/app-loggers';

export type AudioFetch = (url: string) => Promise<Response>;

/** How many received bytes are written to the part file at a time. */
export const APPEND_BYTES = 512 * 1024;

/** Received chunks not yet written, joined into one array when taken. */
class ChunkBuffer {
  private chunks: Uint8Array[] = [];
  size = 0;

  add(chunk: Uint8Array) {
    this.chunks.push(chunk);
    this.size += chunk.length;
  }

  take(): Uint8Array {
    const joined = new Uint8Array(this.size);
    let offset = 0;
    for (const chunk of this.chunks) {
      joined.set(chunk, offset);
      offset += chunk.length;
    }
    this.chunks = [];
    this.size = 0;
    return joined;
  }
}

/**
 * Plays a remote URI while a copy is written to the cache: into "<cache file>.part" first, renamed to
 * the cache file only when every byte has arrived. Progress goes out in steps of 0.01 up to 1.0.
 * The copy starts when the player makes this source its current one.
 */
export class CachingAudioSource implements PlayableSource {
  readonly kind = 'caching';
  private readonly progress = new Subject<number>();
  private started = false;

  constructor(
    readonly uri: string,
    readonly cacheFile: string,
    readonly tag: unknown,
    private readonly fetcher: AudioFetch = (url) => fetch(url),
  ) {}

  get progress$(): Observable<number> {
    return this.progress.asObservable();
  }

  prepare() {
    if (this.started) return;
    this.started = true;
    void this.download().catch((error: unknown) => {
      this.started = false;
      loggerAudio.warning(`CachingAudioSource, caching failed ${this.uri} ${String(error)}`);
    });
  }

  private async download() {
    const files = fileSystem();
    const part = `${this.cacheFile}.part`;
    await files.mkdir(dirname(this.cacheFile), { recursive: true });
    const response = await this.fetcher(this.uri);
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    const total = Number(response.headers.get('content-length') ?? '0');
    await files.writeFile(part, new Uint8Array());
    let received = 0;
    let reported = 0;
    const reader = response.body?.getReader();
    if (!reader) {
      const bytes = new Uint8Array(await response.arrayBuffer());
      await files.appendFile(part, bytes);
    } else {
      // The network hands over small chunks; the browser's file layer rewrites the whole file on each
      // append, so they go to the file in pieces of about `APPEND_BYTES`.
      const pending = new ChunkBuffer();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        pending.add(value);
        if (pending.size >= APPEND_BYTES) await files.appendFile(part, pending.take());
        received += value.length;
        if (total > 0) {
          const step = Math.floor((received / total) * 100) / 100;
          if (step > reported && step < 1) {
            reported = step;
            this.progress.next(step);
          }
        }
      }
      if (pending.size > 0) await files.appendFile(part, pending.take());
    }
    await files.rename(part, this.cacheFile);
    this.progress.next(1.0);
    this.progress.complete();
  }
}
