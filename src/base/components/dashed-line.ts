/** Dashes of a dashed line `length` long: one per 8 pixels, rounded down. */
export function dashCount(length: number): number {
  if (!Number.isFinite(length) || length <= 0) return 0;
  return Math.floor(length / 8);
}

const lines = new Map<Element, () => void>();
let observer: ResizeObserver | undefined;

/**
 * Calls `measure` whenever `el`'s box changes, after the frame's layout. Every line shares one observer:
 * the lines a screen brings are measured in one callback, whose reads then lay nothing out, and their
 * dashes are added in one update. An observer each measured each in its own callback, after the dashes
 * the one before it had added, a layout of the whole screen every time.
 */
export function watchLineLength(el: Element, measure: () => void): () => void {
  observer ??= new ResizeObserver((entries) => {
    for (const entry of entries) lines.get(entry.target)?.();
  });
  lines.set(el, measure);
  observer.observe(el);
  return () => {
    lines.delete(el);
    observer?.unobserve(el);
  };
}
