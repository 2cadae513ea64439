import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { FeedBackRequest, NOTICE_TITLE, noticeText } from '@/feedback';
import { PelixHttpUtil } from '@/lib/http';
import { errorReporter } from '@/platform';
import { loggerApp } from '@/base/log/app-loggers';

/**
 * An automatic report of a failed connection. It names the user only by a pseudonymous id and
 * the wearable by its serial number and firmware: never a name, phone number, e-mail or the user
 * record.
 */
export interface AutoReport {
  title: string;
  feedbackType: string;
  userId: string;
  /** The wearable's name, serial number and firmware as the link tells them. */
  deviceName: string;
  sn: string;
  firmwareVersion: string;
  sku: string;
  version: string;
  buildNumber: string;
  osVersion: string;
  phoneModel: string;
}

/** A stable id of the user that does not give the account away: a digest of its uid. */
export function pseudonymousUserId(uid: string): string {
  if (uid === '') return '';
  return bytesToHex(sha256(utf8ToBytes(`krestel-user:${uid}`))).slice(0, 16);
}

/**
 * Where automatic reports go: the error-reporting service (an event with the report's feedback
 * attached) and the team-chat notice, which the maker's server relays to the team's chat so no
 * chat credential lives in the app.
 */
export const AutoReportPort = {
  /** Captures the event and attaches the feedback; the event id, none while the service is off (no DSN). */
  captureFeedback(report: AutoReport): string | undefined {
    const reporter = errorReporter();
    const eventId = reporter.captureMessage(report.title, { user: { id: report.userId }, tags: { feedbackType: '设备连接超时', DeviceSku: report.sku } });
    if (eventId !== undefined) reporter.captureFeedback({ message: report.title, contactEmail: '', associatedEventId: eventId }).catch((error: unknown) => loggerApp.warning('AutoReport, the feedback not attached', error));
    return eventId;
  },

  /** The team-chat notice; its user line holds the pseudonymous id only. */
  async postTeamNotice(report: AutoReport): Promise<void> {
    const request = new FeedBackRequest({ feedbackType: report.feedbackType, feedbackText: report.title, feedbackPics: [], sn: report.sn, firmwareVersion: report.firmwareVersion, version: report.version, buildNumber: report.buildNumber, osVersion: report.osVersion });
    const text = noticeText({
      request,
      phoneModel: report.phoneModel,
      user: { pseudonym: report.userId },
      deviceName: report.deviceName,
      skuText: `Sku.${report.sku}`,
      deviceSn: report.sn,
      deviceFirmware: report.firmwareVersion,
    });
    const reply = await PelixHttpUtil.of().post('/krestel/api/feedback/team-notice', { data: { title: NOTICE_TITLE, text } });
    if (reply.success !== true) throw new Error(`team notice refused: ${reply.message ?? ''}`);
  },
};
