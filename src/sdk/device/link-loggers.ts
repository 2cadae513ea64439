import { Logger } from '@/lib/logging/logger';

/** The device link's own logger. */
export const loggerKrestel = Logger.get('Dozevia');
/** Log records of the Bluetooth plugin, its native half included. */
export const loggerBluetooth = Logger.get('Bluetooth');
