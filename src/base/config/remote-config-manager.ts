import { fileSystem, joinPath, type FileSystem } from '@/platform';
import { loggerApp } from '@/base/log/app-loggers';
import { ResManager } from './res-manager';
import { cachingBodyGetter, type BodyGetter } from './remote-config-http';
import { loadBundledAsset, type BundledAssetLoader } from './bundled-assets';

const CONFIG_FILE = 'config/config.json';
const TIME_LIMIT_MS = 10_000;

export interface RemoteConfigDeps {
  get: BodyGetter;
  files: () => FileSystem;
  bundled: BundledAssetLoader;
  timeLimitMs: number;
}

class TimeLimitError extends Error {
  constructor(url: string, ms: number) {
    super(`No answer from ${url} within ${ms} ms`);
    this.name = 'TimeLimitError';
  }
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/**
 * The app's remote configuration: downloaded at each call and cached; when the download fails, the cached copy
 * of the last good download, else the copy that ships with the app. Never throws; no text when all three fail.
 */
export class RemoteConfigManager {
  private static instance = new RemoteConfigManager();

  private deps: RemoteConfigDeps;

  constructor(deps: Partial<RemoteConfigDeps> = {}) {
    this.deps = { get: cachingBodyGetter(), files: fileSystem, bundled: loadBundledAsset, timeLimitMs: TIME_LIMIT_MS, ...deps };
  }

  /** The shared manager's configuration text. */
  static loadString(): Promise<string | undefined> {
    return RemoteConfigManager.instance.loadString();
  }

  /** Points the shared manager at other parts (the app's caching HTTP client, a test's file system). */
  static configure(deps: Partial<RemoteConfigDeps>) {
    RemoteConfigManager.instance = new RemoteConfigManager(deps);
  }

  get cachePath(): string {
    return joinPath(this.deps.files().dirs.appSupport, 'configs', CONFIG_FILE);
  }

  get remoteUrl(): string {
    return `${ResManager.appUrl}/assets/${CONFIG_FILE}`;
  }

  async loadString(): Promise<string | undefined> {
    let text: string;
    try {
      text = await this.download();
    } catch (error) {
      loggerApp.severe('RemoteConfigManager, loadString', error, stackOf(error));
      return this.loadStringFromLocal();
    }
    await this.storeInCache(text);
    return text;
  }

  private async download(): Promise<string> {
    const url = this.remoteUrl;
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeLimit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new TimeLimitError(url, this.deps.timeLimitMs));
      }, this.deps.timeLimitMs);
    });
    try {
      return bodyText(await Promise.race([this.deps.get(url, controller.signal), timeLimit]));
    } finally {
      clearTimeout(timer);
    }
  }

  // A download that cannot be cached is still this call's answer; the old cache stays for the next failure.
  private async storeInCache(text: string) {
    const files = this.deps.files();
    const path = this.cachePath;
    try {
      await files.mkdir(joinPath(path, '..'), { recursive: true });
      await files.writeAtomic(path, text);
    } catch (error) {
      loggerApp.warning(`RemoteConfigManager, cache write failed: ${String(error)}`);
    }
  }

  private async loadStringFromLocal(): Promise<string | undefined> {
    const files = this.deps.files();
    try {
      if (await files.exists(this.cachePath)) return await files.readText(this.cachePath);
    } catch (error) {
      // An unreadable cache must not hide the copy that ships with the app.
      loggerApp.severe('RemoteConfigManager, loadStringFromLocal', error, stackOf(error));
    }
    try {
      return await this.deps.bundled(`assets/${CONFIG_FILE}`);
    } catch (error) {
      loggerApp.severe('RemoteConfigManager, loadStringFromLocal', error, stackOf(error));
      return undefined;
    }
  }
}

/** A text body as it is; a JSON object back to its text. Anything else is not a configuration. */
function bodyText(body: unknown): string {
  if (typeof body === 'string') return body;
  if (body !== null && typeof body === 'object' && !Array.isArray(body) && !(body instanceof ArrayBuffer) && !ArrayBuffer.isView(body)) {
    return JSON.stringify(body);
  }
  throw new Error(`Unexpected configuration body: ${Array.isArray(body) ? 'list' : typeof body}`);
}
