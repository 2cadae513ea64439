import { captureFeedback, captureMessage } from '@sentry/vue';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { PelixHttpUtil } from '@/lib/http';

/**
 * An automatic report of a failed connection. It names the user only by a pseudonymous id and
 * the wearable by its serial number and firmware: never a name, phone number, e-mail or the user
 * record.
 */
export interface AutoReport {
  title: string;
  feedbackType: string;
  userId: string;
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
  /** Captures the event and attaches the feedback; the event id. */
  captureFeedback(report: AutoReport): string {
    const eventId = captureMessage(report.title, {
      user: { id: report.userId },
      tags: { feedbackType: '设备连接超时', DeviceSku: report.sku },
    });
    captureFeedback({ message: report.title, associatedEventId: eventId });
    return eventId;
  },

  async postTeamNotice(report: AutoReport): Promise<void> {
    const reply = await PelixHttpUtil.of().post('/krestel/api/feedback/team-notice', { data: { ...report } });
    if (reply.success !== true) throw new Error(`team notice refused: ${reply.message ?? ''}`);
  },
};
