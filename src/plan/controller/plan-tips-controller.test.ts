import { describe, expect, it } from 'vitest';
import { DeviceSku } from '@/sdk/device/device-types';
import { PlanTipsController } from './plan-tips-controller';

describe('PlanTipsController', () => {
  it('moves the indicator from -1 to 1 and offers the confirm button on the last page', () => {
    const c = new PlanTipsController(() => DeviceSku.eyeMask, (key) => key);
    c.start();
    expect(c.tips.map((t) => t.text)).toEqual(['plan_tips_1', 'plan_tips_2', 'plan_tips_3']);
    expect([c.rxIndicatorX.value, c.showConfirmButton]).toEqual([-1, false]);
    c.onPageChanged(1);
    expect([c.rxIndicatorX.value, c.showConfirmButton]).toEqual([0, false]);
    c.onPageChanged(2);
    expect([c.rxIndicatorX.value, c.showConfirmButton]).toEqual([1, true]);
  });

  it('shows the band its own second animation', () => {
    const band = new PlanTipsController(() => DeviceSku.band, (key) => key);
    band.start();
    expect(band.tips.map((t) => t.asset)).toEqual(['assets/images/device/plan_tips_0.json', 'assets/images/band/plan_tips_1.json', 'assets/images/device/plan_tips_2.json']);
  });
});
