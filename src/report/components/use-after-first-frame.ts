import { onBeforeUnmount, onMounted, shallowRef, type Ref } from 'vue';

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
