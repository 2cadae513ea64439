import { afterEach, describe, expect, it } from 'vitest';
import { scrollAreaTo } from './scroll-area';

let area: HTMLElement | undefined;
afterEach(() => area?.remove());

/** A 200 px high scroll area over 1000 px of content, with a 50 px card 600 px down. */
function page() {
  area = document.createElement('div');
  area.style.cssText = 'height: 200px; overflow-y: auto;';
  const content = document.createElement('div');
  content.style.cssText = 'position: relative; height: 1000px;';
  const card = document.createElement('div');
  card.style.cssText = 'position: absolute; top: 600px; height: 50px; width: 100%;';
  content.appendChild(card);
  area.appendChild(content);
  document.body.appendChild(area);
  return { area, card };
}

describe('scrollAreaTo', () => {
  it.each([
    ['nearest', 0, 450],
    ['top', 0, 600],
    // A card already in view stays where it is with 'nearest'.
    ['nearest', 500, 500],
    // Above the view, 'nearest' brings its top to the area's top.
    ['nearest', 700, 600],
  ] as const)("'%s' from %i px scrolls the area to %i px over the given time", async (edge, from, to) => {
    const { area, card } = page();
    area.scrollTop = from;
    scrollAreaTo(card, 100, edge);
    await expect.poll(() => area.scrollTop).toBe(to);
  });
});
