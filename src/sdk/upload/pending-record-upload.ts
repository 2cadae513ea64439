/*
 * Holds the data of one queued record upload and converts it to and from the JSON object kept in
 * the journal. The key says which upload an entry belongs to, and the revision tells versions
 * under that key apart. Reading is strict: fromJson checks the version, then passes the stored
 * members through read, so a malformed entry throws instead of giving a half-filled upload.
 */
import dayjs from 'dayjs';
import type { RecordUploadJournal, JournalObject } from './record-upload-journal';

/** Key prefix of every record object: the user's folder, then local date and time and the id. */
export const RECORD_KEY_ROOT = 'krestel/records/user/';
/** User id of an upload that never had an owner. */
export const NO_USER_ID = 999999;

/**
 * Thrown by fromJson for a version other than 1. A member of the wrong type gives a TypeError
 * instead.
 */
export class UploadJournalFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UploadJournalFormatError';
  }
}

/**
 * The id is taken as Unix seconds and formatted in the local time zone: 1700000000 gives
 * "2023-11-15 06:13:20_1700000000" in Shanghai but "2023-11-14 22:13:20_1700000000" in UTC. A
 * prefix computed again after a zone change can therefore differ from the stored one.
 */
export function recordKeyPrefix(userId: number, id: number): string {
  return `${RECORD_KEY_ROOT}${userId}/${dayjs(id * 1000).format('YYYY-MM-DD HH:mm:ss')}_${id}`;
}

/** This version of an entry: microseconds now, "-", a random 32-bit number. */
export function newRevision(): string {
  // Milliseconds times 1000 plus the fraction of the performance clock: 1700000000000 ms and a
  // fraction of .25 give 1700000000000250. The two clocks tick independently, so revisions made
  // within the same millisecond need not sort in order.
  const micros = BigInt(Date.now()) * 1000n + BigInt(Math.floor((performance.now() % 1) * 1000));
  const random = crypto.getRandomValues(new Uint32Array(1))[0]!;
  return `${micros}-${random}`;
}

export interface PendingRecordUploadFields {
  id: number;
  userId: number;
  accountUserId: number;
  creatorUserId: number;
  deviceSn: string | null;
  beginTimestamp: number | null;
  endTimestamp: number | null;
  recordFile: string;
  keyPrefix: string;
  accountUid: string;
  channelId: string;
  channelUserId: string;
  revision: string;
  channel: boolean;
  demo: boolean;
  restored: boolean;
  contentDigest: string | null;
  journal: RecordUploadJournal;
}

/**
 * T is not tied to the check, so the caller must pair them correctly. A missing member arrives as
 * undefined and fails the nullable checks as well; null has to be stored explicitly.
 */
function read<T>(json: JournalObject, name: string, check: (v: unknown) => boolean, what: string): T {
  const value = json[name];
  if (!check(value)) throw new TypeError(`Upload journal member "${name}" is not ${what}: ${JSON.stringify(value)}`);
  return value as T;
}
/**
 * Refuses fractions, NaN and integers beyond 2^53 - 1, which a number cannot hold exactly.
 */
const isInt = (v: unknown) => Number.isSafeInteger(v);
const isIntOrNull = (v: unknown) => v === null || Number.isSafeInteger(v);
const isText = (v: unknown) => typeof v === 'string';
const isTextOrNull = (v: unknown) => v === null || typeof v === 'string';
const isBool = (v: unknown) => typeof v === 'boolean';

/** One upload of one record file, as held in memory and stored in the journal. */
export class _PendingRecordUpload implements PendingRecordUploadFields {
  id!: number;
  userId!: number;
  accountUserId!: number;
  creatorUserId!: number;
  deviceSn!: string | null;
  beginTimestamp!: number | null;
  endTimestamp!: number | null;
  recordFile!: string;
  keyPrefix!: string;
  accountUid!: string;
  channelId!: string;
  channelUserId!: string;
  revision!: string;
  channel!: boolean;
  demo!: boolean;
  restored!: boolean;
  contentDigest!: string | null;
  journal!: RecordUploadJournal;

  constructor(fields: PendingRecordUploadFields) {
    Object.assign(this, fields);
  }

  /** The identity of an upload: account user id, account uid and key prefix as compact JSON. */
  get key(): string {
    // Computed on each read from mutable fields: changing one of the three after the entry is
    // stored makes the upload point at a different journal entry.
    return JSON.stringify([this.accountUserId, this.accountUid, this.keyPrefix]);
  }

  toJson(): JournalObject {
    // The order of the members is the order in the stored text. recordFile is stored as
    // recordPath; creatorUserId, restored and journal are left out.
    return {
      version: 1,
      id: this.id,
      userId: this.userId,
      deviceSn: this.deviceSn,
      beginTimestamp: this.beginTimestamp,
      endTimestamp: this.endTimestamp,
      recordPath: this.recordFile,
      keyPrefix: this.keyPrefix,
      accountUserId: this.accountUserId,
      accountUid: this.accountUid,
      channel: this.channel,
      demo: this.demo,
      channelId: this.channelId,
      channelUserId: this.channelUserId,
      revision: this.revision,
      contentDigest: this.contentDigest,
    };
  }

  /**
   * The members that are not stored get fixed values: creatorUserId -1 and restored true.
   * recordPath is checked here just for being a text; _loadUploadJournal checks that it lies
   * inside the records folder.
   */
  static fromJson(json: JournalObject, journal: RecordUploadJournal): _PendingRecordUpload {
    // Comes first, so an entry of another version is reported as such and not as one with a bad
    // member.
    if (json.version !== 1) throw new UploadJournalFormatError('Unknown upload journal version');
    return new _PendingRecordUpload({
      id: read(json, 'id', isInt, 'an integer'),
      userId: read(json, 'userId', isInt, 'an integer'),
      accountUserId: read(json, 'accountUserId', isInt, 'an integer'),
      deviceSn: read(json, 'deviceSn', isTextOrNull, 'a text or null'),
      beginTimestamp: read(json, 'beginTimestamp', isIntOrNull, 'an integer or null'),
      endTimestamp: read(json, 'endTimestamp', isIntOrNull, 'an integer or null'),
      recordFile: read(json, 'recordPath', isText, 'a text'),
      keyPrefix: read(json, 'keyPrefix', isText, 'a text'),
      accountUid: read(json, 'accountUid', isText, 'a text'),
      channelId: read(json, 'channelId', isText, 'a text'),
      channelUserId: read(json, 'channelUserId', isText, 'a text'),
      revision: read(json, 'revision', isText, 'a text'),
      channel: read(json, 'channel', isBool, 'a boolean'),
      demo: read(json, 'demo', isBool, 'a boolean'),
      contentDigest: read(json, 'contentDigest', isTextOrNull, 'a text or null'),
      creatorUserId: -1,
      restored: true,
      journal,
    });
  }
}
