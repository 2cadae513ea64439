export { Level, levelFromIndex, levelFromRecordValue, levelName } from './level';
export { LogLine, encodePushBody, type LogStream } from './log-stream';
export { LogStore, type StoredLog, type NewLog } from './log-store';
export { Loki, lineText, storeNotOpenPhrase, type LokiOptions } from './loki';
export { type LokiServerSettings } from './loki-http';
export { LokiConfig } from './loki-config';
export { LokiHleper, strToLevel } from './loki-helper';
