/*
 * Checks the user record along the paths it takes: from server JSON, through copies and display
 * text, and into stored bytes and back. Most cases start from one full server record or from the
 * signed-out record, and override single fields by spreading `fields()` into a new record. The
 * stored-form cases also build byte streams by hand, to pin the layout and the handling of short,
 * unknown and missing data. The session's token reply is covered at the end.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AdapterRegistry, BoxReader, BoxWriter, decodeBoxValue, encodeBoxValue } from '@/base/session/box-codec';
import { GreyModule, GreyModuleAdapter } from './grey-module';
import { UserInfo } from './user-info';
import { UserInfoAdapter } from './user-info-adapter';
import { UserSession } from './user-session';
import { setCurrentLocale } from '@/base/localization/current-locale';

// Without a language the texts read as their keys, whatever language an earlier test file chose.
beforeEach(() => setCurrentLocale(undefined));

/**
 * Each call builds a fresh registry, so the encoding and the decoding side share no state. Both
 * adapters are registered because a user record can hold `GreyModule` values.
 */
function registry() {
  const r = new AdapterRegistry();
  r.registerAdapter(new UserInfoAdapter());
  r.registerAdapter(new GreyModuleAdapter());
  return r;
}

/**
 * Holds every field except `deviceOfflineTime`, which `fromJson` does not read. Gender 0 and the
 * null `moduleId` are there to catch code that confuses 0 or null with a missing value.
 */
const serverRecord = {
  id: 42,
  uid: 'u-42',
  phone: '13812345678',
  nickname: 'Mia',
  avatar: 'https://dozevia-public.example/a.png',
  age: 31,
  gender: 0,
  birthday: '1995-04-03',
  contraindications: 'none',
  testTime: 1_700_000_000_000,
  reportCount: 7,
  consentTime: 1_700_000_100_000,
  firstConnectTime: 1_700_000_200_000,
  hardwareGuideConfirmTime: 1_700_000_300_000,
  created: 1_690_000_000_000,
  initialSleepPlanJoinTime: 1_700_000_400_000,
  homeGuideConfirmTime: 1_700_000_500_000,
  sleepAidTime: 1_700_000_600_000,
  ulviHardwareGuideConfirmTime: 1_700_000_700_000,
  grayReleases: [{ moduleId: 'report-v2', enable: true }, { moduleId: null, enable: false }],
  email: 'mia@example.com',
};

describe('UserInfo.fromJson()', () => {
  it('reads a full server record', () => {
    const user = UserInfo.fromJson(serverRecord);
    expect(user.id).toBe(42);
    expect(user.grayReleases).toEqual([new GreyModule('report-v2', true), new GreyModule(undefined, false)]);
    expect(user.deviceOfflineTime).toBeUndefined();
  });

  // `created` stays undefined here: only phone, email and `firstConnectTime` get a default when
  // they are missing.
  it('reads a missing phone, email and firstConnectTime as empty text and 0', () => {
    const user = UserInfo.fromJson({ id: 1, uid: 'a', reportCount: 0 });
    expect([user.phone, user.email, user.firstConnectTime]).toEqual(['', '', 0]);
    expect(user.created).toBeUndefined();
  });

  // Each row breaks one requirement and leaves the rest valid. The text '1' for the id shows that
  // numbers are not converted from text.
  it.each([
    ['id missing', { uid: 'a', reportCount: 0 }],
    ['id as text', { id: '1', uid: 'a', reportCount: 0 }],
    ['uid as number', { id: 1, uid: 5, reportCount: 0 }],
    ['reportCount missing', { id: 1, uid: 'a' }],
    ['not an object', [1, 2]],
  ])('fails with a type error when %s', (_name, json) => {
    expect(() => UserInfo.fromJson(json)).toThrow(TypeError);
  });
});

describe('UserInfo', () => {
  it('copyWith replaces the given fields and drops deviceOfflineTime', () => {
    // The offline time has to be set through the constructor, or the copy would have nothing to
    // drop.
    const user = new UserInfo({ ...UserInfo.fromJson(serverRecord).fields(), deviceOfflineTime: 123 });
    const copy = user.copyWith({ nickname: 'Ada', gender: undefined });
    expect(copy.nickname).toBe('Ada');
    // An explicit undefined counts as no change, so the 0 from the server record survives.
    expect(copy.gender).toBe(0);
    expect(copy.deviceOfflineTime).toBeUndefined();
    expect(copy.email).toBe('mia@example.com');
  });

  it.each([
    ['phone', { phone: '139', email: 'x@y.z' }, '139'],
    ['e-mail when the phone is empty', { phone: '', email: 'x@y.z' }, 'x@y.z'],
    ['empty text with neither', { phone: '', email: undefined }, ''],
  ])('login gives the %s', (_name, contact, expected) => {
    expect(new UserInfo({ ...UserInfo.empty().fields(), ...contact }).login).toBe(expected);
  });

  // Code 2 has no text of its own. Code 1 reads as the key 'male' because no language is set.
  it('genderText is absent for gender 2 or no gender', () => {
    expect(new UserInfo({ ...UserInfo.empty().fields(), gender: 2 }).genderText).toBeUndefined();
    expect(UserInfo.empty().genderText).toBeUndefined();
    expect(new UserInfo({ ...UserInfo.empty().fields(), gender: 1 }).genderText).toBe('male');
  });

  it('planTipsShown follows the guide time of the current edition', () => {
    const plain = UserInfo.empty();
    // Only the general guide time is set: 5 passes the threshold of 1 for 'other', while 'ulvi'
    // looks at its own time and still gets false.
    const wornOther = new UserInfo({ ...plain.fields(), hardwareGuideConfirmTime: 5 });
    expect(plain.planTipsShown('none')).toBe(true);
    expect(plain.planTipsShown('other')).toBe(false);
    expect(wornOther.planTipsShown('other')).toBe(true);
    expect(wornOther.planTipsShown('ulvi')).toBe(false);
    expect(new UserInfo({ ...plain.fields(), ulviHardwareGuideConfirmTime: 1 }).planTipsShown('ulvi')).toBe(true);
  });

  it('toString lists every field in order without the contact details in the clear', () => {
    const text = UserInfo.fromJson(serverRecord).toString();
    // The 11-digit number keeps its first three and last four digits, with four stars between
    // them.
    expect(text.startsWith('UserInfo{id: 42, uid: u-42, phone: 138****5678, nickname: Mia')).toBe(true);
    expect(text).toContain('deviceOfflineTime: null');
    expect(text).toContain('grayReleases: [GreyModule{moduleId: report-v2, enable: true}, GreyModule{moduleId: null, enable: false}]');
    expect(text.endsWith('email: m***@example.com}')).toBe(true);
    expect(text).not.toContain('13812345678');
  });
});

describe('UserInfoAdapter', () => {
  it('round-trips every field, gray releases included', () => {
    const user = new UserInfo({ ...UserInfo.fromJson(serverRecord).fields(), deviceOfflineTime: 99 });
    const back = decodeBoxValue(encodeBoxValue(user, registry()), registry());
    // `toEqual` does not compare classes, so the type is checked on its own.
    expect(back).toBeInstanceOf(UserInfo);
    expect(back).toEqual(user);
  });

  it('round-trips the empty record with its absent fields', () => {
    // `toEqual` treats an undefined property as absent but not a null one, so this also proves
    // that stored nulls come back as undefined.
    expect(decodeBoxValue(encodeBoxValue(UserInfo.empty(), registry()), registry())).toEqual(UserInfo.empty());
  });

  it('writes the field count, then an index byte before each value', () => {
    const writer = new BoxWriter(registry());
    new UserInfoAdapter().write(writer, UserInfo.empty());
    const bytes = writer.toBytes();
    // The count covers all 22 fields, although the empty record sets only eight of them.
    expect(bytes[0]).toBe(22);
    expect(bytes[1]).toBe(0);
    // index 0 holds an integer: its type byte, then 8 bytes; index 1 follows
    expect(bytes[2]).toBe(1);
    // Byte 0 is the count, byte 1 the index, byte 2 the type and bytes 3 to 10 the number, which
    // puts the next index at byte 11.
    expect(bytes[11]).toBe(1);
    // a GreyModule: count 2, index 0, null moduleId, index 1, bool true
    const grey = new BoxWriter(registry());
    new GreyModuleAdapter().write(grey, new GreyModule(undefined, true));
    expect([...grey.toBytes()]).toEqual([2, 0, 0, 1, 3, 1]);
  });

  // The rows cut the stream before the count, right after it, and partway through the fields. Each
  // has to fail rather than give a partly filled record.
  it.each([
    ['no bytes at all', 0],
    ['the count byte only', 1],
    ['half of the records', 40],
  ])('fails with "Not enough bytes available." on %s', (_name, keep) => {
    const writer = new BoxWriter(registry());
    new UserInfoAdapter().write(writer, UserInfo.fromJson(serverRecord));
    const short = writer.toBytes().slice(0, keep);
    expect(() => new UserInfoAdapter().read(new BoxReader(short, registry()))).toThrow(new RangeError('Not enough bytes available.'));
  });

  it('ignores unknown indexes and fails with a type error when a required one is missing', () => {
    const writer = new BoxWriter(registry());
    // Five entries are enough: indexes 0, 1, 2, 10 and 12 are the required ones, and the other 17
    // may be missing from the stream.
    writer.writeByte(5);
    for (const [index, value] of [[0, 7], [1, 'u'], [2, ''], [10, 0], [12, 0]] as const) {
      writer.writeByte(index);
      writer.write(value);
    }
    const user = new UserInfoAdapter().read(new BoxReader(writer.toBytes(), registry()));
    expect(user.id).toBe(7);

    // The stream itself is well formed, with two complete entries. Index 40 is skipped as unknown,
    // so the failure comes from the missing uid at index 1.
    const missing = new BoxWriter(registry());
    missing.writeByte(2);
    missing.writeByte(0);
    missing.write(7);
    missing.writeByte(40);
    missing.write('unknown');
    expect(() => new UserInfoAdapter().read(new BoxReader(missing.toBytes(), registry()))).toThrow(TypeError);
  });

  it('adapters are equal by kind and hash by type id', () => {
    expect(new UserInfoAdapter().equals(new UserInfoAdapter())).toBe(true);
    expect(new UserInfoAdapter().equals(new GreyModuleAdapter())).toBe(false);
    expect([new UserInfoAdapter().hashCode(), new GreyModuleAdapter().hashCode()]).toEqual([1, 3]);
  });

  it('refuses a second adapter with the same type id', () => {
    // `registry()` already holds a `UserInfoAdapter`, so this registration is the second for type
    // id 1.
    expect(() => registry().registerAdapter(new UserInfoAdapter())).toThrow();
  });
});

describe('UserSession.fromJson()', () => {
  it('reads the token and hides it in text', () => {
    const session = UserSession.fromJson({ token: 'abc' });
    expect(session.token).toBe('abc');
    // String conversion goes through `toString`, which is what a log line or a template would use.
    expect(String(session)).not.toContain('abc');
    expect(() => UserSession.fromJson({})).toThrow(TypeError);
  });
});
