import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OtaWriteGuard } from './ota-write-guard';

const never = () => new Promise<void>(() => {});

describe('OtaWriteGuard.write()', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs one write at a time, in order', async () => {
    const guard = new OtaWriteGuard();
    const order: string[] = [];
    let finishFirst!: () => void;
    const first = guard.write(async () => {
      order.push('first starts');
      await new Promise<void>((r) => (finishFirst = r));
      order.push('first ends');
    });
    const second = guard.write(async () => {
      order.push('second starts');
    });
    await vi.advanceTimersByTimeAsync(100);
    expect(guard.isPending).toBe(true);
    finishFirst();
    await Promise.all([first, second]);
    expect(order).toEqual(['first starts', 'first ends', 'second starts']);
    expect(guard.isPending).toBe(false);
  });

  it('passes an action failure on and frees the guard', async () => {
    const guard = new OtaWriteGuard();
    await expect(guard.write(async () => Promise.reject(new Error('GATT write failed')))).rejects.toThrow('GATT write failed');
    await expect(guard.write(async () => 'ok')).resolves.toBe('ok');
  });

  it('fails a write hanging 2 s and refuses later writes until the link drops', async () => {
    const guard = new OtaWriteGuard();
    let isCurrent!: () => boolean;
    const hung = guard.write((current) => {
      isCurrent = current;
      return never();
    });
    const failed = expect(hung).rejects.toThrow('OTA native write timed out; reconnect before retrying');
    await vi.advanceTimersByTimeAsync(1999);
    expect(isCurrent()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await failed;
    expect(isCurrent()).toBe(false);
    expect(guard.isStuck).toBe(true);
    const later = vi.fn(async () => undefined);
    await expect(guard.write(later)).rejects.toThrow('Previous OTA write is still pending; reconnect before retrying');
    expect(later).not.toHaveBeenCalled();

    guard.disconnected();
    expect(guard.isPending).toBe(false);
    await expect(guard.write(later)).resolves.toBeUndefined();
    expect(later).toHaveBeenCalledOnce();
  });

  it('keeps a write that ends after its time-out from freeing the guard', async () => {
    const guard = new OtaWriteGuard();
    let finish!: () => void;
    const late = guard.write(() => new Promise<void>((r) => (finish = r)));
    const failed = expect(late).rejects.toThrow('OTA native write timed out');
    await vi.advanceTimersByTimeAsync(2000);
    await failed;
    finish();
    await vi.advanceTimersByTimeAsync(0);
    await expect(guard.write(async () => undefined)).rejects.toThrow('Previous OTA write is still pending');
  });

  it('fails a waiting write when the link drops meanwhile, and the dropped write is no longer current', async () => {
    const guard = new OtaWriteGuard();
    let isCurrent!: () => boolean;
    void guard.write((current) => {
      isCurrent = current;
      return never();
    }).catch(() => undefined);
    const waiting = guard.write(async () => 'late');
    await vi.advanceTimersByTimeAsync(500);
    guard.disconnected();
    await expect(waiting).rejects.toThrow('OTA write connection changed');
    expect(isCurrent()).toBe(false);
    expect(guard.generation).toBe(1);
  });

  it('turns a waiting write away once the pending one has timed out', async () => {
    const guard = new OtaWriteGuard();
    void guard.write(never).catch(() => undefined);
    const waiting = guard.write(async () => 'late');
    const failed = expect(waiting).rejects.toThrow('Previous OTA write is still pending; reconnect before retrying');
    await vi.advanceTimersByTimeAsync(2000);
    await failed;
  });
});
