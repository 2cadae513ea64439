import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { loggerApp as log } from '@/base/log/app-loggers';
import { session } from '@/base/session/session-port';
import { DeviceSku } from '@/sdk/device/device-types';
import { requiredPort } from '@/sdk/core/required-port';
import { errorReporter } from '@/platform';
import { featureLink } from '../device-link-of-feature';

export const LITE_OTA_REPORT_MESSAGE = '睡眠仪OTA连接超时反馈';

/** What the automatic report of a reconnect time-out carries: no name, phone, e-mail or user record. */
export interface LiteOtaReport {
  message: string;
  /** A stable pseudonym of the signed-in user, not the account id. */
  userPseudonym: string;
  sn: string;
  firmware: string;
  tags: Record<string, string>;
}

export function pseudonymOf(userId: number | undefined): string {
  return userId === undefined ? '' : bytesToHex(sha256(new TextEncoder().encode(`krestel-user:${userId}`))).slice(0, 16);
}

export function reconnectTimeoutReport(): LiteOtaReport {
  return {
    message: LITE_OTA_REPORT_MESSAGE,
    userPseudonym: pseudonymOf(session().userId),
    sn: featureLink().sn,
    firmware: featureLink().firmware,
    tags: { feedbackType: '设备连接超时', DeviceSku: DeviceSku[featureLink().sku] ?? '' },
  };
}

/** The team chat notice of a report, whose sender the feedback feature owns; given once by the app's start-up. */
export interface LiteOtaReportPort {
  sendChatNotice(report: LiteOtaReport): Promise<void>;
}

export const liteOtaReportPort = requiredPort<LiteOtaReportPort>('The lite update report sender', { sendChatNotice: async () => undefined });

/** Reports a reconnect time-out to the error service and to the team chat. */
export async function sendReconnectTimeout(): Promise<void> {
  log.severe('LiteOtaController, sendSentryAndDingMessage');
  const report = reconnectTimeoutReport();
  errorReporter().captureMessage(report.message, { user: { id: report.userPseudonym }, tags: { ...report.tags, sn: report.sn, firmware: report.firmware } });
  await liteOtaReportPort.get().sendChatNotice(report);
}
