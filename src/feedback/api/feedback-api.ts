import { loggerApp } from '@/base/log/app-loggers';
import type { WrappedResponse } from '@/lib/http';
import type { ErrorReporterSdk } from '@/platform';
import { FeedBackRequest } from '../model/feedback-request';
import { NOTICE_TITLE, noticeText } from './feedback-notice';

/** The signed-in user as feedback reads it. */
export interface FeedbackUser {
  id: number;
  nickname?: string;
  phone?: string;
  email?: string;
}

/** What the submission needs of the phone, the wearable, the logs, the storage and the servers. */
export interface FeedbackApiEnv {
  /** The current wearable (serial number and Bluetooth name), or nothing without one. */
  currentDevice: () => { sn: string; name: string } | undefined;
  /** What the device link tells now (for the notice's wearable lines). */
  deviceProxy: () => { name: string; sn: string; firmware: string; skuText: string };
  packageInfo: () => Promise<{ version: string; buildNumber: string }>;
  /** The OS version text and the phone model text ("brand model"). */
  phoneInfo: () => Promise<{ osVersion: string; phoneModel: string }>;
  /** The local record database file, when it exists. */
  dbFile: () => Promise<string | null>;
  /** Every file under the record directory, at any depth, in listing order. */
  recordFiles: () => Promise<string[]>;
  /** Closes the current log file and packs logs and `extraFiles`; the archive's path, or nothing. File logging stays stopped. */
  uploadLog: (extraFiles: string[]) => Promise<string | undefined>;
  startFileLogging: (options: { removeHistory: boolean }) => Promise<void>;
  /** Private object storage; the address, or nothing after a failure (whose toast it has shown). */
  uploadUserFile: (path: string, folder: string) => Promise<string | undefined>;
  reporter: () => ErrorReporterSdk;
  user: () => FeedbackUser | undefined;
  post: (path: string, body: Record<string, unknown>) => Promise<WrappedResponse>;
  put: (path: string) => Promise<WrappedResponse>;
  storeDelegateFeedbackId: (id: number) => Promise<void>;
  readDelegateFeedbackId: () => number | undefined;
  /** Ships the recent logs to the log server; never throws. */
  pushRecentLogs: () => void;
  /** The maker's relay to the team chat: a title and a markdown text. */
  relayNotice: (title: string, text: string) => Promise<void>;
  /** The operations platform's address for the notice's last line. */
  opsUrl: string;
}

const RECORD_FILE_LIMIT = 100;

function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The record files for the archive: ".json" and ".dat" only; from 100 on, the 100 with the greatest names. */
export function recordFilesForArchive(files: readonly string[]): string[] {
  const records = files.filter((path) => path.endsWith('.json') || path.endsWith('.dat'));
  if (records.length < RECORD_FILE_LIMIT) return records;
  return [...records]
    .sort((a, b) => {
      const x = lastSegment(a);
      const y = lastSegment(b);
      return x < y ? 1 : x > y ? -1 : 0;
    })
    .slice(0, RECORD_FILE_LIMIT);
}

/** The serial number: the wearable's own, else its Bluetooth name without an "LE-"/"LE_" prefix. */
export function serialOf(device: { sn: string; name: string } | undefined): string {
  if (!device) return '';
  if (device.sn !== '') return device.sn;
  return /^LE[-_]/.test(device.name) ? device.name.slice(3) : device.name;
}

/** The user's contact: the phone number, else the e-mail address, else "". */
export function contactOf(user: FeedbackUser | undefined): string {
  if (!user) return '';
  if (user.phone) return user.phone;
  return user.email ?? '';
}

function eventId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Sends feedback with its logs and device details, files it with the error service and tells the team chat.
 * The app log it ships never holds the text: the REST log writes the feedback paths without bodies or replies.
 */
export class FeedbackApi {
  constructor(readonly env: FeedbackApiEnv) {}

  /** True once the server accepted it; a refused reply is thrown as it came. */
  async postFeedback(feedbackType: string, feedbackText: string, feedbackPics: readonly string[], delegateFeedbackId?: number): Promise<boolean> {
    const env = this.env;
    const sn = serialOf(env.currentDevice());
    const firmwareVersion = env.deviceProxy().firmware;
    const pkg = await env.packageInfo();
    const phone = await env.phoneInfo();
    const files: string[] = [];
    const db = await env.dbFile();
    if (db) files.push(db);
    files.push(...recordFilesForArchive(await env.recordFiles()));
    const request = new FeedBackRequest({
      feedbackType,
      feedbackText,
      feedbackPics,
      sn,
      firmwareVersion,
      version: pkg.version,
      buildNumber: pkg.buildNumber,
      osVersion: phone.osVersion,
      ...(delegateFeedbackId !== undefined ? { delegateFeedbackId } : {}),
    });
    const archive = await env.uploadLog(files);
    try {
      if (archive) {
        const url = await env.uploadUserFile(archive, 'feedback/log');
        if (url) request.appLogUrl = [url];
      }
      try {
        const id = await this.captureSentryFeedback(request);
        loggerApp.info(`FeedbackApi, 上传 Sentry feedback 成功\n└─ id: ${id ?? '-'}`);
        request.extra = { ...request.extra, ...(id !== undefined ? { sentryId: id } : {}) };
      } catch (error) {
        loggerApp.severe('FeedbackApi, 上传 Sentry feedback 失败', error);
      }
    } catch (error) {
      if (archive) await env.startFileLogging({ removeHistory: false });
      throw error;
    }
    let reply: WrappedResponse | undefined;
    try {
      reply = await env.post('/uac/api/users/feedbacks', request.toJson());
    } catch (error) {
      if (archive) await env.startFileLogging({ removeHistory: false });
      throw error;
    }
    if (archive) await env.startFileLogging({ removeHistory: reply.success === true });
    if (reply.success !== true) throw reply;
    if (delegateFeedbackId !== undefined) await env.storeDelegateFeedbackId(delegateFeedbackId);
    env.pushRecentLogs();
    await this.sendDingTalkMessage(request, phone.phoneModel, { ...(delegateFeedbackId !== undefined ? { delegateFeedbackId } : {}), withOps: true });
    return true;
  }

  /** One compressed picture into "feedback/image"; "" when the upload failed. */
  async uploadFeedbackPic(path: string): Promise<string> {
    return (await this.env.uploadUserFile(path, 'feedback/image')) ?? '';
  }

  /**
   * Files the feedback with the error service; the user-feedback entry's id. The event names the
   * user by id only: the contact goes only into the user feedback's contact field.
   */
  async captureSentryFeedback(request: FeedBackRequest): Promise<string | undefined> {
    const user = this.env.user();
    const reporter = this.env.reporter();
    const data: Record<string, unknown> = {
      feedbackPics: request.feedbackPics,
      appLogUrl: request.appLogUrl,
      delegateFeedbackId: request.delegateFeedbackId,
      sn: request.sn,
      firmwareVersion: request.firmwareVersion,
      version: request.version,
      buildNumber: request.buildNumber,
      osVersion: request.osVersion,
      extra: request.extra,
    };
    for (const key of Object.keys(data)) if (data[key] === undefined || data[key] === null) delete data[key];
    const id = eventId();
    await reporter.captureEvent({
      eventId: id,
      ...(user ? { user: { id: String(user.id) } } : {}),
      tags: { feedbackType: request.feedbackType, ...(request.delegateFeedbackId !== undefined ? { delegateFeedbackId: String(request.delegateFeedbackId) } : {}) },
      breadcrumbs: user ? [{ category: 'user', type: 'user', message: `UserInfo{id: ${user.id}}` }] : [],
      message: request.feedbackText,
      contexts: { feedbackData: data },
    });
    return reporter.captureFeedback({
      message: request.feedbackText,
      contactEmail: contactOf(user),
      ...(user?.nickname !== undefined ? { name: user.nickname } : {}),
      associatedEventId: id,
    });
  }

  /** The team-chat notice through the maker's relay; failures are logged, never thrown. */
  async sendDingTalkMessage(request: FeedBackRequest, phoneModel: string, options: { delegateFeedbackId?: number; withOps?: boolean } = {}): Promise<void> {
    try {
      const user = this.env.user();
      if (!user) throw new Error('no signed-in user');
      const proxy = this.env.deviceProxy();
      const text = noticeText({
        request,
        phoneModel,
        user: { nickname: user.nickname, contact: contactOf(user) },
        deviceName: proxy.name,
        skuText: proxy.skuText,
        deviceSn: proxy.sn,
        deviceFirmware: proxy.firmware,
        ...(options.delegateFeedbackId !== undefined ? { delegateFeedbackId: options.delegateFeedbackId } : {}),
        ...(options.withOps === true ? { opsUrl: this.env.opsUrl } : {}),
      });
      await this.env.relayNotice(NOTICE_TITLE, text);
    } catch (error) {
      loggerApp.severe('sendFeedbackToDingTalk, ', error);
    }
  }

  /** Marks a drafted feedback ignored; a refused reply is thrown. */
  async ignoreDelegateFeedback(id: number): Promise<boolean> {
    const reply = await this.env.put(`/uac/api/users/delegate-feedbacks/${id}/ignore`);
    if (reply.success !== true) throw reply;
    return true;
  }
}
