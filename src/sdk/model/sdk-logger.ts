import { Logger } from '@/lib/logging/logger';

/** The device SDK's logger; record models log here like the rest of the link. */
export const recordLogger = Logger.get('Dozevia');
