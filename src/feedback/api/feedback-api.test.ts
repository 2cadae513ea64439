/*
 * Follows a feedback from its request body to the team-chat notice, with stubs in place of the
 * network, files, reporter and logging. `world` builds the API over these stubs and returns the
 * log they write to, so a test sends something and then reads what was posted, archived, stored or
 * relayed. Its options select the other paths: a refused reply, no archive, no user, or a reporter
 * that fails or gives no id. The remaining groups check the parts that need no environment, such
 * as the file selection, the notice text and the JSON reading.
 */
import { describe, expect, it } from 'vitest';
import { WrappedResponse } from '@/lib/http';
import { MemoryErrorReporter } from '@/platform';
import { DelegateFeedback } from '../model/delegate-feedback';
import { FeedBackRequest, FeedbackType } from '../model/feedback-request';
import { FeedbackApi, recordFilesForArchive, serialOf, type FeedbackApiEnv, type FeedbackUser } from './feedback-api';
import { escapeMarkdown, maskContact, noticeText } from './feedback-notice';

/**
 * Puts the key itself in the label, so a test can see which key was looked up.
 */
const tran = (key: string) => `<${key}>`;
const reply = (success: boolean) => new WrappedResponse(success ? 200 : 400, success, success ? 'ok' : 'refused', null);

/**
 * `extra` is spread last and can replace any default. No delegate id is set, which `toJson` writes
 * as null.
 */
function request(extra: Partial<ConstructorParameters<typeof FeedBackRequest>[0]> = {}) {
  return new FeedBackRequest({ feedbackType: 'BUGS', feedbackText: 'it hangs', feedbackPics: [], sn: 'SN1', firmwareVersion: '1.2', version: '3.0.0', buildNumber: '42', osVersion: 'Android 14 / SDK 34', ...extra });
}

function world(options: { user?: FeedbackUser | undefined; reply?: WrappedResponse; archive?: string | undefined; failCapture?: boolean; noFeedbackId?: boolean } = {}) {
  const reporter = new MemoryErrorReporter();
  if (options.noFeedbackId) reporter.captureFeedback = async () => undefined;
  if (options.failCapture) reporter.failWith = new Error('reporter down');
  // The lists keep what each stub received in call order, while `pushed` is only a count.
  const log = { posts: [] as { path: string; body: Record<string, unknown> }[], restarts: [] as boolean[], stored: [] as number[], notices: [] as string[], pushed: 0, archived: [] as string[][] };
  const env: FeedbackApiEnv = {
    currentDevice: () => ({ sn: '', name: 'LE-AB12' }),
    deviceProxy: () => ({ name: 'LE-AB12', sn: 'AB12', firmware: '1.2', skuText: 'Sku.eyeMask' }),
    packageInfo: async () => ({ version: '3.0.0', buildNumber: '42' }),
    phoneInfo: async () => ({ osVersion: 'Android 14 / SDK 34', phoneModel: 'Pixel 8' }),
    dbFile: async () => '/db/records.db',
    // The text file is there to be left out: the archive check below expects the database, the
    // .json and the .dat file alone.
    recordFiles: async () => ['/r/a.json', '/r/b.dat', '/r/c.txt'],
    // `in` tells an option passed as undefined from one left out: `{ archive: undefined }` means
    // that no archive came about, while leaving it out gives the default path. `user` below works
    // the same way.
    uploadLog: async (files) => (log.archived.push(files), 'archive' in options ? options.archive : '/logs/a.zip'),
    startFileLogging: async ({ removeHistory }) => void log.restarts.push(removeHistory),
    // Keeps only the last part of the path, so '/logs/a.zip' sent to 'feedback/log' ends in
    // 'feedback/log/a.zip'.
    uploadUserFile: async (path, folder) => `https://oss/${folder}/${path.split('/').pop()}`,
    reporter: () => reporter,
    user: () => ('user' in options ? options.user : { id: 7, nickname: 'Nia', phone: '13800138000', email: 'nia@example.com' }),
    post: async (path, body) => (log.posts.push({ path, body }), options.reply ?? reply(true)),
    put: async () => reply(true),
    storeDelegateFeedbackId: async (id) => void log.stored.push(id),
    readDelegateFeedbackId: () => undefined,
    pushRecentLogs: () => void (log.pushed += 1),
    relayNotice: async (_title, text) => void log.notices.push(text),
    opsUrl: 'https://ops.example',
  };
  return { api: new FeedbackApi(env), reporter, log };
}

describe('FeedBackRequest.toJson', () => {
  it('writes the keys in order, "" for no pictures and a null delegate id', () => {
    const json = request().toJson();
    // An object lists its keys in the order they were added, so this fails if `toJson` writes them
    // in another order, even with equal values.
    expect(Object.keys(json)).toEqual(['feedbackType', 'feedbackText', 'feedbackPics', 'sn', 'firmwareVersion', 'version', 'buildNumber', 'osVersion', 'delegateFeedbackId']);
    expect(json['feedbackPics']).toBe('');
    expect(json['delegateFeedbackId']).toBeNull();
  });

  it('joins pictures and log addresses and writes extra as JSON text', () => {
    const json = request({ feedbackPics: ['a', 'b'], delegateFeedbackId: 5, appLogUrl: ['z'], extra: { sentryId: 'ff' } }).toJson();
    expect(json).toMatchObject({ feedbackPics: 'a,b', delegateFeedbackId: 5, appLogUrl: 'z', extra: '{"sentryId":"ff"}' });
    expect(Object.keys(json).slice(-2)).toEqual(['appLogUrl', 'extra']);
    // An empty list of log addresses drops the key altogether, unlike empty pictures, which are
    // sent as ''.
    expect(request({ appLogUrl: [] }).toJson()).not.toHaveProperty('appLogUrl');
  });
});

describe('FeedbackApi.postFeedback', () => {
  it('sends device details, the log archive and the error id, then stores the delegate id, ships logs and posts the notice', async () => {
    const { api, reporter, log } = world();
    await expect(api.postFeedback('BUGS', 'it hangs', ['https://oss/p.jpg'], 9)).resolves.toBe(true);
    const body = log.posts[0]!.body;
    expect(log.posts[0]!.path).toBe('/uac/api/users/feedbacks');
    expect(body).toMatchObject({ sn: 'AB12', firmwareVersion: '1.2', osVersion: 'Android 14 / SDK 34', appLogUrl: 'https://oss/feedback/log/a.zip', delegateFeedbackId: 9 });
    // The id differs from run to run, so only its form is checked: 32 lowercase hexadecimal
    // digits.
    expect(JSON.parse(String(body['extra']))).toEqual({ sentryId: expect.stringMatching(/^[0-9a-f]{32}$/) });
    expect(log.archived[0]).toEqual(['/db/records.db', '/r/a.json', '/r/b.dat']);
    // After an accepted post, logging restarts with its history removed, as those logs have been
    // delivered.
    expect(log.restarts).toEqual([true]);
    expect(log.stored).toEqual([9]);
    expect(log.pushed).toBe(1);
    expect(log.notices[0]).toContain('- 代提反馈：*ID = 9*');
    expect(log.notices[0]).toContain('Corvane运营平台');
    // The event knows the user by id only; the contact reaches the feedback's contact field alone.
    const event = reporter.events[0]!;
    expect(event.user).toEqual({ id: '7' });
    expect(JSON.stringify(event)).not.toMatch(/13800138000|Nia/);
    // Tag values are text, so the delegate id 9 appears as '9' here although the request body
    // holds the number.
    expect(event.tags).toEqual({ feedbackType: 'BUGS', delegateFeedbackId: '9' });
    // The user has both a phone and an email, and the phone is the one used as contact. The event
    // id ties this entry to the event above, which holds neither name nor phone.
    expect(reporter.feedbacks[0]).toMatchObject({ contactEmail: '13800138000', name: 'Nia', associatedEventId: event.eventId });
  });

  // The feedback is posted in both cases. Without an id, `extra` is still written, as an empty
  // object; when the capture throws, it is undefined.
  it.each([
    ['the reporter gives no id', { noFeedbackId: true }, '{}'],
    ['the capture throws', { failCapture: true }, undefined],
  ])('extra when %s', async (_name, options, extra) => {
    const { api, log } = world(options);
    await api.postFeedback('OTHERS', 'x', []);
    expect(log.posts[0]!.body['extra']).toBe(extra);
    expect(log.posts[0]!.body['delegateFeedbackId']).toBeNull();
  });

  it('a refused reply is thrown and keeps the logs; nothing is stored, shipped or noticed', async () => {
    const refused = reply(false);
    const { api, log } = world({ reply: refused });
    // The caller gets the very reply object, not an error wrapped around it, so its code and
    // message remain readable.
    await expect(api.postFeedback('BUGS', 'x', [], 3)).rejects.toBe(refused);
    // Logging restarts here too, because the archive was made, but the history stays so that a
    // later attempt can still send it.
    expect(log.restarts).toEqual([false]);
    expect([log.stored, log.pushed, log.notices]).toEqual([[], 0, []]);
  });

  it('without an archive the request goes without log address and logging is not restarted', async () => {
    // The key is passed on purpose: left out, `world` would supply its default archive.
    const { api, log } = world({ archive: undefined });
    await api.postFeedback('BUGS', 'x', []);
    expect(log.posts[0]!.body).not.toHaveProperty('appLogUrl');
    expect(log.restarts).toEqual([]);
  });
});

describe('the archive and the serial number', () => {
  it('keeps 99 record files in listing order and only the 100 greatest names from 100 on', () => {
    // Padding to three digits makes the order of the names agree with the order of the numbers, so
    // the greatest name is also the highest number.
    const names = (n: number) => Array.from({ length: n }, (_, i) => `/r/${String(i).padStart(3, '0')}.dat`);
    expect(recordFilesForArchive(names(99))).toEqual(names(99));
    // Of 101 .dat files, 000 is the smallest name and drops out, leaving 100 down to 001. The .txt
    // file would come first by name if it took part, so finding 100.dat there shows that it was
    // excluded beforehand.
    const kept = recordFilesForArchive([...names(101), '/r/sub/zzz.txt']);
    expect(kept).toHaveLength(100);
    expect(kept[0]).toBe('/r/100.dat');
    expect(kept).not.toContain('/r/000.dat');
  });

  // A serial number of the device's own wins. Otherwise its name serves, without a leading 'LE-'
  // or 'LE_'; any other name is taken whole, and no device gives ''.
  it.each([
    [undefined, ''],
    [{ sn: 'S9', name: 'LE-X' }, 'S9'],
    [{ sn: '', name: 'LE-AB12' }, 'AB12'],
    [{ sn: '', name: 'LE_AB12' }, 'AB12'],
    [{ sn: '', name: 'Mask-AB12' }, 'Mask-AB12'],
  ])('serial of %j is %j', (device, sn) => expect(serialOf(device)).toBe(sn));
});

describe('the team-chat notice', () => {
  const base = { phoneModel: 'Pixel 8', deviceName: 'LE-AB12', skuText: 'Sku.eyeMask', deviceSn: 'AB12', deviceFirmware: '1.2' };

  it('matches the golden text with lines 4 and 11', () => {
    expect(noticeText({ ...base, request: request(), user: { nickname: 'Nia', contact: '13800138000' }, delegateFeedbackId: 12, opsUrl: 'https://ops.example' })).toBe(
      '### Dozevia用户反馈通知\n' +
        '#### **it hangs**\n' +
        '- 反馈类型：*BUGS*\n' +
        '- 代提反馈：*ID = 12*\n' +
        '- 用户信息：*Nia / 138****8000*\n' +
        '- 应用版本：*3.0.0 + 42*\n' +
        '- 设备型号：*Pixel 8*\n' +
        '- 系统版本：*Android 14 / SDK 34*\n' +
        '- 睡眠仪名称：*LE-AB12 / Sku.eyeMask*\n' +
        '- 睡眠仪S/N：*AB12 / 1.2*\n' +
        '> ###### 请点击登录 [Corvane运营平台](https://ops.example) 查看更多详情\n',
    );
  });

  it('without a delegate id or ops link ends after the wearable lines; a missing nickname is "-"', () => {
    const text = noticeText({ ...base, request: request(), user: { nickname: undefined, contact: 'nia@example.com' } });
    // Nine lines remain, each ending in a line break, so splitting yields a tenth, empty part.
    expect(text.split('\n')).toHaveLength(10);
    expect(text).toContain('- 用户信息：*- / n***@example.com*\n');
    expect(text.endsWith('- 睡眠仪S/N：*AB12 / 1.2*\n')).toBe(true);
  });

  it('escapes a hostile value and folds its line breaks', () => {
    const hostile = request({ feedbackText: 'a\n### [x](http://evil) <b>*_`#\\' });
    // Index 1 is the line with the feedback text. A line break left in it would move the rest to
    // the next line, where '###' would begin a heading.
    const line = noticeText({ ...base, request: hostile, user: { pseudonym: 'p1' } }).split('\n')[1];
    expect(line).toBe('#### **a \\#\\#\\# \\[x\\](http://evil) \\<b\\>\\*\\_\\`\\#\\\\**');
    // A carriage return with its line feed counts as one break and becomes a single space.
    expect(escapeMarkdown('x\r\ny')).toBe('x y');
  });

  // A phone number keeps its first three and last four digits, an email its first letter and its
  // domain, so staff can recognise a contact without reading it in full.
  it.each([
    ['13800138000', '138****8000'],
    ['nia@example.com', 'n***@example.com'],
    ['', ''],
  ])('masks %j as %j', (contact, masked) => expect(maskContact(contact)).toBe(masked));

  it('a failing relay or no user is only logged', async () => {
    // The user is passed as undefined, and the call has to resolve instead of rejecting, so that a
    // notice cannot fail its caller.
    const { api } = world({ user: undefined });
    await expect(api.sendDingTalkMessage(request(), 'Pixel')).resolves.toBeUndefined();
  });
});

describe('DelegateFeedback.fromJson', () => {
  // The pictures text mixes blanks, commas and an empty place, so ' a , ,b,' has to give just 'a'
  // and 'b'. The time carries its own offset: 08:30 at +08:00 is 00:30 UTC.
  const json = { id: 4, domain: 'uac', userId: 7, feedbackType: 'BUGS', feedbackText: 't', feedbackPics: ' a , ,b,', ignored: false, expired: false, createAt: '2026-03-01T08:30:00+08:00', createBy: 'support' };

  it('reads pictures from blanks and commas and an unknown type as OTHERS', () => {
    expect(DelegateFeedback.fromJson(json, tran).images).toEqual(['a', 'b']);
    expect(DelegateFeedback.fromJson({ ...json, feedbackPics: ' , ,' }, tran).images).toEqual([]);
    const other = DelegateFeedback.fromJson({ ...json, feedbackType: 'NEW' }, tran).feedbackType;
    // The unknown type takes the label of OTHERS as well as its value, so nothing of 'NEW' reaches
    // the user.
    expect([other.value, other.label]).toEqual(['OTHERS', '<feedback_others>']);
    expect(DelegateFeedback.fromJson(json, tran).createAt.toISOString()).toBe('2026-03-01T00:30:00.000Z');
  });

  // Each row spoils one field of an otherwise valid object. The text '4' is refused as an id and
  // not converted to a number, and a missing `createBy` is refused as well.
  it.each([
    ['id', { id: '4' }],
    ['ignored', { ignored: 'no' }],
    ['createAt', { createAt: 'yesterday' }],
    ['createBy', { createBy: undefined }],
  ])('refuses a bad %s', (_key, change) => expect(() => DelegateFeedback.fromJson({ ...json, ...change }, tran)).toThrow(TypeError));

  it('FeedbackType.fromValue compares exactly', () => {
    // Lower-case 'bugs' is no match and falls back to OTHERS, like any other unknown value.
    expect(['SUGGESTIONS', 'BUGS', 'bugs'].map((v) => FeedbackType.fromValue(v, tran).value)).toEqual(['SUGGESTIONS', 'BUGS', 'OTHERS']);
  });
});
