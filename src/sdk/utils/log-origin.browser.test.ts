import { describe, expect, it } from 'vitest';
import { FEW_FRAMES, currentFrames, findOrigin, framesCalling, originFrame, parseStack, type Frames, type StackFrame } from './log-frame';

/** The frames read both ways from one call: the engine's stack text, and `currentFrames`. */
function bothWays(): { lazy: Frames; text: ReturnType<typeof parseStack> } {
  const engine = Error as { stackTraceLimit?: number };
  const limit = engine.stackTraceLimit;
  engine.stackTraceLimit = 40;
  try {
    const lazy = currentFrames();
    const text = parseStack(new Error().stack ?? '');
    return { lazy, text };
  } finally {
    engine.stackTraceLimit = limit;
  }
}

class Caller {
  static async logFrom(pkg: string) {
    await Promise.resolve();
    return originFrame(currentFrames(), pkg);
  }
}

describe('the frames of a log line in the browser', () => {
  it('reads each frame as the engine writes it in its stack text', () => {
    const { lazy, text } = bothWays();
    // `currentFrames` reads the engine's call sites one by one here rather than its stack text.
    expect(Array.isArray(lazy)).toBe(false);
    // Frame 0 is `currentFrames` itself against `bothWays`; from their callers on, the two agree.
    expect(lazy.at(1)?.member).toBe('bothWays');
    for (let i = 1; i < text.length; i++) expect(lazy.at(i + 1)).toEqual(text[i]);
    expect(lazy.at(text.length + 1)).toBeUndefined();
  });

  it('names as origin the first frame of the package, past an await', async () => {
    const origin = await Caller.logFrom('utils');
    expect(origin?.member).toMatch(/Caller\.logFrom$/);
    expect(origin?.location).toMatch(/log-origin\.browser\.test\.ts/);
  });

  it('finds in a few frames an origin among them, and leaves a deeper one to the whole stack', () => {
    function near() {
      return [findOrigin(currentFrames(FEW_FRAMES)), originFrame(currentFrames())];
    }
    const [fewNear, allNear] = near();
    expect(fewNear?.member).toBe('near');
    // The same frame of `near`: the two captures differ in their column only.
    const line = (frame: StackFrame | undefined) => frame?.location.replace(/:\d+$/, '');
    expect(line(fewNear)).toBe(line(allNear));
    // Nameless frames are never an origin: under a dozen of them, the few hold none.
    const nameless = Array.from({ length: 12 }).reduce<() => unknown[]>(
      (inner) => () => inner(),
      () => [findOrigin(currentFrames(FEW_FRAMES)), originFrame(currentFrames())],
    );
    function deep() {
      return nameless();
    }
    const [fewDeep, allDeep] = deep();
    expect(fewDeep).toBeUndefined();
    expect((allDeep as { member: string }).member).toBe('deep');
  });

  it('cuts the stack at an entry deeper in it, so frames start at its caller whatever lies between', () => {
    const seen: Array<Frames | undefined> = [];
    class Channel {
      deliver() {
        for (const listener of [() => seen.push(framesCalling(Channel.prototype.deliver, 4))]) listener();
      }
    }
    function sender() {
      new Channel().deliver();
    }
    sender();
    expect(seen[0]?.at(1)?.member).toBe('sender');
    expect(seen[0]?.at(5)).toBeUndefined();
    // Not on the stack: nothing to cut.
    expect(framesCalling(sender)).toBeUndefined();
  });

  it('passes over the logging verbs by name, where the frames of a bundle name no source file', () => {
    const chunk = (name: string) => `https://app.example/assets/${name}-Dk3f9a.js:2:4711`;
    const bundled: StackFrame[] = [
      { member: 'log', location: '' },
      { member: 'Logger.info', location: chunk('start') },
      { member: 'LoggerExt.i', location: chunk('home') },
      { member: '', location: chunk('home') },
      { member: 'PairingController.connect', location: chunk('home') },
    ];
    expect(findOrigin(bundled, 'assets')?.member).toBe('PairingController.connect');
  });
});
