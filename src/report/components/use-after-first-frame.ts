import { onBeforeUnmount, onMounted, shallowRef, watch, type Ref } from 'vue';

/**
 * False until the frame after the component's first one: what that frame does not need (a chart below
 * the score, a card further down) waits for it, so a tap shows its screen before the rest is drawn.
 */
export function useAfterFirstFrame(): Readonly<Ref<boolean>> {
  const ready = shallowRef(false);
  let frame = 0;
  onMounted(() => {
    // The first callback runs before the first frame is painted; the one it asks for, in the next frame.
    frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => (ready.value = true));
    });
  });
  onBeforeUnmount(() => cancelAnimationFrame(frame));
  return ready;
}

/**
 * Like `useAfterFirstFrame`, and false again from each change of `source` to the frame after it: the
 * part it gates is drawn after what the change brought, a frame later.
 */
export function useFrameAfterChange(source: () => unknown): Readonly<Ref<boolean>> {
  const ready = shallowRef(false);
  let frame = 0;
  const wait = () => {
    cancelAnimationFrame(frame);
    ready.value = false;
    frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => (ready.value = true));
    });
  };
  onMounted(wait);
  watch(source, wait);
  onBeforeUnmount(() => cancelAnimationFrame(frame));
  return ready;
}
