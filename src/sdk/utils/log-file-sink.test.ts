import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem } from '@/platform';
import { LogFileSink, REWRITING_APPEND_GAP_MS } from './log-file-sink';

const PATH = '/app/support/logs/today.log';

/** The memory file system, counting appends, as the browser's store (whose appends rewrite the file) or not. */
function files(rewrites: boolean) {
  const fs = new MemoryFileSystem();
  const appends: string[] = [];
  const append = fs.appendFile.bind(fs);
  return Object.assign(fs, {
    appendRewritesFile: rewrites,
    appends,
    appendFile: async (path: string, data: Uint8Array | string) => {
      appends.push(String(data));
      await append(path, data);
    },
  });
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('LogFileSink', () => {
  it.each([
    ['appends at each burst where appending is cheap', false, ['a', 'bc', 'd']],
    [`appends at most once in ${REWRITING_APPEND_GAP_MS} ms where an append rewrites the file`, true, ['a', 'bcd']],
  ])('%s, keeping the order', async (_, rewrites, appends) => {
    const fs = files(rewrites);
    await fs.mkdir('/app/support/logs', { recursive: true });
    await fs.writeFile(PATH, '');
    const sink = new LogFileSink(fs, PATH);
    sink.write('a');
    await vi.advanceTimersByTimeAsync(10);
    sink.write('b');
    sink.write('c');
    await vi.advanceTimersByTimeAsync(1000);
    sink.write('d');
    await vi.advanceTimersByTimeAsync(REWRITING_APPEND_GAP_MS);
    expect(fs.appends).toEqual(appends);
    expect(await fs.readText(PATH)).toBe('abcd');
  });

  it('puts everything written so far on file at a flush, without waiting out the gap', async () => {
    const fs = files(true);
    await fs.mkdir('/app/support/logs', { recursive: true });
    await fs.writeFile(PATH, '');
    const sink = new LogFileSink(fs, PATH);
    sink.write('a');
    await vi.advanceTimersByTimeAsync(10);
    sink.write('b');
    let flushed = false;
    void sink.flush().then(() => (flushed = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(flushed).toBe(true);
    expect(await fs.readText(PATH)).toBe('ab');
    await sink.close();
    sink.write('lost on purpose: the sink is closed');
    await vi.advanceTimersByTimeAsync(REWRITING_APPEND_GAP_MS);
    expect(await fs.readText(PATH)).toBe('ab');
  });
});
