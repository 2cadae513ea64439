/*
 * Passes log messages to the printer set at the moment of the call, so replacing it takes effect
 * at once and messages are dropped while there is none.
 */
import type { TrackerPrinter } from './tracker-config';

/** The printer of the current handler; none before the first init. */
export const trackerPrinter: { current: TrackerPrinter | undefined } = { current: undefined };

export const trackerLogV = (message: string) => trackerPrinter.current?.verbose(message);
export const trackerLogD = (message: string) => trackerPrinter.current?.debug(message);
export const trackerLogW = (message: string) => trackerPrinter.current?.warning(message);
export const trackerLogE = (message: string) => trackerPrinter.current?.error(message);

/**
 * Other objects are shown as JSON, null included, and primitives through String: 404 becomes
 * "404".
 */
export const errorText = (error: unknown) => (error instanceof Error ? error.message : typeof error === 'object' ? JSON.stringify(error) : String(error));
export const stackText = (error: unknown) => (error instanceof Error ? (error.stack ?? '') : '');
