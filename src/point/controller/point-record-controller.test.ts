/*
 * Drives one record tab against a scripted server and checks its paging, refreshing and order
 * links. The `tab` helper queues the replies, builds the controller and starts it, which sends the
 * request for page 1. The paging tests wait for that first load, act through the refresher or the
 * controller itself, and compare the pages asked, the row ids and the footer or header state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PointType, type PointRecordResponse } from '../model/point-record';
import { PointRecordController } from './point-record-controller';
import type { PointRecordEnv } from './point-env';

/**
 * No `sourceOrderNo` is set, so a plain record counts as one without an order number.
 */
const rec = (id: number): PointRecordResponse => ({ id, mallUserId: 'yz', generateType: 'OBTAIN', generateCount: id, residualCount: 0, createTime: 0, planEffectiveTime: 0 });
const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => rec(from + i));

/** A tab whose server answers the queued pages in order; an Error in the queue fails that request. */
function tab(pages: Array<PointRecordResponse[] | Error | Promise<PointRecordResponse[]>>) {
  const asked: number[] = [];
  const opened: string[] = [];
  const env: PointRecordEnv = {
    fetchPointRecords: async (pageNo, type) => {
      expect(type).toBe('EXCHANGE');
      asked.push(pageNo);
      // An exhausted queue answers an empty page, which the controller takes as the end of the
      // list.
      const next = pages.shift() ?? [];
      if (next instanceof Error) throw next;
      // A queued promise is passed on unsettled, so a test decides when that request finishes.
      return next;
    },
    openMall: async (url) => void opened.push(url),
  };
  const controller = new PointRecordController(PointType.exchange, env, () => 1);
  controller.start();
  return { controller, asked, opened, ids: () => controller.records.value.map((r) => r.id) };
}

describe('PointRecordController', () => {
  afterEach(() => vi.useRealTimers());

  it('pages on after a full page, and ends without rows when the next page is empty', async () => {
    const { controller, asked, ids } = tab([page(1, 10), []]);
    await controller.loaded;
    expect(controller.refresher.footer.value).toBe('idle');
    await controller.refresher.loadMore(() => controller.onLoading());
    expect(asked).toEqual([1, 2]);
    expect(ids()).toHaveLength(10);
    expect(controller.refresher.footer.value).toBe('noMore');
  });

  it('offers no further load after a short page', async () => {
    const { controller, asked } = tab([page(1, 9)]);
    await controller.loaded;
    expect(controller.refresher.footer.value).toBe('noMore');
    // The controller's `onLoading` has no check for the end; the refresher, once at `noMore`, is
    // what keeps the callback from running.
    await controller.refresher.loadMore(() => controller.onLoading());
    expect(asked).toEqual([1]);
  });

  it('a refresh after the end starts from page 1 and loads more again when its page is full', async () => {
    vi.useFakeTimers();
    // The 9 rows leave the page at 1; the refresh replaces them with 100 to 109 and moves on to
    // page 2, whose 3 rows make 13.
    const { controller, asked, ids } = tab([page(1, 9), page(100, 10), page(110, 3)]);
    await controller.loaded;
    controller.refresher.pull(100);
    await controller.refresher.release(() => controller.onRefresh());
    expect(ids()).toEqual(page(100, 10).map((r) => r.id));
    expect(controller.refresher.footer.value).toBe('idle');
    await controller.refresher.loadMore(() => controller.onLoading());
    expect(asked).toEqual([1, 1, 2]);
    expect(ids()).toHaveLength(13);
    expect(controller.refresher.footer.value).toBe('noMore');
  });

  it('a refresh whose first page is short ends in the no-more state', async () => {
    vi.useFakeTimers();
    const { controller, asked } = tab([page(1, 10), page(1, 4)]);
    await controller.loaded;
    controller.refresher.pull(100);
    await controller.refresher.release(() => controller.onRefresh());
    expect(controller.refresher.footer.value).toBe('noMore');
    await controller.refresher.loadMore(() => controller.onLoading());
    expect(asked).toEqual([1, 1]);
  });

  it('a refresh that fails leaves the emptied list, and a failed load keeps rows and page', async () => {
    vi.useFakeTimers();
    // Replies are used up in order: first load, failed load of page 2, failed refresh, good
    // refresh.
    const { controller, asked, ids } = tab([page(1, 10), new Error('offline'), new Error('offline'), page(1, 4)]);
    await controller.loaded;
    await controller.refresher.loadMore(() => controller.onLoading());
    expect(controller.refresher.footer.value).toBe('failed');
    expect(ids()).toHaveLength(10);
    controller.refresher.pull(100);
    await controller.refresher.release(() => controller.onRefresh());
    expect(controller.refresher.header.value).toBe('failed');
    // `onRefresh` empties the list before it asks, so a failure has no old rows to fall back on.
    expect(ids()).toEqual([]);
    controller.refresher.pull(0);
    // Nothing scheduled fires by itself under fake timers, so time is moved on by hand before the
    // next pull.
    await vi.advanceTimersByTimeAsync(600);
    controller.refresher.pull(100);
    await controller.refresher.release(() => controller.onRefresh());
    expect(asked).toEqual([1, 2, 1, 1]);
    expect(ids()).toEqual([1, 2, 3, 4]);
  });

  it('drops a load that was running when a refresh began', async () => {
    let answerLoad!: (records: PointRecordResponse[]) => void;
    const slow = new Promise<PointRecordResponse[]>((resolve) => (answerLoad = resolve));
    const { controller, ids } = tab([page(1, 10), slow, page(50, 2)]);
    await controller.loaded;
    // Not awaited, so it takes `slow` from the queue and is still running under generation 0 when
    // the refresh raises it to 1.
    const load = controller.onLoading();
    await controller.onRefresh();
    answerLoad(page(11, 10));
    await load;
    expect(ids()).toEqual([50, 51]);
  });

  it('opens a spent record in the shop, and nothing for a record without an order number', async () => {
    const { controller, opened } = tab([]);
    await controller.openOrder({ ...rec(1), sourceOrderNo: 'E42' });
    await controller.openOrder(rec(2));
    expect(opened).toHaveLength(1);
    // Only the query value is compared, because the shop's host is a per-build setting.
    expect(new URL(opened[0]!).searchParams.get('order_no')).toBe('E42');
  });
});
