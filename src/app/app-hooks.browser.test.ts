import { describe, expect, it } from 'vitest';
import { KrestelUI } from '@/sdk/device/krestel-config';
import { Devices } from '@/base/config/devices';
import { installAppHooks } from './app-hooks';

describe('the screen-size hook of the device link', () => {
  it('measures again and brings the CSS design scale in step', () => {
    installAppHooks();
    const root = document.documentElement;
    root.style.setProperty('--size-ratio', '0.5');
    KrestelUI.init();
    const expected = Math.min(window.innerWidth / 375, window.innerHeight / 667);
    expect(Devices.ratioWidth).toBeCloseTo(window.innerWidth / 375, 9);
    expect(Number(getComputedStyle(root).getPropertyValue('--size-ratio'))).toBeCloseTo(expected, 9);
  });
});
