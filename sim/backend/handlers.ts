import { HttpResponse, type RequestHandler } from 'msw';
import { appFilesPassThrough, http } from './http';
import { accountHandlers } from './account-handlers';
import { signInHandlers } from './sign-in-handlers';
import { deviceHandlers } from './device-handlers';
import { objectStore } from './object-store';
import { ossTicketHandlers } from './oss-ticket-handlers';
import { logServerHandlers } from './log-server';
import { trackingHandlers } from './tracking';
import { echoHandlers, ipEchoHandlers } from './network-handlers';
import { registerUploadedNight, reportHandlers } from './report-handlers';
import { loggerApp } from '@/base/log/app-loggers';
import { resHandlers } from './res-handlers';
import { audioHandlers } from './audio-handlers';
import { videoHandlers } from './video-handlers';
import { musicHandlers } from './music-handlers';
import { firmwareHandlers } from './firmware-handlers';
import { planHandlers } from './plan-handlers';
import { scheduleHandlers } from './schedule-handlers';
import { keepPlanHandlers } from './keep-plan-handlers';
import { pushHandlers } from './push-handlers';
import { skuHandlers } from './sku-handlers';
import { deviceMediaHandlers } from './device-media-handlers';
import { feedbackHandlers } from './feedback-handlers';
import { mallHandlers } from './mall-handlers';
import { programmeHandlers } from './programme-handlers';
import { settingsHandlers } from './settings-handlers';
import { pointHandlers } from './point-handlers';
import { accountSeeds } from './account-seeds';

/** Answers the demo's liveness probe, so a page can tell that the backend is up. */
const healthHandlers: RequestHandler[] = [http.get('*/sim/health', () => HttpResponse.json({ status: 'ok' }))];

// A night uploaded to the object store gets its day report, kept with the account whose folder it went
// to ("users/<id>/..."), as the real server computes one.
objectStore.onUpload((key, bytes) => {
  if (!/\/sleeps?\/|_data\.(dat|zip)$/.test(key)) return;
  const owner = /(?:^|\/)users\/(\d+)\//.exec(key);
  if (!owner) {
    loggerApp.warning(`demo server, no report for ${key}: not in a user's folder`);
    return;
  }
  try {
    registerUploadedNight(bytes, Date.now(), Number(owner[1]));
  } catch (error) {
    loggerApp.warning(`demo server, no report for ${key}: ${String(error)}`);
  }
});

/** Every handler of the demo backend; features add theirs here. */
export const handlers: RequestHandler[] = [
  ...appFilesPassThrough(globalThis.location?.origin),
  ...accountSeeds.handlers(),
  ...healthHandlers,
  ...pushHandlers,
  ...resHandlers,
  ...audioHandlers,
  ...videoHandlers,
  ...musicHandlers,
  ...ipEchoHandlers,
  ...echoHandlers,
  ...logServerHandlers,
  ...trackingHandlers,
  ...accountHandlers,
  ...signInHandlers,
  ...deviceHandlers,
  ...skuHandlers,
  ...deviceMediaHandlers,
  ...feedbackHandlers,
  ...mallHandlers,
  ...firmwareHandlers,
  ...ossTicketHandlers,
  ...objectStore.handlers(),
  ...reportHandlers,
  ...planHandlers,
  ...scheduleHandlers,
  ...keepPlanHandlers,
  ...programmeHandlers,
  ...settingsHandlers,
  ...pointHandlers,
];
