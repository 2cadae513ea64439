/*
 * Tests the request helpers and the sleep-record query on fake timers, with a hand-driven
 * `Subject` as the message stream and scripted functions as the firmware. Where time matters, a
 * test starts the request, advances the clock and then awaits the result; awaiting first would
 * hang, since no timer fires by itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Subject } from 'rxjs';
import { requestDeviceInfo, requestMessage, type ReplyRequest } from './request';
import { requestSleepRecordResponse, SleepConfigErrorCode, type SleepRecordReply } from './sleep-record-request';

interface Msg {
  msgId: number;
}
const isReply = (id: number) => (m: Msg): m is Msg => m.msgId === id;

describe('requestMessage and requestDeviceInfo', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Each request waits for message id 7 with a limit of 1000 ms, so the tests differ in the
  // stream, the write and the link check.
  const req = (messages: Subject<Msg>, send: () => Promise<void>, current = () => true): ReplyRequest<Msg, Msg> => ({
    matcher: isReply(7),
    isCurrent: current,
    messages,
    timeoutMs: 1000,
    send,
  });

  it('keeps a reply that arrives while the write is still running', async () => {
    const messages = new Subject<Msg>();
    const reply = requestMessage(
      req(messages, async () => {
        // A plain `Subject` does not replay, so this reply is caught just because `requestMessage`
        // subscribes before it calls `send`.
        messages.next({ msgId: 7 });
      }),
    );
    expect(await reply).toEqual({ msgId: 7 });
    // Checks the `finally` block: a finished request must leave no subscriber on the shared
    // stream.
    expect(messages.observed).toBe(false);
  });

  it('counts the command time-out from the end of the write, the query time-out from its start', async () => {
    const messages = new Subject<Msg>();
    // The write ends at 1500 ms. The query's limit runs from 0 to 1000 ms, the command's from 1500
    // to 2500 ms, so the reply at 1600 ms is too late for the first and in time for the second.
    const slowWrite = () => new Promise<void>((r) => setTimeout(r, 1500));
    const command = requestMessage(req(messages, slowWrite));
    const query = requestDeviceInfo(req(messages, slowWrite));
    await vi.advanceTimersByTimeAsync(1600);
    messages.next({ msgId: 7 });
    expect(await query).toBeUndefined();
    expect(await command).toEqual({ msgId: 7 });
  });

  it('gives none when the link changed during the wait, even with a reply', async () => {
    const messages = new Subject<Msg>();
    let current = true;
    const reply = requestMessage(
      req(
        messages,
        async () => {
          messages.next({ msgId: 7 });
          // The order matters: the reply is accepted while the link is still current, and the
          // check after `send` then has to discard it.
          current = false;
        },
        () => current,
      ),
    );
    expect(await reply).toBeUndefined();
  });

  it('passes a write error on after unsubscribing', async () => {
    const messages = new Subject<Msg>();
    await expect(requestMessage(req(messages, async () => Promise.reject(new Error('write failed'))))).rejects.toThrow('write failed');
    expect(messages.observed).toBe(false);
  });
});

describe('requestSleepRecordResponse', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const busy: SleepRecordReply = { sleepCfgResp: { error: SleepConfigErrorCode.BUSY, recordIds: [] } };
  const list: SleepRecordReply = { sleepCfgResp: { error: SleepConfigErrorCode.NONE, recordIds: [1, 2] } };

  it('backs off 200, 400 and 800 ms on BUSY and returns the fourth reply', async () => {
    const times: number[] = [];
    const replies = [busy, busy, busy, list];
    const result = requestSleepRecordResponse(() => true, false, async () => {
      // Fake timers replace `Date` too, so the recorded times are exact.
      times.push(Date.now());
      return replies.shift();
    });
    await vi.advanceTimersByTimeAsync(2000);
    expect(await result).toBe(list);
    // Start times relative to the first request: the waits of 200, 400 and 800 ms add up to 200,
    // 600 and 1400.
    expect(times.map((t) => t - times[0]!)).toEqual([0, 200, 600, 1400]);
  });

  it('fails after the fourth BUSY', async () => {
    const result = requestSleepRecordResponse(() => true, false, async () => busy);
    // The expectation is attached before the clock moves. Otherwise the request would reject
    // during the advance with no handler on it and be reported as an unhandled rejection.
    const settled = expect(result).rejects.toThrow('Sleep-record firmware remained busy');
    await vi.advanceTimersByTimeAsync(2000);
    await settled;
  });

  // The columns are the case name, the `page` flag, the reply and the outcome, which is either the
  // word 'returned' or the expected error text. None of these replies is BUSY, so no back-off
  // starts and the clock can stand still.
  it.each<[string, boolean, SleepRecordReply | undefined, string | SleepRecordReply]>([
    ['an empty id list', false, { sleepCfgResp: { error: SleepConfigErrorCode.EMPTY, recordIds: [] } }, 'returned'],
    ['EMPTY that still names ids', false, { sleepCfgResp: { error: SleepConfigErrorCode.EMPTY, recordIds: [3] } }, 'Sleep-record query failed: EMPTY'],
    ['a page answered EMPTY', true, { sleepCfgResp: { error: SleepConfigErrorCode.EMPTY, recordIds: [] } }, 'Sleep-record query failed: EMPTY'],
    ['no reply', true, undefined, 'Sleep-record query timed out'],
    ['a page reply without a page', true, {}, 'Sleep-record query returned no page'],
    ['a list reply without a list', false, { sleepRecord: {} }, 'Sleep-record query returned no list'],
  ])('%s', async (_name, page, reply, expected) => {
    const result = requestSleepRecordResponse(() => true, page, async () => reply);
    if (expected === 'returned') expect(await result).toBe(reply);
    else await expect(result).rejects.toThrow(expected as string);
  });

  it('fails when the connection changed under the request', async () => {
    let current = true;
    const result = requestSleepRecordResponse(() => current, true, async () => {
      // The flag falls inside the request, so the check before it passes and the one after it
      // throws, although the reply would count as a valid page.
      current = false;
      return { sleepRecord: {} };
    });
    await expect(result).rejects.toThrow('Sleep-record connection changed');
  });
});
