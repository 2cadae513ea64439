import { onBeforeUnmount, onMounted, shallowRef, type Ref } from 'vue';
import { designRatio } from '@/base/constant/design-scale';

/** The laid-out size of an element in design units, kept up to date while it is mounted. */
export function useDesignSize(el: Ref<HTMLElement | undefined>): Ref<{ width: number; height: number }> {
  const size = shallowRef({ width: 0, height: 0 });
  let observer: ResizeObserver | undefined;
  const measure = () => {
    const box = el.value;
    if (!box) return;
    const r = designRatio();
    const next = { width: box.clientWidth / r, height: box.clientHeight / r };
    if (next.width !== size.value.width || next.height !== size.value.height) size.value = next;
  };
  onMounted(() => {
    measure();
    if (el.value) {
      observer = new ResizeObserver(measure);
      observer.observe(el.value);
    }
  });
  onBeforeUnmount(() => observer?.disconnect());
  return size;
}
