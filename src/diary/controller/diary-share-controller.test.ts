/*
 * Tests the path of a diary picture from capture to its share target, with the environment
 * replaced by mocks. `shareEnv` supplies an environment where each step succeeds, and a test
 * overrides the one step it wants to fail. The cases cover the gallery file name, the permission
 * asked before a gallery save, the error for a missing picture and share records that fail without
 * failing the share. The locale is set before each test because file names and error texts depend
 * on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentLocale } from '@/base/localization/current-locale';
import { locale } from '@/base/localization/locale';
import { loggerApp } from '@/base/log/app-loggers';
import { DiaryResponse } from '../model/diary-response';
import { SleepDiary } from '../model/sleep-diary';
import { DiaryShareController, diaryShareFileName, type DiaryShareEnv } from './diary-share-controller';

const date = new Date(2023, 4, 1);
const diary = SleepDiary.mapFromResponse(new DiaryResponse(42, '2023-05-01', 1, 1, 2, 2, 0, 0, 90, null, null, null, [], null), date);

function shareEnv(over: Partial<DiaryShareEnv> = {}) {
  // The stub `withLoading` just runs the task, so an error inside a share would reach the test
  // instead of becoming a toast.
  return {
    nickname: () => 'Ann',
    capture: vi.fn(async (): Promise<Uint8Array | undefined> => new Uint8Array([1, 2, 3])),
    permissionForSave: vi.fn(async () => true),
    saveImage: vi.fn(async () => true),
    shareWeChat: vi.fn(async () => undefined),
    shareWebo: vi.fn(async () => undefined),
    uploadShareRecord: vi.fn(async () => true),
    withLoading: vi.fn(async (task: () => Promise<void>) => task()),
    targets: {},
    ...over,
  } satisfies DiaryShareEnv;
}

beforeEach(() => setCurrentLocale(locale('en', 'US')));
afterEach(() => {
  setCurrentLocale(undefined);
  vi.restoreAllMocks();
});

describe('diaryShareFileName', () => {
  // Each forbidden character becomes its own dash, control characters included, while dots stay:
  // `../x` gives `..-x`. An empty nickname leaves the name starting with a dash.
  it.each([
    ['Ann', 'en', 'Ann-2023-05-01-睡眠日记.png'],
    ['', 'en', '-2023-05-01-睡眠日记.png'],
    ['a/b\\c:d*e?f"g<h>i|j', 'en', 'a-b-c-d-e-f-g-h-i-j-2023-05-01-睡眠日记.png'],
    ['../x\u0000y\ny', 'en', '..-x-y-y-2023-05-01-睡眠日记.png'],
    ['小明', 'zh', '小明-2023年05月01日-睡眠日记.png'],
  ])('%j in %s gives %j', (nickname, language, name) => {
    setCurrentLocale(locale(language));
    expect(diaryShareFileName(nickname, date)).toBe(name);
  });
});

describe('DiaryShareController', () => {
  it.each([
    ['wechat', 'WECHAT'],
    ['moment', 'WECHAT_MOMENT'],
    ['webo', 'WEIBO'],
  ] as const)('a share to %s hands the picture over and records it as %s', async (type, code) => {
    const env = shareEnv();
    await new DiaryShareController(diary, env).checkPermissionAndShare(type, undefined);
    // The controller does not await the record, but the mock is called before that method first
    // waits, so the call is already visible here.
    expect(env.uploadShareRecord).toHaveBeenCalledWith(42, code);
    expect(env.permissionForSave).not.toHaveBeenCalled();
    // The sum proves that exactly one social channel got the picture, whichever it was.
    expect(vi.mocked(env.shareWeChat).mock.calls.length + vi.mocked(env.shareWebo).mock.calls.length).toBe(1);
    if (type !== 'webo') expect(env.shareWeChat).toHaveBeenCalledWith(type === 'wechat' ? 'session' : 'timeline', new Uint8Array([1, 2, 3]));
  });

  it('saves to the gallery under the file name, asking first, and posts no share record', async () => {
    const env = shareEnv();
    await new DiaryShareController(diary, env).checkPermissionAndShare('phone', undefined);
    expect(env.saveImage).toHaveBeenCalledWith(new Uint8Array([1, 2, 3]), 'Ann-2023-05-01-睡眠日记.png');
    expect(env.uploadShareRecord).not.toHaveBeenCalled();

    // A refused permission returns before the loading dialog opens, so nothing is drawn or saved.
    const refused = shareEnv({ permissionForSave: vi.fn(async () => false) });
    await new DiaryShareController(diary, refused).checkPermissionAndShare('phone', undefined);
    expect([vi.mocked(refused.capture).mock.calls.length, vi.mocked(refused.saveImage).mock.calls.length, vi.mocked(refused.withLoading).mock.calls.length]).toEqual([0, 0, 0]);
  });

  it('fails with the load error when no picture could be drawn, and shares nothing', async () => {
    const env = shareEnv({ capture: vi.fn(async () => undefined) });
    // The throw comes before the target is chosen, which keeps both the share and its record from
    // running.
    await expect(new DiaryShareController(diary, env).shareImageOfType('wechat', undefined)).rejects.toMatchObject({ success: false, message: 'Loading failed, please try again' });
    expect([vi.mocked(env.shareWeChat).mock.calls.length, vi.mocked(env.uploadShareRecord).mock.calls.length]).toEqual([0, 0]);
  });

  it('only logs a refused or failed share record', async () => {
    const severe = vi.spyOn(loggerApp, 'severe').mockImplementation(() => undefined);
    // A `false` answer is turned into an error inside the same `try`, so both uploads end in the
    // one catch and log once each.
    for (const upload of [vi.fn(async () => false), vi.fn(async () => Promise.reject(new Error('offline')))]) {
      await expect(new DiaryShareController(diary, shareEnv({ uploadShareRecord: upload })).uploadShareRecord(42, 'WEIBO')).resolves.toBeUndefined();
    }
    expect(severe).toHaveBeenCalledTimes(2);
  });
});
