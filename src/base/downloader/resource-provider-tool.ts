import { basename, fileSystem, joinPath, type ConnectivityKind, type DownloadTaskStatus } from '@/platform';
import { loggerApp } from '@/base/log/app-loggers';
import { tran } from '@/base/extension/string-ext';
import { confirm, type ConfirmAnswer } from '@/base/dialog/confirm-dialog';
import { ToastUtil } from '@/base/util/toast-util';
import { userBox } from '@/base/session/session-port';
import { plainHttpClient } from '@/sdk/utils/http-client';
import { HeadVerifyModel } from './head-verify-model';
import type { LocalResourceModel, ResourceModel } from './resource-model';

export const downloaderPortName = 'downloader_send_port';
export type TaskEvent = [taskId: string, status: number, progress: number];

/** Named ports that background callbacks send task events to. */
export const downloaderPorts = new Map<string, (event: TaskEvent) => void>();

/** The app's side of the downloader: the non-Wi-Fi prompt, the user's answer and toasts. */
export interface DownloaderHooks {
  /** Opens the "continue downloading without Wi-Fi?" dialog: positive continues, negative cancels. */
  confirmNonWifi(): Promise<ConfirmAnswer>;
  /** The current user's "downloadConnectNotWifi". */
  allowNonWifi(): boolean;
  setAllowNonWifi(value: boolean): void | Promise<void>;
  toast(key: string): void;
}

const ALLOW_KEY = 'downloadConnectNotWifi';

/** The confirm dialog, the current user's box and the app's toast. */
const defaultHooks: DownloaderHooks = {
  confirmNonWifi: () => confirm({ title: tran('dialog_hint'), content: tran('non_wifi_download_hint'), positive: tran('continue'), negative: tran('cancel') }),
  allowNonWifi() {
    try {
      return userBox().get(ALLOW_KEY) === true;
    } catch {
      // No user box yet (signed out): nothing was allowed.
      return false;
    }
  },
  async setAllowNonWifi(value) {
    try {
      await userBox().put(ALLOW_KEY, value);
    } catch (error) {
      loggerApp.warning(`ResourceProviderTool, store ${ALLOW_KEY} failed ${String(error)}`);
    }
  },
  toast: (key) => void ToastUtil.showToast(tran(key)),
};

const HEAD_TIMEOUT_MS = 15_000;

export function encodeFull(url: string): string {
  try {
    // Already encoded URLs stay as they are; raw ones get encoded once.
    return decodeURI(url) === url ? encodeURI(url) : url;
  } catch {
    return encodeURI(url);
  }
}

export class ResourceProviderTool {
  static hooks: DownloaderHooks = defaultHooks;
  private static openPrompt: Promise<boolean> | undefined;

  static isErrorTaskState(status: DownloadTaskStatus): boolean {
    return status === 'undefined' || status === 'canceled' || status === 'failed' || status === 'paused';
  }

  static async getUrlHeadVerify(url: string): Promise<HeadVerifyModel> {
    try {
      const reply = await plainHttpClient().head(encodeFull(url), { timeout: HEAD_TIMEOUT_MS });
      const length = Number.parseInt(String(reply.headers['content-length'] ?? ''), 10);
      if (!Number.isFinite(length)) throw new Error('no readable content-length');
      const etag = reply.headers['etag'];
      return new HeadVerifyModel(typeof etag === 'string' ? etag.split(',')[0]!.trim() : '', length);
    } catch (error) {
      loggerApp.info(`${url} head verification get fail: ${error instanceof Error ? error.message : String(error)}`);
      return new HeadVerifyModel('', 0);
    }
  }

  static getHeadVerifyModel(resource: ResourceModel) {
    return ResourceProviderTool.getUrlHeadVerify(resource.url);
  }

  /** Whether a kept file may be used: same entity tag when both sides know one, and the file exists. */
  static async contentAndVerityPass(model: LocalResourceModel, path: string, head: HeadVerifyModel | Promise<HeadVerifyModel>): Promise<boolean> {
    const fresh = await head;
    const exists = await fileSystem().exists(path);
    if (model.resourceByte !== 0 && model.verifyStr !== '' && fresh.byteNum !== 0 && fresh.verifyStr !== '') {
      return model.verifyStr === fresh.verifyStr && exists;
    }
    loggerApp.warning('contentAndVerityPass 头文件获取失败');
    return exists;
  }

  /** Whether downloading may start now; on cellular asks the user once (concurrent callers share the prompt). */
  static async checkDownloadDialog(kinds: readonly ConnectivityKind[]): Promise<boolean> {
    const cellular = kinds.includes('mobile') && !kinds.includes('wifi');
    if (!cellular || ResourceProviderTool.hooks.allowNonWifi()) return true;
    if (ResourceProviderTool.openPrompt) return ResourceProviderTool.openPrompt;
    const hooks = ResourceProviderTool.hooks;
    ResourceProviderTool.openPrompt = (async () => {
      try {
        const answer = await hooks.confirmNonWifi();
        if (answer !== undefined) await hooks.setAllowNonWifi(answer === 'positive');
        return answer === 'positive';
      } catch (error) {
        loggerApp.severe('ResourceProviderTool, download prompt failed', error);
        return false;
      } finally {
        ResourceProviderTool.openPrompt = undefined;
      }
    })();
    return ResourceProviderTool.openPrompt;
  }

  /** Deletes every entry of both folders whose name no task owns. */
  static async deleteNoUseSaveFile(listDir: string, tmpDir: string, owned: ReadonlySet<string>) {
    const files = fileSystem();
    for (const dir of [listDir, tmpDir]) {
      if (!(await files.exists(dir))) continue;
      for (const name of await files.list(dir)) {
        if (owned.has(basename(name))) continue;
        await files.remove(joinPath(dir, name), { recursive: true, force: true }).catch((error: unknown) => {
          loggerApp.warning(`ResourceProviderTool, deleteNoUseSaveFile ${name} failed ${String(error)}`);
        });
      }
    }
  }

  /** The download service's callback: forwards to the registered port, or drops the event. */
  static downloadCallback(taskId: string, status: number, progress: number) {
    downloaderPorts.get(downloaderPortName)?.([taskId, status, progress]);
  }

  static resetForTest() {
    ResourceProviderTool.hooks = defaultHooks;
    ResourceProviderTool.openPrompt = undefined;
    downloaderPorts.clear();
  }
}
