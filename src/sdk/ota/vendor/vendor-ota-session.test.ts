/*
 * Checks the life of a vendor session and the wait for a disconnect after an update. The session
 * tests feed states through a Subject and use spies as hooks, to show when the slot is taken, when
 * it is released and how often each hook runs. Slots are shared across the module, so sessions
 * have to be disposed between tests. The disconnect tests run on a fake clock, because their
 * outcome depends on an 8 s limit; the session tests need no clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BehaviorSubject, NEVER, Subject, EMPTY } from 'rxjs';
import { awaitOtaDisconnect } from './await-ota-disconnect';
import { DfuState } from './goodix-dfu-plugin';
import { GoodixDfuSession } from './goodix-dfu-session';
import { OtaState } from './jl-ota-plugin';
import { JlOtaSession } from './jl-ota-session';

/**
 * Each call makes new spies, so the call counts of two sessions never mix.
 */
const hooks = () => ({ onStart: vi.fn(), onFinish: vi.fn() });

describe('GoodixDfuSession and JlOtaSession', () => {
  const sessions: { dispose(): void }[] = [];
  // Registers a session for disposal and returns it through the comma expression. A session left
  // active would keep its vendor's slot, and the next test's start would be rejected.
  const track = <T extends { dispose(): void }>(s: T) => (sessions.push(s), s);
  // splice(0) empties the list while handing over its items, so no session is disposed again after
  // a later test.
  afterEach(() => sessions.splice(0).forEach((s) => s.dispose()));

  it('lets one Goodix update run in the process, beside one JieLi update', async () => {
    const states = new Subject<DfuState>();
    const first = track(new GoodixDfuSession(hooks()));
    const second = track(new GoodixDfuSession(hooks()));
    // start() resolves once the native side has answered, but the session still holds the slot.
    // That is why both starts below are rejected, the one from the other session and the one from
    // this same session.
    await first.start(async () => 'AA:BB', async () => true, states);
    await expect(second.start(async () => 'AA:BB', async () => true, states)).rejects.toThrow('Goodix DFU is already active');
    await expect(first.start(async () => 'AA:BB', async () => true, states)).rejects.toThrow('Goodix DFU is already active');
    // JieLi sessions use a slot of their own, so the running Goodix update does not block this
    // one.
    const jl = track(new JlOtaSession(hooks(), () => OtaState.idle));
    await expect(jl.start(async () => undefined, async () => true, new Subject<OtaState>())).resolves.toBeUndefined();
    // The end state frees the Goodix slot, which lets the second session in.
    states.next(DfuState.success);
    await expect(second.start(async () => 'AA:BB', async () => true, states)).resolves.toBeUndefined();
  });

  it('runs the start hook at once, hands the address on and finishes once on the end state', async () => {
    const h = hooks();
    const states = new Subject<DfuState>();
    // Only an answer of exactly false counts as a refusal; null lets the session go on.
    const startNative = vi.fn(async () => null);
    const session = track(new GoodixDfuSession(h));
    await session.start(async () => 'C0:FF:EE', startNative, states);
    expect(h.onStart).toHaveBeenCalledOnce();
    expect(startNative).toHaveBeenCalledWith('C0:FF:EE');
    states.next(DfuState.transfer);
    expect(session.isActive).toBe(true);
    states.next(DfuState.failed);
    // The failed state already ended the session and dropped its subscription, so this success
    // reaches nobody and onFinish stays at one call.
    states.next(DfuState.success);
    expect(h.onFinish).toHaveBeenCalledOnce();
    expect(session.isActive).toBe(false);
  });

  // A lone idle may simply be the resting state seen on subscribing, so it ends nothing. After
  // starting has marked the update as under way, the same idle counts as a cancel and finishes it.
  it.each([
    { states: [OtaState.idle], finished: false },
    { states: [OtaState.starting, OtaState.transfer, OtaState.idle], finished: true },
  ])('ends on a cancel only once the update was under way: $states', async ({ states, finished }) => {
    const h = hooks();
    const stream = new Subject<OtaState>();
    const session = track(new JlOtaSession(h, () => OtaState.idle));
    await session.start(async () => undefined, async () => true, stream);
    for (const state of states) stream.next(state);
    expect([session.isActive, h.onFinish.mock.calls.length]).toEqual([!finished, finished ? 1 : 0]);
  });

  it('finishes once on a native answer of false; a later failed state does nothing', async () => {
    const h = hooks();
    const states = new Subject<DfuState>();
    const session = track(new GoodixDfuSession(h));
    // The refusal finishes the session inside start(), which still resolves; the failed state sent
    // next has no subscriber left.
    await session.start(async () => 'x', async () => false, states);
    states.next(DfuState.failed);
    expect(h.onFinish).toHaveBeenCalledOnce();
  });

  it('finishes and passes the error on when the preparation fails', async () => {
    const h = hooks();
    const session = track(new GoodixDfuSession(h));
    // The start hook has already run by the time the preparation fails, so the end hook must run
    // too, and the caller still gets the original error.
    await expect(session.start(() => Promise.reject(new Error('no Verdin found')), async () => true, NEVER)).rejects.toThrow('no Verdin found');
    expect(h.onFinish).toHaveBeenCalledOnce();
    expect(session.isActive).toBe(false);
  });

  it('starts nothing and runs no end hook when disposed during the preparation', async () => {
    const h = hooks();
    let release!: (a: string) => void;
    const startNative = vi.fn(async () => true);
    const session = new GoodixDfuSession(h);
    // start() runs synchronously as far as the call to prepare, so release is assigned before
    // dispose() is reached. When the preparation then completes, the session sees that its token
    // is gone and returns without an error.
    const started = session.start(() => new Promise<string>((r) => (release = r)), startNative, NEVER);
    session.dispose();
    release('x');
    await started;
    expect(startNative).not.toHaveBeenCalled();
    expect(h.onFinish).not.toHaveBeenCalled();
    await expect(session.start(async () => 'x', startNative, NEVER)).rejects.toThrow('Goodix session is disposed');
    // A second session can start, which proves that disposing the first gave the slot back.
    const other = track(new GoodixDfuSession(hooks()));
    await expect(other.start(async () => 'x', async () => true, NEVER)).resolves.toBeUndefined();
  });

  it.each([OtaState.starting, OtaState.started, OtaState.transfer])('refuses a JieLi start while the plugin is %s', async (state) => {
    const h = hooks();
    const session = track(new JlOtaSession(h, () => state));
    await expect(session.start(async () => undefined, async () => true, NEVER)).rejects.toThrow('Another JL OTA session is active');
    // The plugin's state is checked before the session takes the slot, so a refused start runs
    // neither hook and leaves nothing to undo.
    expect(h.onStart).not.toHaveBeenCalled();
    expect(session.isActive).toBe(false);
  });

  it('refuses a disposed JieLi session', async () => {
    const session = new JlOtaSession(hooks(), () => OtaState.idle);
    session.dispose();
    await expect(session.start(async () => undefined, async () => true, NEVER)).rejects.toThrow('JL session is disposed');
  });
});

describe('awaitOtaDisconnect()', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('completes when the link reports down after the action', async () => {
    const down = new BehaviorSubject(false);
    const done = vi.fn();
    // Not awaited, since the promise settles only after the clock is moved below.
    void awaitOtaDisconnect(async () => undefined, down).then(done);
    await vi.advanceTimersByTimeAsync(1000);
    expect(done).not.toHaveBeenCalled();
    setTimeout(() => down.next(true), 1000);
    await vi.advanceTimersByTimeAsync(1000);
    expect(done).toHaveBeenCalledOnce();
    // The wait must drop its subscription once it is over, or the stream would keep a dead
    // listener.
    expect(down.observed).toBe(false);
  });

  it('completes at once when the link is already down', async () => {
    // A BehaviorSubject replays its current value on subscribing, so no later event is needed.
    await expect(awaitOtaDisconnect(async () => undefined, new BehaviorSubject(true))).resolves.toBeUndefined();
  });

  it('fails after 8 s without a confirmation, and at once when the stream closes', async () => {
    const down = new BehaviorSubject(false);
    const waiting = awaitOtaDisconnect(async () => undefined, down);
    // The rejection handler is attached before the clock moves; otherwise the promise would reject
    // unhandled during the advance.
    const failed = expect(waiting).rejects.toThrow('OTA disconnect was not confirmed');
    await vi.advanceTimersByTimeAsync(8000);
    await failed;
    expect(down.observed).toBe(false);
    // EMPTY completes without a value, and the wait reports that at once instead of sitting out
    // the 8 s.
    await expect(awaitOtaDisconnect(async () => undefined, EMPTY)).rejects.toThrow('Disconnect state stream closed');
  });

  it('passes a failing action on', async () => {
    // NEVER emits nothing, so the rejection can come only from the action.
    await expect(awaitOtaDisconnect(() => Promise.reject(new Error('GATT busy')), NEVER)).rejects.toThrow('GATT busy');
  });
});
