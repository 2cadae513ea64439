/*
 * Runs LogFileSink against a memory file system that poses either as a store with cheap appends or
 * as one whose appends rewrite the file. The faked clock drives both the sink's timers and the
 * Date.now it measures its gap with, so advancing it decides when a batch is written. The recorded
 * appends show the batching, and the file texts show that order and content survive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem } from '@/platform';
import { LogFileSink, REWRITING_APPEND_GAP_MS } from './log-file-sink';

const PATH = '/app/support/logs/today.log';

/** The memory file system, counting appends, as the browser's store (whose appends rewrite the file) or not. */
function files(rewrites: boolean) {
  const fs = new MemoryFileSystem();
  const appends: string[] = [];
  // Bound before the override below takes its place; looked up inside the override, it would call
  // itself without end.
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
  // With rewriting, "a" goes out at once, as no append came before it. "b" and "c", written at 10
  // ms, wait until 3000 ms, and "d", written at 1010 ms, joins them.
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
    // No time passes, so only the flush can have let "b" through: its pause starts while the flush
    // is counted and returns at once.
    await vi.advanceTimersByTimeAsync(0);
    expect(flushed).toBe(true);
    expect(await fs.readText(PATH)).toBe('ab');
    await sink.close();
    sink.write('lost on purpose: the sink is closed');
    await vi.advanceTimersByTimeAsync(REWRITING_APPEND_GAP_MS);
    expect(await fs.readText(PATH)).toBe('ab');
  });
});

describe('LogFileSink where appends rewrite the file', () => {
  // With a limit of 4, "one" and its line break fill a.log, so "two" opens b.log. The size is
  // checked before an append, so "three" goes whole into b-1.log, and "four" finds both names
  // taken.
  it.each([
    ['goes on in a new file once one is full, losing and repeating nothing', true, ['/app/support/logs/a.log', '/app/support/logs/b.log', '/app/support/logs/b-1.log', '/app/support/logs/b-2.log']],
    ['keeps to one file where appending is cheap', false, ['/app/support/logs/a.log']],
  ])('%s', async (_, rewrites, names) => {
    const fs = files(rewrites);
    await fs.mkdir('/app/support/logs', { recursive: true });
    await fs.writeFile('/app/support/logs/a.log', '');
    // The clock's second does not move, so the second new file would take the first one's name.
    const sink = new LogFileSink(fs, '/app/support/logs/a.log', { nextPath: () => '/app/support/logs/b.log', fileChars: 4 });
    const lines = ['one\n', 'two\n', 'three\n', 'four\n'];
    for (const line of lines) {
      sink.write(line);
      // A full gap after each line gives it an append of its own; batched together, the lines
      // would not fill file after file.
      await vi.advanceTimersByTimeAsync(REWRITING_APPEND_GAP_MS);
    }
    await sink.flush();
    const listed = (await fs.list('/app/support/logs')).map((entry) => `/app/support/logs/${entry}`).sort();
    expect(listed).toEqual([...names].sort());
    const texts = await Promise.all(names.map((name) => fs.readText(name)));
    expect(texts.join('')).toBe(lines.join(''));
    expect(sink.path).toBe(names.at(-1));
  });
});
