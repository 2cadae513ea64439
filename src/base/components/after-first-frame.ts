import { onBeforeUnmount, onMounted, shallowRef, type Ref } from 'vue';

/**
 * False until the frame after the component's first one: what that frame does not need (a chart below
 * the score, a card further down) waits for it, so a tap shows its screen before the rest is drawn.
 * With `afterThat`, false until a task after that second frame: what comes later still is built and
 * drawn in tasks of its own, not in the one that draws the second frame. `frames` counts the frames
 * waited for from the first one (two by default): a part further down still waits for a later one.
 */
export function useAfterFirstFrame({ afterThat = false, frames = 2 } = {}): Readonly<Ref<boolean>> {
  const ready = shallowRef(false);
  let frame = 0;
  let task: ReturnType<typeof setTimeout> | undefined;
  // The first callback runs before the first frame is painted; each one it asks for, in the next frame.
  const waitFrames = (left: number) => {
    frame = requestAnimationFrame(() => {
      if (left > 1) waitFrames(left - 1);
      else if (!afterThat) ready.value = true;
      // A task queued from the frame runs once that frame has been drawn.
      else task = setTimeout(() => (ready.value = true));
    });
  };
  onMounted(() => waitFrames(frames));
  onBeforeUnmount(() => {
    cancelAnimationFrame(frame);
    clearTimeout(task);
  });
  return ready;
}
