/** Schema of the legacy record database and its upgrades, by column name. */
export const DB_NAME = 'sleep_data.db';
export const DB_VERSION = 3;

export const CREATE_RECORD_V3 =
  'CREATE TABLE Record_V3 (id INTEGER PRIMARY KEY, uid STRING, firmware STRING, sn STRING, beginTime INTEGER, endTime INTEGER, beginType INTEGER, endType INTEGER, recordId INTEGER, rawRecordIds STRING, createdAt INTEGER, updatedAt INTEGER, uploadAt INTEGER, userId INTEGER)';

/** Columns that every version's table has. */
const SHARED = 'id, uid, firmware, beginTime, endTime, beginType, endType, recordId, rawRecordIds, createdAt, updatedAt, uploadAt';

/**
 * Rows are copied column by column by name: the old tables lack `sn` (and version 1 `userId`),
 * so a positional copy would shift every value after `firmware`.
 */
export const UPGRADE_FROM_1 = [
  CREATE_RECORD_V3,
  `INSERT INTO Record_V3 (${SHARED}, userId, sn) SELECT ${SHARED}, 0, '' FROM Record`,
  'DROP TABLE IF EXISTS Record',
];
export const UPGRADE_FROM_2 = [
  CREATE_RECORD_V3,
  `INSERT INTO Record_V3 (${SHARED}, userId, sn) SELECT ${SHARED}, userId, '' FROM Record_V2`,
  'DROP TABLE IF EXISTS Record_V2',
];

export const PENDING_WITH_OWNER = "(uploadAt IS NULL OR uploadAt == 0) AND ((userId IS NOT NULL AND userId > 0) OR (uid IS NOT NULL AND uid != ''))";
export const WITHOUT_OWNER = "(userId IS NULL OR userId <= 0) AND (uid IS NULL OR uid == '')";

/** "?, ?, ?" for an IN list of `count` bound values. */
export function placeholders(count: number): string {
  return Array.from({ length: count }, () => '?').join(', ');
}
