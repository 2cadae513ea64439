import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-vue';
import { defineComponent, h, nextTick, shallowRef, type Ref } from 'vue';
import { useAfterFirstFrame } from '@/base/components/after-first-frame';
import { useAfterPreparedFrame, useValueAfterFrame } from './use-after-first-frame';
import { providePaneShown } from './use-pane-shown';

// Frames are run by hand: each `frame()` runs the callbacks asked for before it.
let callbacks = new Map<number, FrameRequestCallback>();
let nextId = 1;
async function frame() {
  const due = [...callbacks.values()];
  callbacks = new Map();
  for (const callback of due) callback(performance.now());
  await nextTick();
}

beforeEach(() => {
  callbacks = new Map();
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    callbacks.set(nextId, callback);
    return nextId++;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => callbacks.delete(id));
});
afterEach(() => vi.unstubAllGlobals());

/** What has run once the tasks queued so far have. */
const tasks = () => new Promise((resolve) => setTimeout(resolve));

/** A late copy of `source` inside a pane whose visibility the test sets; `inView` stands for the observer. */
async function mountLate(inPane: boolean) {
  const source = shallowRef('monday');
  const shown = shallowRef(true);
  const inView = shallowRef(false);
  let late!: Readonly<Ref<string>>;
  const child = defineComponent({
    setup() {
      late = useValueAfterFrame(() => source.value, () => inView.value);
      return () => h('span', late.value);
    },
  });
  const pane = defineComponent({
    setup() {
      if (inPane) providePaneShown(shown);
      return () => h(child);
    },
  });
  await render(pane);
  return { source, shown, inView, late: () => late.value };
}

describe('useValueAfterFrame', () => {
  it('takes a change in a task after the second frame, and only the last of several', async () => {
    const { source, late } = await mountLate(false);
    source.value = 'tuesday';
    await nextTick();
    source.value = 'wednesday';
    await nextTick();
    await frame();
    await tasks();
    expect(late()).toBe('monday');
    await frame();
    // Not in the frame itself: the part is built in a task of its own.
    expect(late()).toBe('monday');
    await tasks();
    expect(late()).toBe('wednesday');
  });

  it('takes a change at once while its part is in view', async () => {
    const { source, inView, late } = await mountLate(true);
    inView.value = true;
    source.value = 'tuesday';
    await nextTick();
    expect(late()).toBe('tuesday');
  });

  it('holds a change while its pane is hidden and takes it after two frames once the pane shows', async () => {
    const { source, shown, late } = await mountLate(true);
    source.value = 'tuesday';
    await nextTick();
    await frame();
    // Hidden between the two frames: the pending change is not drawn for a pane nobody sees.
    shown.value = false;
    await nextTick();
    source.value = 'wednesday';
    await nextTick();
    for (let i = 0; i < 4; i++) await frame();
    await tasks();
    expect(late()).toBe('monday');
    shown.value = true;
    await nextTick();
    await frame();
    expect(late()).toBe('monday');
    await frame();
    await tasks();
    expect(late()).toBe('wednesday');
    // Shown again with nothing pending: nothing changes.
    shown.value = false;
    await nextTick();
    shown.value = true;
    await nextTick();
    await frame();
    await frame();
    await tasks();
    expect(late()).toBe('wednesday');
  });
});

describe('the parts that wait for frames', () => {
  // What `look` gives at the mount, then after each frame and after the tasks that follow it.
  async function steps<T>(use: () => () => T, count: number): Promise<T[]> {
    let look!: () => T;
    await render(defineComponent({ setup: () => ((look = use()), () => h('span')) }));
    const seen = [look()];
    for (let i = 0; i < count; i++) {
      await frame();
      seen.push(look());
      await tasks();
      seen.push(look());
    }
    return seen;
  }

  it.each([
    ['the frame after the first', {}, [false, false, false, true, true]],
    ['a task after that frame', { afterThat: true }, [false, false, false, false, true]],
    ['a task after the third frame', { afterThat: true, frames: 3 }, [false, false, false, false, false, false, true]],
  ])('are ready in %s', async (_, options, expected) => {
    const ready = () => {
      const r = useAfterFirstFrame(options);
      return () => r.value;
    };
    expect(await steps(ready, (expected.length - 1) / 2)).toEqual(expected);
  });

  it('prepare in a task after the first frame, once, and are ready in the next frame', async () => {
    let prepared = 0;
    const state = () => {
      const ready = useAfterPreparedFrame(() => prepared++);
      return () => `${prepared} ${ready.value ? 'ready' : 'waiting'}`;
    };
    expect(await steps(state, 3)).toEqual(['0 waiting', '0 waiting', '1 waiting', '1 ready', '1 ready', '1 ready', '1 ready']);
  });
});
