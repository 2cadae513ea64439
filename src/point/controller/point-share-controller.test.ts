/*
 * Checks the invite page's goods states, sharing, bar opacity and shop links against a fake
 * environment. The `page` helper starts and readies the controller, which tracks the visit and
 * begins the goods load. The fake tracking, sharing and opening calls append a line to `steps`, so
 * a test can compare what was called and in which order.
 */
import { describe, expect, it } from 'vitest';
import type { PointGoods } from '../model/point-goods';
import { PointSharePageController } from './point-share-controller';
import type { PointShareEnv } from './point-env';

const goods: PointGoods = { pointGoodsId: 1, title: '眼罩', image: 'https://img/1.webp', linkUrl: 'https://shop.example/goods/1', points: 500, cash: 0 };

function page(overrides: Partial<PointShareEnv> = {}) {
  const steps: string[] = [];
  const env: PointShareEnv = {
    fetchPointGoods: async () => [goods],
    createInvitationWithLoading: async () => 'inv-1',
    shareWebPageToWeChat: async ({ url }) => void steps.push(`share ${url}`),
    track: async (event) => void steps.push(`track ${event}`),
    errorMessage: () => 'Network error',
    openMall: async (url) => void steps.push(`mall ${url}`),
    openWebPage: async (url) => void steps.push(`web ${url}`),
    ...overrides,
  };
  const controller = new PointSharePageController(env);
  controller.start();
  controller.ready();
  return { controller, steps };
}

describe('PointSharePageController', () => {
  it.each([
    ['goods', async () => [goods], 'done'],
    ['an empty store', async () => [], 'empty'],
    ['a failed request', async () => Promise.reject(new Error('offline')), 'error'],
  ] as const)('shows %s as %s', async (_name, fetchPointGoods, kind) => {
    const { controller } = page({ fetchPointGoods });
    await controller.settled;
    expect(controller.goods.value.kind).toBe(kind);
  });

  it('retries the goods after an error', async () => {
    // Read on every call, so clearing it later makes the same fake succeed.
    let fail = true;
    const { controller } = page({ fetchPointGoods: async () => (fail ? Promise.reject(new Error('offline')) : [goods]) });
    await controller.settled;
    expect(controller.goods.value).toEqual({ kind: 'error', message: 'Network error' });
    fail = false;
    // `settled` still holds the load begun by `onReady`, so the retry has to be awaited itself.
    await controller.fetchPointGoods();
    expect(controller.goods.value.kind).toBe('done');
  });

  it('shares the new invitation page, and nothing when no invitation came back', async () => {
    const { controller, steps } = page();
    await controller.shareToWeChat();
    // The track entry comes first because `onReady` logs it before the share is asked for.
    expect(steps).toEqual(['track a:e:invitePage', 'share https://www.dozevia.example/krestel/invite?inviteRecordId=inv-1']);

    const failed = page({ createInvitationWithLoading: async () => undefined });
    await failed.controller.shareToWeChat();
    // The track entry is still there, so the list is searched for a share instead of expected
    // empty.
    expect(failed.steps.some((s) => s.startsWith('share'))).toBe(false);
  });

  // The offset is held between 0 and 100 before dividing: -20 counts as 0, 400 as 100, and 50
  // gives 50 / 100 = 0.5.
  it.each([
    [-20, 0],
    [0, 0],
    [50, 0.5],
    [100, 1],
    [400, 1],
  ])('at a scroll offset of %i the bar is %f opaque', (offset, opacity) => {
    const { controller } = page();
    controller.onScroll(offset);
    expect(controller.barOpacity.value).toBe(opacity);
  });

  it('opens a goods card in the shop at its own page', async () => {
    const { controller, steps } = page();
    await controller.openGoods(goods);
    expect(steps).toContain('mall https://shop.example/goods/1');
  });
});
