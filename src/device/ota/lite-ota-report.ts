import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { loggerApp as log } from '@/base/log/app-loggers';
import { session } from '@/base/session/session-port';
import { DeviceSku } from '@/sdk/device/device-types';
import { errorReporter } from '@/platform';
import type { DeviceLink } from '@/sdk/device/device-link';
import type { DeviceOverlays } from '../controller/device-ui';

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

export function reconnectTimeoutReport(link: DeviceLink): LiteOtaReport {
  return {
    message: LITE_OTA_REPORT_MESSAGE,
    userPseudonym: pseudonymOf(session().userId),
    sn: link.sn,
    firmware: link.firmware,
    tags: { feedbackType: '设备连接超时', DeviceSku: DeviceSku[link.sku] ?? '' },
  };
}

/** What the lite update reaches outside itself: the link, and the team chat notice of a report, whose sender the feedback feature owns. */
export interface LiteOtaEnv {
  readonly link: DeviceLink;
  /** The update's toasts. */
  readonly ui: DeviceOverlays;
  sendChatNotice(report: LiteOtaReport): Promise<void>;
}

/** Reports a reconnect time-out of `env`'s wearable to the error service and to the team chat. */
export async function sendReconnectTimeout(env: LiteOtaEnv): Promise<void> {
  log.severe('LiteOtaController, sendSentryAndDingMessage');
  const report = reconnectTimeoutReport(env.link);
  errorReporter().captureMessage(report.message, { user: { id: report.userPseudonym }, tags: { ...report.tags, sn: report.sn, firmware: report.firmware } });
  await env.sendChatNotice(report);
}
