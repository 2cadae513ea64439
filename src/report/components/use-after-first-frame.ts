import { onBeforeUnmount, onMounted, onUpdated, shallowRef, watch, type Ref } from 'vue';
import { usePaneShown } from './use-pane-shown';

/**
 * False until a frame after the component's first one, like `useAfterFirstFrame`, with `prepare` run in a
 * task of its own between the two: the frame that then shows the part only builds its elements, what
 * they are made from (a chart's shapes) being made in a task after the first frame is drawn.
 */
export function useAfterPreparedFrame(prepare: () => void): Readonly<Ref<boolean>> {
  const ready = shallowRef(false);
  let frame = 0;
  let task: ReturnType<typeof setTimeout> | undefined;
  onMounted(() => {
    frame = requestAnimationFrame(() => {
      // A task queued from the first frame runs once it has been drawn.
      task = setTimeout(() => {
        prepare();
        frame = requestAnimationFrame(() => (ready.value = true));
      });
    });
  });
  onBeforeUnmount(() => {
    cancelAnimationFrame(frame);
    clearTimeout(task);
  });
  return ready;
}

/**
 * The value of `source`, taken in a task after the second frame after each change unless `atOnce()`
 * says it is needed now: a part of the screen out of view then takes another value after what is in
 * view has been drawn with it, and is built in a task of its own, not in the frame that lays it out.
 * Changes that come faster than that leave out the ones between. While the report pane around it is
 * hidden, the value waits for the pane to show: drawn then, it would be laid out for nobody.
 */
export function useValueAfterFrame<T>(source: () => T, atOnce: () => boolean): Readonly<Ref<T>> {
  const late = shallowRef(source());
  const paneShown = usePaneShown();
  let frame = 0;
  let task: ReturnType<typeof setTimeout> | undefined;
  let pending = false;
  const cancel = () => {
    cancelAnimationFrame(frame);
    clearTimeout(task);
  };
  const takeLater = () => {
    cancel();
    frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => {
        // A task queued from the frame runs once that frame has been drawn.
        task = setTimeout(() => {
          pending = false;
          late.value = source();
        });
      });
    });
  };
  watch(source, (value) => {
    cancel();
    if (atOnce()) {
      pending = false;
      late.value = value;
      return;
    }
    pending = true;
    if (paneShown.value) takeLater();
  });
  watch(paneShown, (shown) => {
    if (!shown) cancel();
    else if (pending) takeLater();
  });
  onBeforeUnmount(cancel);
  return late;
}

/**
 * Whether any element of the component's that matches `selector` is on screen, as an intersection
 * observer reports it: no layout is read for it. Elements the component adds later are watched too.
 */
export function useAnyOnScreen(root: Readonly<Ref<HTMLElement | undefined>>, selector: string): () => boolean {
  const shown = new Set<Element>();
  let observer: IntersectionObserver | undefined;
  const watchAll = () => {
    for (const el of root.value?.querySelectorAll(selector) ?? []) observer?.observe(el);
  };
  onMounted(() => {
    observer = new IntersectionObserver((entries) => {
      for (const entry of entries) {
        if (entry.isIntersecting) shown.add(entry.target);
        else shown.delete(entry.target);
        if (!entry.target.isConnected) observer?.unobserve(entry.target);
      }
    });
    watchAll();
  });
  onUpdated(watchAll);
  onBeforeUnmount(() => observer?.disconnect());
  // An element that left the page no longer counts, whatever its last report said.
  return () => [...shown].some((el) => el.isConnected);
}
