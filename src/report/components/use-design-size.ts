import { onBeforeUnmount, onMounted, shallowRef, type Ref } from 'vue';
import { designRatio } from '@/base/constant/design-scale';

/**
 * The laid-out size of an element in design units, kept up to date while it is mounted. With `late`,
 * zero until a frame has laid the element out: its observer's first report is given in a task after
 * that frame. Read at the mount, the size lays out all that the mount's task built; given in the frame,
 * what is built from it is built inside that frame.
 */
export function useDesignSize(el: Ref<HTMLElement | undefined>, { late = false } = {}): Ref<{ width: number; height: number }> {
  const size = shallowRef({ width: 0, height: 0 });
  let observer: ResizeObserver | undefined;
  let task: ReturnType<typeof setTimeout> | undefined;
  let known = !late;
  const measure = () => {
    const box = el.value;
    if (!box) return;
    const r = designRatio();
    const next = { width: box.clientWidth / r, height: box.clientHeight / r };
    if (next.width !== size.value.width || next.height !== size.value.height) size.value = next;
  };
  const report = () => {
    if (known) return measure();
    clearTimeout(task);
    task = setTimeout(() => {
      known = true;
      measure();
    });
  };
  onMounted(() => {
    if (!late) measure();
    if (el.value) {
      observer = new ResizeObserver(report);
      observer.observe(el.value);
    }
  });
  onBeforeUnmount(() => {
    observer?.disconnect();
    clearTimeout(task);
  });
  return size;
}
