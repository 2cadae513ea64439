/*
 * Holds one user's account data as a read-only record and converts it between server JSON, plain
 * fields and log text. One ordered list of field names drives `toJson`, `fields` and `toString`,
 * and its positions are also the indexes of the stored form. The constructor and `fromJson` name
 * the fields one by one, so a new field has to be added there as well as to the list. Changes go
 * through `copyWith`, which builds a new record from the old one's fields.
 */
import { tran } from '@/base/extension/string-ext';
import { GreyModule } from './grey-module';
import { asJsonMap, optionalInt, optionalText, requireInt, requireText, type JsonMap } from './json-read';

/** What the plan page knows of the current wearable: none, the Ulvi edition or another one. */
export type CurrentDeviceKind = 'none' | 'ulvi' | 'other';

/**
 * The five fields without a question mark are present in every record. `fromJson` fills a missing
 * phone with empty text and a missing `firstConnectTime` with 0, but rejects a record without id,
 * uid or `reportCount`.
 */
export interface UserInfoFields {
  id: number;
  uid: string;
  phone: string;
  nickname?: string;
  avatar?: string;
  age?: number;
  /**
   * 0 is female and 1 is male; other values have no text.
   */
  gender?: number;
  birthday?: string;
  contraindications?: string;
  testTime?: number;
  reportCount: number;
  consentTime?: number;
  firstConnectTime: number;
  /**
   * Known only on this side: `fromJson` does not read it, `toJson` skips it and `copyWith` clears
   * it. The stored form does keep it, at index 13.
   */
  deviceOfflineTime?: number;
  hardwareGuideConfirmTime?: number;
  created?: number;
  initialSleepPlanJoinTime?: number;
  homeGuideConfirmTime?: number;
  sleepAidTime?: number;
  ulviHardwareGuideConfirmTime?: number;
  grayReleases?: GreyModule[];
  email?: string;
}

/** The fields in their stored order; the position is the field's index in the stored form. */
export const userInfoFieldOrder = [
  'id', 'uid', 'phone', 'nickname', 'avatar', 'age', 'gender', 'birthday', 'contraindications', 'testTime', 'reportCount',
  'consentTime', 'firstConnectTime', 'deviceOfflineTime', 'hardwareGuideConfirmTime', 'created', 'initialSleepPlanJoinTime',
  'homeGuideConfirmTime', 'sleepAidTime', 'ulviHardwareGuideConfirmTime', 'grayReleases', 'email',
] as const satisfies readonly (keyof UserInfoFields)[];

/**
 * The ten fields `copyWith` accepts. Others, such as id, phone or email, can differ only in a
 * record built through the constructor.
 */
export type UserInfoCopy = Partial<
  Pick<
    UserInfoFields,
    | 'avatar' | 'birthday' | 'consentTime' | 'firstConnectTime' | 'gender' | 'hardwareGuideConfirmTime'
    | 'homeGuideConfirmTime' | 'initialSleepPlanJoinTime' | 'nickname' | 'sleepAidTime'
  >
>;

/** The signed-in user's account record, as the account service sends it and the session keeps it. */
export class UserInfo implements UserInfoFields {
  readonly id: number;
  readonly uid: string;
  readonly phone: string;
  readonly nickname?: string;
  readonly avatar?: string;
  readonly age?: number;
  readonly gender?: number;
  readonly birthday?: string;
  readonly contraindications?: string;
  readonly testTime?: number;
  readonly reportCount: number;
  readonly consentTime?: number;
  readonly firstConnectTime: number;
  readonly deviceOfflineTime?: number;
  readonly hardwareGuideConfirmTime?: number;
  readonly created?: number;
  readonly initialSleepPlanJoinTime?: number;
  readonly homeGuideConfirmTime?: number;
  readonly sleepAidTime?: number;
  readonly ulviHardwareGuideConfirmTime?: number;
  readonly grayReleases?: GreyModule[];
  readonly email?: string;

  /**
   * The module list is kept by reference, so the record shares it with the caller and with records
   * copied from it.
   */
  constructor(fields: UserInfoFields) {
    this.id = fields.id;
    this.uid = fields.uid;
    this.phone = fields.phone;
    this.nickname = fields.nickname;
    this.avatar = fields.avatar;
    this.age = fields.age;
    this.gender = fields.gender;
    this.birthday = fields.birthday;
    this.contraindications = fields.contraindications;
    this.testTime = fields.testTime;
    this.reportCount = fields.reportCount;
    this.consentTime = fields.consentTime;
    this.firstConnectTime = fields.firstConnectTime;
    this.deviceOfflineTime = fields.deviceOfflineTime;
    this.hardwareGuideConfirmTime = fields.hardwareGuideConfirmTime;
    this.created = fields.created;
    this.initialSleepPlanJoinTime = fields.initialSleepPlanJoinTime;
    this.homeGuideConfirmTime = fields.homeGuideConfirmTime;
    this.sleepAidTime = fields.sleepAidTime;
    this.ulviHardwareGuideConfirmTime = fields.ulviHardwareGuideConfirmTime;
    this.grayReleases = fields.grayReleases;
    this.email = fields.email;
  }

  /** The signed-out record: id -1 names the signed-out per-user box. */
  static empty(): UserInfo {
    return new UserInfo({ id: -1, uid: '0', phone: '', nickname: '', avatar: '', created: 0, reportCount: 0, firstConnectTime: 0 });
  }

  /**
   * Builds a record from untyped server data and throws a TypeError when a required field is
   * missing or a value has the wrong type.
   */
  static fromJson(json: unknown): UserInfo {
    const map: JsonMap = asJsonMap(json, 'A user record');
    const grayReleases = map.grayReleases;
    // Missing and null both mean no list. An empty list is kept as an empty list.
    if (grayReleases !== undefined && grayReleases !== null && !Array.isArray(grayReleases)) {
      throw new TypeError('"grayReleases" must be a list');
    }
    return new UserInfo({
      id: requireInt(map, 'id'),
      uid: requireText(map, 'uid'),
      phone: optionalText(map, 'phone') ?? '',
      nickname: optionalText(map, 'nickname'),
      avatar: optionalText(map, 'avatar'),
      age: optionalInt(map, 'age'),
      gender: optionalInt(map, 'gender'),
      birthday: optionalText(map, 'birthday'),
      contraindications: optionalText(map, 'contraindications'),
      testTime: optionalInt(map, 'testTime'),
      reportCount: requireInt(map, 'reportCount'),
      consentTime: optionalInt(map, 'consentTime'),
      firstConnectTime: optionalInt(map, 'firstConnectTime') ?? 0,
      hardwareGuideConfirmTime: optionalInt(map, 'hardwareGuideConfirmTime'),
      created: optionalInt(map, 'created'),
      initialSleepPlanJoinTime: optionalInt(map, 'initialSleepPlanJoinTime'),
      homeGuideConfirmTime: optionalInt(map, 'homeGuideConfirmTime'),
      sleepAidTime: optionalInt(map, 'sleepAidTime'),
      ulviHardwareGuideConfirmTime: optionalInt(map, 'ulviHardwareGuideConfirmTime'),
      grayReleases: grayReleases ? grayReleases.map((entry) => GreyModule.fromJson(entry)) : undefined,
      email: optionalText(map, 'email') ?? '',
    });
  }

  /** The record's own fields; `deviceOfflineTime` never goes to the server. */
  toJson(): Record<string, unknown> {
    // Absent fields go out as null rather than being left out, so the result has the same 21 keys
    // for every record.
    const json: Record<string, unknown> = {};
    for (const name of userInfoFieldOrder) {
      if (name === 'deviceOfflineTime') continue;
      const value = this[name];
      // Modules are turned into plain JSON one by one; the other values are already plain numbers
      // or text.
      json[name] = name === 'grayReleases' ? (value as GreyModule[] | undefined)?.map((g) => g.toJson()) ?? null : (value ?? null);
    }
    return json;
  }

  /** A copy with the given fields replaced; the copy never keeps `deviceOfflineTime`. */
  copyWith(changes: UserInfoCopy): UserInfo {
    const fields: UserInfoFields = { ...this.fields(), deviceOfflineTime: undefined };
    for (const [name, value] of Object.entries(changes) as [keyof UserInfoCopy, unknown][]) {
      // Null and undefined mean "keep the old value", so a copy cannot clear a field that way.
      // Empty text and 0 do replace it.
      if (value !== undefined && value !== null) (fields as unknown as Record<string, unknown>)[name] = value;
    }
    return new UserInfo(fields);
  }

  /**
   * Gives a new plain object that holds every listed field, with absent ones as undefined.
   * Spreading it with overrides is how a changed record is built.
   */
  fields(): UserInfoFields {
    const fields = {} as Record<string, unknown>;
    for (const name of userInfoFieldOrder) fields[name] = this[name];
    return fields as unknown as UserInfoFields;
  }

  /** The sign-in name: the phone number, else the e-mail address. */
  get login(): string {
    if (this.phone !== '') return this.phone;
    return this.email ?? '';
  }

  get genderText(): string | undefined {
    // Compared with 0 exactly, because 0 is a real code here and a plain truth test would take it
    // for a missing gender.
    if (this.gender === 0) return tran('female');
    if (this.gender === 1) return tran('male');
    return undefined;
  }

  /** Whether the plan page may skip its wearing tips for the current wearable. */
  planTipsShown(device: CurrentDeviceKind): boolean {
    // Without a wearable no guide time is consulted.
    if (device === 'none') return true;
    // Each edition has its own guide time, so confirming one guide does not count for the other.
    const confirmed = device === 'ulvi' ? this.ulviHardwareGuideConfirmTime : this.hardwareGuideConfirmTime;
    // A time of 0 counts as not confirmed, just like a missing one.
    return confirmed !== undefined && confirmed >= 1;
  }

  toString(): string {
    const parts = userInfoFieldOrder.map((name) => {
      // Contact details are masked before any text is built, so the joined line holds only the
      // masked form.
      const value = name === 'phone' || name === 'email' ? maskContact(this[name]) : this[name];
      // Absent values print as null. List elements are converted with their own `toString`, so
      // modules show their content.
      const shown = Array.isArray(value) ? `[${value.map(String).join(', ')}]` : (value ?? null);
      return `${name}: ${shown}`;
    });
    return `UserInfo{${parts.join(', ')}}`;
  }
}

/** Log lines never carry a phone number or an e-mail address in the clear. */
function maskContact(value: string | undefined): string | undefined {
  // Empty and absent values pass through, so a log still tells "no contact" from a masked one.
  if (value === undefined || value === '') return value;
  const at = value.indexOf('@');
  if (at > 0) return `${value[0]}***${value.slice(at)}`;
  // From 8 characters on, the three leading and four trailing ones cannot overlap: '13812345678'
  // gives '138****5678'. Anything shorter, such as '139', becomes stars only.
  return value.length >= 8 ? `${value.slice(0, 3)}****${value.slice(-4)}` : '****';
}
