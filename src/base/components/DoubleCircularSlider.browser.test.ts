import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-vue';
import DoubleCircularSlider from './DoubleCircularSlider.vue';

// A 200 px dial with a 24 px ring: centre (100, 100), handles on a circle of radius 88.
const SIZE = 200;
const CENTRE = 100;
const RADIUS = 88;

afterEach(() => document.body.replaceChildren());

async function dial(init = 0, end = 144) {
  const onChange = vi.fn();
  const onEnd = vi.fn();
  const { container } = await render(DoubleCircularSlider, { props: { size: SIZE, init, end, strokeWidth: 24, onChange, onEnd } });
  const host = container.querySelector<HTMLElement>('[data-testid="double-circular-slider"]')!;
  const box = host.getBoundingClientRect();
  const fire = (type: string, x: number, y: number) =>
    host.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, pointerId: 1, isPrimary: true, clientX: box.left + x, clientY: box.top + y }));
  return { onChange, onEnd, fire };
}

/** The point on the ring at `degrees` clockwise from 12 o'clock. */
function ringPoint(degrees: number): [number, number] {
  const a = (degrees * Math.PI) / 180;
  return [CENTRE + RADIUS * Math.sin(a), CENTRE - RADIUS * Math.cos(a)];
}

describe('the two-handle dial', () => {
  // The start handle stands at 12 o'clock, (100, 12).
  it.each([
    ['14 px right of', true, 14, 0],
    ['15 px right of', false, 15, 0],
    ['14 px below', true, 0, 14],
    ['15 px below', false, 0, 15],
    ['14 px left and above', true, -14, -14],
    ['15 px left, 14 above', false, -15, -14],
  ])('a press %s the handle grabs it: %s', async (_where, grabs, dx, dy) => {
    const { onChange, onEnd, fire } = await dial();
    fire('pointerdown', CENTRE + dx, CENTRE - RADIUS + dy);
    fire('pointermove', ...ringPoint(90));
    fire('pointerup', ...ringPoint(90));
    if (grabs) {
      expect(onChange).toHaveBeenLastCalledWith(72, 144, 0);
      expect(onEnd).toHaveBeenCalledOnce();
      expect(onEnd).toHaveBeenCalledWith(72, 144, 0);
    } else {
      expect(onChange).not.toHaveBeenCalled();
      expect(onEnd).not.toHaveBeenCalled();
    }
  });

  it.each([
    ['12 o’clock', 0, 0],
    ['3 o’clock', 90, 72],
    ['6 o’clock', 180, 144],
    ['9 o’clock', 270, 216],
    // Half a degree short of a full turn rounds onto the top as the last position.
    ['359.5°', 359.5, 288],
  ])('dragging the end handle to %s reports position %s', async (_where, degrees, position) => {
    const { onChange, onEnd, fire } = await dial(30, 100);
    fire('pointerdown', ...ringPoint((100 / 288) * 360));
    fire('pointermove', ...ringPoint(degrees));
    expect(onChange).toHaveBeenLastCalledWith(30, position, 0);
    fire('pointerup', ...ringPoint(degrees));
    expect(onEnd).toHaveBeenCalledWith(30, position, 0);
  });

  it('drops the drag on a cancel and reports the positions it was given', async () => {
    const { onChange, onEnd, fire } = await dial(30, 100);
    fire('pointerdown', ...ringPoint((30 / 288) * 360));
    fire('pointercancel', 0, 0);
    fire('pointermove', ...ringPoint(180));
    expect(onEnd).toHaveBeenCalledWith(30, 100, 0);
    expect(onChange).not.toHaveBeenCalled();
  });
});
