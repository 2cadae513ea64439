import { Logger } from '@/lib/logging/logger';

/** App flow of every feature. */
export const loggerApp = Logger.get('APP');
/** Device handling in the app. */
export const loggerDevice = Logger.get('Device');
/** Audio and music playback. */
export const loggerAudio = Logger.get('Audio');
/** Sleep reports. */
export const loggerReport = Logger.get('Report');

export const appLoggers = [loggerApp, loggerAudio, loggerDevice, loggerReport];
