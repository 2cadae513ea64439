/*
 * Runs against a real window, because the checks need computed styles and a laid-out box. One case
 * measures from start-up; the other calls the update step directly after the scale variables have
 * gone stale. Both work out the expected scale from the window's current size, so no fixed size is
 * assumed.
 */
import { describe, expect, it } from 'vitest';
import { Devices } from './devices';
import { startScreenMetrics, updateScreenMetrics } from './window-metrics';

describe('startScreenMetrics', () => {
  it('measures the window and puts the design scale on the document root', () => {
    startScreenMetrics();
    const expected = Math.min(window.innerWidth / 375, window.innerHeight / 667);
    expect(Devices.ratioWidth).toBeCloseTo(window.innerWidth / 375, 9);
    const style = getComputedStyle(document.documentElement);
    expect(Number(style.getPropertyValue('--size-ratio'))).toBeCloseTo(expected, 9);
    // A style scaled by it: 100 design units wide.
    const box = document.createElement('div');
    // Layout resolves the calc, so the box shows that the variable works as a factor in CSS, not
    // just that it was written.
    box.style.width = 'calc(100px * var(--size-ratio))';
    document.body.appendChild(box);
    expect(box.getBoundingClientRect().width).toBeCloseTo(100 * expected, 1);
    box.remove();
  });
});

describe('updateScreenMetrics', () => {
  it('brings the CSS scale in step with a size change that no resize event announced', () => {
    const root = document.documentElement;
    // Stale values are set first, so that what the previous case left on the root cannot satisfy
    // the assertions.
    root.style.setProperty('--size-ratio', '0.5');
    root.style.setProperty('--size-ratio-width', '0.5');
    updateScreenMetrics();
    expect(Number(getComputedStyle(root).getPropertyValue('--size-ratio'))).toBeCloseTo(Math.min(window.innerWidth / 375, window.innerHeight / 667), 9);
    expect(Number(getComputedStyle(root).getPropertyValue('--size-ratio-width'))).toBeCloseTo(window.innerWidth / 375, 9);
  });
});
