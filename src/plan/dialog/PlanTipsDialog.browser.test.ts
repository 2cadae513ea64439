import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-vue';
import { IonicVue } from '@ionic/vue';
import { controllers } from '@/base/state/registry';
import { DeviceSku } from '@/sdk/device/device-types';
import { PlanTipsController } from '../controller/plan-tips-controller';
import PlanTipsDialog from './PlanTipsDialog.vue';

const root = document.documentElement.style;

afterEach(async () => {
  await controllers.delete(PlanTipsController, { force: true });
  for (const name of ['--size-ratio', '--size-ratio-width', '--size-ratio-height']) root.removeProperty(name);
});

describe('PlanTipsDialog', () => {
  it("sizes the sheet and its pages by the screen's height, not its width", async () => {
    // A tall screen: the general scale is the width's, the sheet's the height's.
    root.setProperty('--size-ratio', '1');
    root.setProperty('--size-ratio-width', '1');
    root.setProperty('--size-ratio-height', '1.2');
    controllers.put(PlanTipsController, new PlanTipsController(() => DeviceSku.eyeMask, (key) => key));
    const screen = await render(PlanTipsDialog, { props: { dialogName: 'tips' }, global: { plugins: [IonicVue] } });
    const sheet = screen.container.querySelector<HTMLElement>('.plan-tips__sheet')!;
    const pages = screen.container.querySelector<HTMLElement>('.plan-tips__pages')!;
    expect(parseFloat(getComputedStyle(sheet).minHeight)).toBeCloseTo(446 * 1.2, 0);
    expect(pages.getBoundingClientRect().height).toBeCloseTo(302 * 1.2, 0);
  });
});
