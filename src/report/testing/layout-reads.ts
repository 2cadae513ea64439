// For tests: which layout reads a step makes, each of which lays out what the task built before it.

/** The layout reads made on the page from now on (sizes, boxes, computed styles), each named, until `stop()`. */
export function layoutReads(): { taken: string[]; stop: () => void } {
  const taken: string[] = [];
  const restore: (() => void)[] = [];
  const getters: [object, string][] = [
    [Element.prototype, 'clientWidth'],
    [Element.prototype, 'clientHeight'],
    [HTMLElement.prototype, 'offsetWidth'],
    [HTMLElement.prototype, 'offsetHeight'],
  ];
  for (const [proto, name] of getters) {
    const own = Object.getOwnPropertyDescriptor(proto, name)!;
    Object.defineProperty(proto, name, { ...own, get(this: Element) { taken.push(name); return own.get!.call(this); } });
    restore.push(() => Object.defineProperty(proto, name, own));
  }
  const rect = Element.prototype.getBoundingClientRect;
  Element.prototype.getBoundingClientRect = function (this: Element) {
    taken.push('getBoundingClientRect');
    return rect.call(this);
  };
  restore.push(() => (Element.prototype.getBoundingClientRect = rect));
  const style = window.getComputedStyle;
  window.getComputedStyle = (...args) => {
    taken.push('getComputedStyle');
    return style(...args);
  };
  restore.push(() => (window.getComputedStyle = style));
  return { taken, stop: () => restore.forEach((r) => r()) };
}
