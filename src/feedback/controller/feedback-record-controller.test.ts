/*
 * Checks the feedback records from the parsing of one JSON record, through the calls of the API
 * class, to the controller that pages the list and stores ratings. Test records are built by the
 * real `fromJson`, so the controller works on parsed models. `tab` gives the controller an
 * environment whose page requests stay pending until the test settles them by index, which lets a
 * load and a refresh finish in either order. `tran` puts a key in angle brackets, so an expected
 * label also shows that it was translated.
 */
import { describe, expect, it } from 'vitest';
import { WrappedResponse } from '@/lib/http';
import { FeedbackRecordsApi } from '../api/feedback-records-api';
import { emptyFeedbackEvaluate, evaluateBody, FeedbackRecord, FeedbackStatus, missingEvaluateChoice, type FeedbackEvaluate, type FeedbackResponse } from '../model/feedback-record';
import { FeedbackRecordController } from './feedback-record-controller';

const tran = (key: string) => `<${key}>`;
const json = (id: number, extra: Record<string, unknown> = {}) => ({ id, feedbackType: 'BUGS', status: 'OPEN', createTime: '2026-12-01 10:00:00', ...extra });
/**
 * Ids count up from `from`: `page(9, 11)` holds 11 to 19. The totals are fixed, as the controller
 * judges the end of the list by its length alone.
 */
const page = (count: number, from = 1): FeedbackResponse => ({ total: 99, pageNo: 1, pageSize: 10, list: Array.from({ length: count }, (_, i) => FeedbackRecord.fromJson(json(from + i), tran)) });

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/** A tab whose requests the test answers one by one. */
function tab(status = FeedbackStatus.all(tran)) {
  // One entry per page request, in the order they went out; the controller calls the environment
  // before its first await, so `asked[0]` is there as soon as `onLoading()` returns.
  const asked: { pageNo: number; status: string | undefined; answer: ReturnType<typeof deferred<FeedbackResponse>> }[] = [];
  const log = { evaluations: [] as unknown[], toasts: [] as string[], replies: [] as number[] };
  const dialog = { answer: undefined as FeedbackEvaluate | undefined, stored: true as boolean | undefined };
  const controller = new FeedbackRecordController(status, {
    fetchFeedbackRecords: (pageNo, value) => {
      const answer = deferred<FeedbackResponse>();
      asked.push({ pageNo, status: value, answer });
      return answer.promise;
    },
    openEvaluateDialog: async () => dialog.answer,
    postFeedbackEvaluate: async (id, evaluate) => (log.evaluations.push({ id, ...evaluate }), true),
    // The task runs in both cases, so a refused rating still counts as posted; only its result
    // turns into undefined, as the environment promises for a failure.
    withLoading: async <T,>(task: () => Promise<T>) => (dialog.stored ? await task() : (await task(), undefined)),
    openReplyDialog: async (record) => void log.replies.push(record.id),
    openViewer: async () => undefined,
    toast: (text) => void log.toasts.push(text),
    tran,
    nowText: () => '2026-12-27 21:00:00',
  });
  return { controller, asked, log, dialog };
}

describe('FeedbackRecord', () => {
  it.each([
    ['RESOLVED', '<feedback_resolved>'],
    ['IN_PROGRESS', '<feedback_in_progress>'],
    ['OPEN', '<feedback_open>'],
    ['CLOSED', '<feedback_all>'],
  ])('status %s shows the badge %s', (value, label) => {
    // `CLOSED` is none of the known values and takes the `feedback_all` label instead of being
    // refused.
    expect(FeedbackRecord.fromJson(json(1, { status: value }), tran).status.label).toBe(label);
  });

  it('reads the pictures, the derived flags and an unknown type', () => {
    // An unknown type becomes `OTHERS`. Both records here are `OPEN`, so `hasResolved` goes by the
    // solve time and not by the status.
    const record = FeedbackRecord.fromJson(json(1, { feedbackType: 'PRAISE', feedbackPics: 'https://a/1.jpg,https://a/2.jpg', solveTime: '2026-12-02', replyText: 'Fixed' }), tran);
    expect(record.feedbackType.value).toBe('OTHERS');
    expect(record.pictures).toEqual(['https://a/1.jpg', 'https://a/2.jpg']);
    expect([record.hasResolved, record.hasReply, record.solved]).toEqual([true, true, false]);
    const bare = FeedbackRecord.fromJson(json(2, { replyText: '', solveTime: '' }), tran);
    // A record without pictures keeps one empty entry in `feedbackPics`, while `pictures`, which
    // the viewer is given, drops it.
    expect([bare.feedbackPics, bare.pictures, bare.hasResolved, bare.hasReply]).toEqual([[''], [], false, false]);
  });

  it.each([
    ['a missing id', { id: undefined }],
    ['an id sent as text', { id: '7' }],
    ['a score sent as text', { score: '4' }],
    ['a missing create time', { createTime: undefined }],
  ])('refuses %s', (_name, extra) => {
    expect(() => FeedbackRecord.fromJson(json(1, extra), tran)).toThrow(TypeError);
  });
});

describe('FeedbackRecordsApi', () => {
  // The HTTP status stays 200 in both cases, so a refusal is told by the `success` flag alone.
  function api(data: unknown, success = true) {
    const calls: { path: string; query?: Record<string, unknown>; body?: unknown }[] = [];
    const env = {
      get: async (path: string, query: Record<string, unknown>) => (calls.push({ path, query }), new WrappedResponse(200, success, '', data)),
      post: async (path: string, body: unknown) => (calls.push({ path, body }), new WrappedResponse(200, success, '', data)),
      tran,
    };
    return { api: new FeedbackRecordsApi(env), calls };
  }

  it.each([
    [FeedbackStatus.all(tran), { pageNo: 2, pageSize: 10 }],
    [FeedbackStatus.open(tran), { status: 'OPEN', pageNo: 2, pageSize: 10 }],
    [FeedbackStatus.inProgress(tran), { status: 'IN_PROGRESS', pageNo: 2, pageSize: 10 }],
    [FeedbackStatus.resolved(tran), { status: 'RESOLVED', pageNo: 2, pageSize: 10 }],
  ])('the %o tab asks with %o', async (status, query) => {
    const { api: records, calls } = api({ total: 0, pageNo: 2, pageSize: 10 });
    expect((await records.fetchFeedbackRecords(2, status.value)).list).toEqual([]);
    expect(calls).toEqual([{ path: '/uac/api/users/feedbacks', query }]);
  });

  it('throws a refused page and a page that does not parse', async () => {
    // A refusal rejects with the response itself, so the test checks the class of the value and
    // not an error message.
    await expect(api(null, false).api.fetchFeedbackRecords(1, undefined)).rejects.toBeInstanceOf(WrappedResponse);
    await expect(api({ total: '1', pageNo: 1, pageSize: 10 }).api.fetchFeedbackRecords(1, undefined)).rejects.toThrow(TypeError);
  });

  it('posts the rating body with its four keys in order', async () => {
    const { api: records, calls } = api(true);
    expect(await records.postFeedbackEvaluate(5, { solved: false, score: 1, timeScore: 5, qualityScore: 3 })).toBe(true);
    expect(calls[0]!.path).toBe('/uac/api/users/feedbacks/5/evaluations');
    // Compared as text because `toEqual` ignores the order of keys.
    expect(JSON.stringify(calls[0]!.body)).toBe('{"solved":false,"score":1,"timeScore":5,"qualityScore":3}');
    await expect(api(null, false).api.postFeedbackEvaluate(5, evaluateBody(emptyFeedbackEvaluate()) as never)).rejects.toBeInstanceOf(WrappedResponse);
  });

  // Unlike the other two calls, a refused update answer is plain false and its data is not judged:
  // `'yes'` is accepted here with success false, but throws in the next test with success true.
  it.each([
    [true, true, true],
    [true, false, false],
    [false, 'yes', false],
  ])('the update flag: success %s with data %s answers %s', async (success, data, answer) => {
    expect(await api(data, success).api.fetchFeedbackUpdate()).toBe(answer);
  });

  it('throws an update answer that is not a boolean', async () => {
    await expect(api('yes').api.fetchFeedbackUpdate()).rejects.toThrow(TypeError);
  });
});

describe('missingEvaluateChoice', () => {
  it('asks in the order resolved, overall, efficiency, quality', () => {
    const evaluate = emptyFeedbackEvaluate();
    const asked: (string | undefined)[] = [missingEvaluateChoice(evaluate)];
    // `solved: false` counts as a choice, so the check must look for an unset field and not for a
    // falsy value. Each step fills one field and asks again, which gives five answers with the one
    // for the empty rating.
    for (const [key, value] of [['solved', false], ['score', 1], ['timeScore', 5], ['qualityScore', 3]] as const) {
      Object.assign(evaluate, { [key]: value });
      asked.push(missingEvaluateChoice(evaluate));
    }
    expect(asked).toEqual(['choose_resolved_status', 'evaluate_whole', 'evaluate_efficiency', 'evaluate_quality', undefined]);
  });
});

describe('FeedbackRecordController', () => {
  it('pages by ten: a full page moves on, a short one ends the list, a refresh starts again', async () => {
    const { controller, asked } = tab();
    controller.start();
    controller.ready();
    asked[0]!.answer.resolve(page(10));
    await Promise.resolve();
    // `ready()` does not hand out the promise of the first load, so a timer turn lets its pending
    // steps finish before the state is read.
    await new Promise((r) => setTimeout(r));
    expect([controller.page, controller.records.value.length, controller.refreshController.footer.value]).toEqual([2, 10, 'idle']);

    const load = controller.onLoading();
    // Nine records are fewer than the page size of ten: the list grows to 19, but `page` stays at
    // 2 and no further page is announced.
    asked[1]!.answer.resolve(page(9, 11));
    expect(await load).toBe(false);
    expect([asked[1]!.pageNo, controller.page, controller.records.value.length]).toEqual([2, 2, 19]);

    const refresh = controller.onRefresh();
    expect(controller.records.value).toEqual([]);
    asked[2]!.answer.resolve(page(3));
    expect(await refresh).toBe(false);
    expect([asked[2]!.pageNo, controller.page, controller.records.value.map((r) => r.id)]).toEqual([1, 1, [1, 2, 3]]);
  });

  it('drops a load that was running when a refresh began', async () => {
    const { controller, asked } = tab();
    controller.page = 2;
    const load = controller.onLoading();
    const refresh = controller.onRefresh();
    asked[1]!.answer.resolve(page(10, 1));
    await refresh;
    // The load began in generation 0 and the refresh raised it to 1, so ids 11 to 20 are dropped
    // though they arrive last. `page` went from 1 to 2 by the refresh alone.
    asked[0]!.answer.resolve(page(10, 11));
    await load;
    expect(controller.records.value.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(controller.page).toBe(2);
  });

  it('a failed page keeps the records, is thrown for the indicator, and an empty refresh empties the tab', async () => {
    const { controller, asked } = tab(FeedbackStatus.resolved(tran));
    const first = controller.onLoading();
    asked[0]!.answer.resolve(page(10));
    await first;
    const failed = controller.onLoading();
    asked[1]!.answer.reject(new Error('offline'));
    await expect(failed).rejects.toThrow('offline');
    // A failure leaves `page` at 2, so the next pull-up asks for the same page again.
    expect([controller.page, controller.records.value.length, asked[1]!.status]).toEqual([2, 10, 'RESOLVED']);
    const refresh = controller.onRefresh();
    asked[2]!.answer.reject(new Error('offline'));
    await expect(refresh).rejects.toThrow('offline');
    // The list was emptied before the request went out, so a failed refresh has no old records to
    // fall back on.
    expect(controller.records.value).toEqual([]);
  });

  // Each row gives the dialog's rating, whether `withLoading` hands the result on, the number of
  // posts and the expected rating time. Only a stored rating changes the record and shows the
  // toast.
  it.each([
    ['cancelled', undefined, true, 0, undefined],
    ['refused by the server', { solved: true, score: 4, timeScore: 4, qualityScore: 4 }, undefined, 1, undefined],
    ['stored', { solved: false, score: 1, timeScore: 5, qualityScore: 3 }, true, 1, '2026-12-27 21:00:00'],
  ] as const)('a rating %s', async (_name, answer, stored, posted, evaluateTime) => {
    const { controller, log, dialog } = tab();
    dialog.answer = answer && { ...answer };
    dialog.stored = stored;
    const record = FeedbackRecord.fromJson(json(4, { solveTime: '2026-12-02' }), tran);
    await controller.showFeedbackEvaluateDialog(record);
    expect([log.evaluations.length, record.evaluateTime]).toEqual([posted, evaluateTime]);
    if (evaluateTime) {
      expect([record.solved, record.score, record.timeScore, record.qualityScore]).toEqual([false, 1, 5, 3]);
      expect(log.toasts).toEqual(['<feedback_evaluate_success>']);
    } else expect(log.toasts).toEqual([]);
  });

  it('opens the reply only of a record that has one', async () => {
    const { controller, log } = tab();
    // An empty reply text counts as none, so this call resolves without opening a dialog.
    await controller.openReply(FeedbackRecord.fromJson(json(1, { replyText: '' }), tran));
    await controller.openReply(FeedbackRecord.fromJson(json(2, { replyText: 'Fixed in 1.2' }), tran));
    expect(log.replies).toEqual([2]);
  });
});
