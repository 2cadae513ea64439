import axios from 'axios';
import dayjs from 'dayjs';
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { loggerApp } from '@/base/log/app-loggers';
import { mapErrorMessage } from '@/base/network/error-mapper';
import { ToastUtil } from '@/base/util/toast-util';
import { session as currentSession } from '@/base/session/session-port';
import { fileSystem } from '@/platform';
import { OssFileUtil, OssUploader, objectUrl, ossBuckets, type UploadProgress } from '@/sdk/oss';

/** A plain HEAD gives up after this long; the record upload falls back to uploading. */
const headTimeoutMs = 15_000;

function percent(sent: number, total: number): number {
  return total > 0 ? Math.round((sent * 100) / total) : 0;
}

function progressLog(prefix: string): UploadProgress {
  return (sent, total) => loggerApp.debug(`${prefix}${sent} total:${total} ${percent(sent, total)}%`);
}

/** The session's user; the placeholder record (id -1) shown until the account's own loads is no user to upload for. */
function session() {
  const user = currentSession();
  const userId = user.userId !== undefined && user.userId > 0 ? user.userId : undefined;
  return { revision: user.sessionRevision, token: user.token, userId };
}

/**
 * The token and user id of a record operation, once the package is configured; nothing when the
 * session changed meanwhile (quietly) or no user is loaded (with a warning).
 */
async function recordSession(): Promise<{ token: string; userId: number } | undefined> {
  const { revision, token, userId } = session();
  await OssUploader.initConfig();
  if (currentSession().sessionRevision !== revision) return undefined;
  if (userId === undefined) {
    loggerApp.warning('AliYunOssUtil, userId为空');
    return undefined;
  }
  return { token, userId };
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Where a night's record lands: users/<id>/<serial number>/<begin>_data<suffix>. */
export function sleepDataKey(userId: number, folder: string, name: string, suffix: string): string {
  return `users/${userId}/${folder}/${name}_data${suffix}`;
}

/**
 * The signed-in user's object-storage helpers: record data and its duplicate check, user
 * files, avatars and signed read URLs. Uploads never throw: a failure shows a toast and gives
 * nothing. The record operations give nothing once the session changed under them, so no
 * record lands in another user's folder.
 */
export const AliYunOssUtil = {
  async uploadSleepData(name: string, file: string, folder: string): Promise<string | undefined> {
    const current = await recordSession();
    if (!current) return undefined;
    const { token, userId } = current;
    try {
      const key = sleepDataKey(userId, folder, name, OssFileUtil.getFileSuffix(file));
      const url = await OssUploader.upload(ossBuckets.private, key, file, progressLog('AliYunOssUtil, uploadSleepData send: '), token, userId);
      loggerApp.debug(`AliYunOssUtil, uploadSleepData ${file} 上传成功: ${url}`);
      return url;
    } catch (error) {
      void ToastUtil.showToast(mapErrorMessage(error));
      loggerApp.severe(`AliYunOssUtil, uploadSleepData  ${file} 上传失败：${failureText(error)}`, error);
      return undefined;
    }
  },

  /** The stored record object's ETag without quotes, upper-cased; nothing when it is not stored. */
  async getOssFileHash(name: string, suffix: string, folder: string): Promise<string | undefined> {
    const current = await recordSession();
    if (!current) return undefined;
    const { token, userId } = current;
    try {
      const url = objectUrl(ossBuckets.private, sleepDataKey(userId, folder, name, suffix));
      const signed = await OssUploader.getAuthorityUrl(token, url, { method: 'HEAD' });
      const response = await axios.head(signed, { validateStatus: () => true, timeout: headTimeoutMs });
      if (response.status === 200) {
        const etag = response.headers.etag as string | undefined;
        if (!etag) return undefined;
        const hash = etag.replaceAll('"', '');
        loggerApp.debug(`AliYunOssUtil, getOssFileHash 成功: ${hash}`);
        return hash.toUpperCase();
      }
      if (response.status === 404) {
        loggerApp.debug('AliYunOssUtil, getOssFileHash 文件不存在');
        return undefined;
      }
      loggerApp.severe(`AliYunOssUtil, getOssFileHash 失败: ${response.status}`);
      return undefined;
    } catch (error) {
      loggerApp.severe(`AliYunOssUtil, getOssFileHash 异常：${failureText(error)}`, error);
      return undefined;
    }
  },

  /** Upper-case hex MD5 of the whole file; nothing when it is missing or unreadable. */
  async calculateFileHash(file: string): Promise<string | undefined> {
    try {
      if (!(await fileSystem().exists(file))) {
        loggerApp.warning(`AliYunOssUtil, calculateFileHash 文件不存在: ${file}`);
        return undefined;
      }
      const hash = bytesToHex(md5(await fileSystem().readFile(file))).toUpperCase();
      loggerApp.debug(`AliYunOssUtil, calculateFileHash 成功: ${hash}`);
      return hash;
    } catch (error) {
      loggerApp.severe(`AliYunOssUtil, calculateFileHash 异常：${failureText(error)}`, error);
      return undefined;
    }
  },

  /**
   * A feedback or diary attachment: users/<id>/<folder>/<yyyy-MM-dd>/<generated name><suffix>. Without
   * a user record nothing is uploaded: a folder shared by every such user would let one read another's files.
   */
  async uploadUserFile(path: string, folder: string): Promise<string | undefined> {
    const { token, userId } = session();
    if (userId === undefined) {
      loggerApp.warning('AliYunOssUtil, userId为空');
      return undefined;
    }
    try {
      const key = `${OssFileUtil.getUserDirWarp(userId)}/${folder}/${dayjs().format('YYYY-MM-DD')}/${OssFileUtil.getFileName}${OssFileUtil.getFileSuffix(path)}`;
      const url = await OssUploader.upload(ossBuckets.private, key, path, progressLog('AliYunOssUtil, send: '), token, userId);
      loggerApp.debug(`AliYunOssUtil, ${path} 上传成功: ${url}`);
      return url;
    } catch (error) {
      void ToastUtil.showToast(mapErrorMessage(error));
      loggerApp.severe(`AliYunOssUtil, ${path} 上传失败：${failureText(error)}`, error);
      return undefined;
    }
  },

  /** The avatar goes to the public bucket: users/<id>/avatar/<generated name><suffix>. */
  async uploadUserAvatar(path: string): Promise<string | undefined> {
    const { token, userId } = session();
    if (userId === undefined) {
      loggerApp.warning('AliYunOssUtil, userId为空');
      return undefined;
    }
    try {
      const key = `${OssFileUtil.getUserDirWarp(userId)}/avatar/${OssFileUtil.getFileName}${OssFileUtil.getFileSuffix(path)}`;
      const url = await OssUploader.upload(ossBuckets.public, key, path, progressLog('AliYunOssUtil, uploadUserFile send: '), token, userId);
      loggerApp.debug(`AliYunOssUtil, uploadUserFile ${path} 上传成功: ${url}`);
      return url;
    } catch (error) {
      void ToastUtil.showToast(mapErrorMessage(error));
      loggerApp.severe(`AliYunOssUtil, uploadUserFile ${path} 上传失败：${failureText(error)}`, error);
      return undefined;
    }
  },

  /** A URL to read the object with: private-bucket URLs signed for an hour, any other unchanged. */
  getAuthorityUrl(url: string): Promise<string> {
    return OssUploader.getAuthorityUrl(currentSession().token, url, { method: 'GET' });
  },
};
