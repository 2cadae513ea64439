/*
 * Turns loosely typed values into log levels, maps, integers and text with a fallback instead of a
 * throw, and holds one logger for each of three vendor services.
 */
import { Level, Logger } from '@/lib/logging/logger';

/** The native services' log priorities on the app's levels. */
export function nativeLogLevel(priority: unknown): Level {
  switch (priority) {
    case 2:
      return Level.FINEST;
    case 3:
      return Level.FINE;
    case 4:
      return Level.INFO;
    case 5:
      return Level.WARNING;
    case 6:
      return Level.SEVERE;
    case 7:
      return Level.SHOUT;
    // The switch compares strictly, so the string '6' lands here just as 1 or 8 does.
    default:
      return Level.ALL;
  }
}

export type ArgumentMap = Record<string, unknown>;

/**
 * Arrays pass through as maps too; null and primitives give an empty object.
 */
export const asMap = (argument: unknown): ArgumentMap => (argument && typeof argument === 'object' && !(argument instanceof Uint8Array) ? (argument as ArgumentMap) : {});
export const asInt = (value: unknown): number | undefined => (typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : undefined);
export const asText = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

export const loggerAiroha = Logger.get('Airoha');
export const loggerJlOta = Logger.get('JL-OTA');
export const loggerGoodixDfu = Logger.get('GoodixDfu');
