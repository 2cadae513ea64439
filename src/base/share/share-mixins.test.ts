/*
 * Tests the share targets, the album, messenger and microblog mixins, and the recompression loop
 * against in-memory platforms. Each test gets fresh share and permission fakes, whose settings
 * steer the outcome and whose records show what was sent. Toasts are collected in a list instead
 * of being displayed, so a test can check both the effect of a share and what the user is told
 * about it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentLocale } from '@/base/localization/current-locale';
import { locale } from '@/base/localization/locale';
import { PermissionUtil } from '@/base/util/permission-util';
import { ToastUtil } from '@/base/util/toast-util';
import { appPermissions, MemoryAppPermissions, MemorySharePlatform, resetPlatform, sharePlatform } from '@/platform';
import { ImageShareMixin } from './image-share-mixin';
import { shareTargets, shareTypes } from './share-type';
import { WechatShareMixin } from './wechat-share-mixin';
import { compressForMicroblog, MICROBLOG_MAX_BYTES, WeiboShareMixin } from './weibo-share-mixin';

let share: MemorySharePlatform;
let permissions: MemoryAppPermissions;
let toasts: string[];
/**
 * Holds what usePresenter returned, so that afterEach can hand it back and the collecting
 * presenter does not outlive the test.
 */
let before: ReturnType<typeof ToastUtil.usePresenter>;
beforeEach(() => {
  // The toast expectations are English texts, so the language is fixed first.
  setCurrentLocale(locale('en', 'US'));
  resetPlatform();
  share = sharePlatform.install(new MemorySharePlatform());
  permissions = appPermissions.install(new MemoryAppPermissions());
  toasts = [];
  // push returns the new length; void drops it, so the presenter resolves to undefined.
  before = ToastUtil.usePresenter(async (text) => void toasts.push(text));
});
afterEach(() => {
  ToastUtil.usePresenter(before);
  vi.restoreAllMocks();
});

const bytes = (n: number) => new Uint8Array(n);

describe('ShareType', () => {
  it('lists the four targets in order with their codes; saving to the phone sends no record', () => {
    // The order comes from the shareTypes array; the empty third code belongs to saving on the
    // phone.
    expect(shareTypes.map((t) => shareTargets[t].code)).toEqual(['WECHAT', 'WECHAT_MOMENT', '', 'WEIBO']);
  });
});

describe('ImageShareMixin', () => {
  // A bare object is enough, because getPicFromGlobalKey itself reads only isConnected and these
  // tests replace the capture.
  const element = () => Object.assign({ isConnected: true }) as HTMLElement;

  it('falls back to pixel ratio 1.0, then 0.5, and hands the failure at 0.5 to the caller', async () => {
    const tried: number[] = [];
    const capture = vi.fn(async (_: HTMLElement, ratio: number) => {
      tried.push(ratio);
      if (ratio > 0.5) throw new Error(`too large at ${ratio}`);
      return bytes(10);
    });
    expect(await new ImageShareMixin(capture).getPicFromGlobalKey(element())).toHaveLength(10);
    // The first attempt uses the device's own ratio, which depends on the environment, so only the
    // last two are compared. With a device ratio of 1 the whole list would be [1, 1, 0.5].
    expect(tried.slice(-2)).toEqual([1, 0.5]);
    // This capture fails at all three ratios: the first two errors are logged, and the third is
    // rethrown.
    const failing = new ImageShareMixin(async () => { throw new Error('out of memory'); });
    await expect(failing.getPicFromGlobalKey(element())).rejects.toThrow('out of memory');
  });

  it('gives nothing for an element not on screen or a capture that drew nothing', async () => {
    const capture = vi.fn(async () => undefined);
    expect(await new ImageShareMixin(capture).getPicFromGlobalKey(undefined)).toBeUndefined();
    // A capture that returns undefined has not thrown, so the loop ends at the first ratio and no
    // lower one is tried.
    expect(await new ImageShareMixin(capture).getPicFromGlobalKey(element())).toBeUndefined();
  });

  it('asks neither the user nor the system when the permission is granted', async () => {
    share.gallery.granted = true;
    const consent = vi.spyOn(PermissionUtil, 'showStorageUsageDialog');
    expect(await new ImageShareMixin().permissionForSave()).toBe(true);
    expect(consent).not.toHaveBeenCalled();
    expect(permissions.requested).toEqual([]);
  });

  // After the case name come the expected answer, the user's consent, whether the system grants,
  // the expected toasts and the number of system requests. In the first row the system would
  // grant, but the declined consent returns before it is asked: no request and no toast.
  it.each([
    ['a declined consent', false, false, true, [], 0],
    ['a refused system request', false, true, false, ['Please Check If Permission Storage Is Allowed'], 1],
    ['a granted system request', true, true, true, [], 1],
  ])('%s answers %s', async (_, answer, consent, grants, shown, requests) => {
    vi.spyOn(PermissionUtil, 'showStorageUsageDialog').mockResolvedValue(consent);
    permissions.statuses = { storage: grants ? 'granted' : 'denied' };
    expect(await new ImageShareMixin().permissionForSave()).toBe(answer);
    expect(toasts).toEqual(shown);
    expect(permissions.requested).toHaveLength(requests);
  });

  it.each([
    [true, 'Saving image succeeded!'],
    [false, 'Saving image failed!'],
  ])('saving that the album answers %s toasts "%s"', async (saves, toast) => {
    // The fake album's answer decides both the returned value and the wording of the toast.
    share.gallery.saves = saves;
    expect(await new ImageShareMixin().saveImage(bytes(3), 'report.png')).toBe(saves);
    expect(toasts).toEqual([toast]);
  });
});

describe('WechatShareMixin', () => {
  it('shares nothing and says so when the messenger is not installed', async () => {
    share.messenger.installed = false;
    await new WechatShareMixin().shareWeChat('session', bytes(5));
    expect(share.messenger.shared).toEqual([]);
    // Exactly one toast shows that the missing app is reported without a share result after it.
    expect(toasts).toHaveLength(1);
    expect(toasts[0]).toMatch(/^Wechat is not installed: install it, then try again/);
  });

  it.each([
    [true, 'Sharing succeeded'],
    [false, 'Sharing failed'],
  ])('an image share the SDK reports as %s toasts "%s"', async (succeeds, toast) => {
    share.messenger.succeeds = succeeds;
    await new WechatShareMixin().shareWeChat('timeline', bytes(5), 'my night');
    expect(share.messenger.shared).toEqual([{ kind: 'image', scene: 'timeline', description: 'my night', bytes: 5 }]);
    expect(toasts).toEqual([toast]);
  });

  it('shares a web link to a chat with the app logo as its thumbnail', async () => {
    // The injected loader replaces the network fetch; its 7 bytes come back below as the size
    // recorded for the shared page.
    const loadAsset = vi.fn(async () => bytes(7));
    await new WechatShareMixin(loadAsset).shareWebPageToWeChat('Sleep better', 'Dozevia', 'https://example.test/invite');
    expect(loadAsset).toHaveBeenCalledWith('/assets/images/ic_logo.png');
    expect(share.messenger.shared).toEqual([{ kind: 'webPage', scene: 'session', description: 'Sleep better', url: 'https://example.test/invite', title: 'Dozevia', bytes: 7 }]);
  });
});

describe('WeiboShareMixin', () => {
  // A picture of exactly 524,288 bytes passes untouched. One byte more makes 524,289, which a
  // single round halves to 262,144; that fits, so the loop stops there.
  it.each([
    [MICROBLOG_MAX_BYTES, MICROBLOG_MAX_BYTES, 0],
    [MICROBLOG_MAX_BYTES + 1, Math.floor((MICROBLOG_MAX_BYTES + 1) / 2), 1],
  ])('a %s-byte picture goes out as %s bytes after %s rounds', async (size, sent, rounds) => {
    const weibo = new WeiboShareMixin();
    // Subscribes to the microblog's answers; without it the picture would still be sent, but no
    // toast would follow.
    weibo.onInit();
    await weibo.shareWebo(bytes(size), 'words');
    expect(share.microblog.shared).toEqual([{ bytes: sent, text: 'words' }]);
    expect(share.compressor.calls).toHaveLength(rounds);
    // The toast comes from the response subscription, which shareWebo does not wait for, so
    // pending microtasks get a turn before the list is read.
    await Promise.resolve();
    expect(toasts).toEqual(['Sharing succeeded']);
    weibo.onClose();
  });

  it('stops after four rounds of falling quality, or at once when a round no longer shrinks the picture', async () => {
    // Each round now removes only about one percent: 2,097,152 bytes are still roughly 2.01
    // million after four rounds, so every quality is used and the limit is still exceeded.
    share.compressor.factor = 0.99;
    const big = await compressForMicroblog(bytes(MICROBLOG_MAX_BYTES * 4), share.compressor);
    expect(share.compressor.calls.map((c) => c.quality)).toEqual([75, 60, 45, 30]);
    expect(big.length).toBeGreaterThan(MICROBLOG_MAX_BYTES);
    // Clears the recorded rounds so that the last count covers the second picture alone.
    share.compressor.calls.length = 0;
    // The output is now as large as the input, so the first round counts as no progress and ends
    // the loop, although the picture is twice the limit.
    share.compressor.factor = 1;
    await compressForMicroblog(bytes(MICROBLOG_MAX_BYTES * 2), share.compressor);
    expect(share.compressor.calls).toHaveLength(1);
  });

  it('shows the failure toast for a non-zero answer and nothing once closed', async () => {
    const weibo = new WeiboShareMixin();
    weibo.onInit();
    // The subscriber compares the code with 0 only, so another non-zero value would give the same
    // toast.
    share.microblog.answerCode = 20;
    await weibo.shareWebo(bytes(10));
    await Promise.resolve();
    expect(toasts).toEqual(['Sharing failed']);
    // Closing drops the subscription: the second share still goes out, but its successful answer
    // adds no toast and the list keeps its one earlier entry.
    weibo.onClose();
    share.microblog.answerCode = 0;
    await weibo.shareWebo(bytes(10));
    await Promise.resolve();
    expect(toasts).toEqual(['Sharing failed']);
  });
});
