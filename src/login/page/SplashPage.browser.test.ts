import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-vue';
import { IonicVue } from '@ionic/vue';
import SplashPage from './SplashPage.vue';

describe('SplashPage', () => {
  it('shows the brand', async () => {
    const screen = await render(SplashPage, { global: { plugins: [IonicVue] } });
    await expect.element(screen.getByTestId('splash')).toHaveTextContent('Dozevia');
  });
});
