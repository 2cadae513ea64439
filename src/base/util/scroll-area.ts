/** The nearest ancestor that scrolls vertically and has something to scroll. */
export function scrollParent(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const style = getComputedStyle(node);
    if (/(auto|scroll)/.test(style.overflowY) && node.scrollHeight > node.clientHeight) return node;
  }
  return null;
}

/**
 * Scrolls the element's scroll area over `durationMs`: to put the element's top at the area's top
 * ('top'), or by the least that shows it whole ('nearest', which leaves a visible element alone).
 */
export function scrollAreaTo(element: HTMLElement, durationMs: number, edge: 'top' | 'nearest'): void {
  const area = scrollParent(element);
  if (!area) return;
  const box = element.getBoundingClientRect();
  const view = area.getBoundingClientRect();
  let delta = box.top - view.top;
  if (edge === 'nearest') delta = box.top < view.top ? delta : box.bottom > view.bottom ? Math.min(delta, box.bottom - view.bottom) : 0;
  if (delta === 0) return;
  const from = area.scrollTop;
  const start = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / durationMs);
    area.scrollTop = from + delta * t;
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}
