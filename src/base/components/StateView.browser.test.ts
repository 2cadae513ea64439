import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, shallowRef } from 'vue';
import { render } from 'vitest-browser-vue';
import { IonicVue } from '@ionic/vue';
import { setCurrentLocale } from '@/base/localization/current-locale';
import { locale } from '@/base/localization/locale';
import { LoadState } from '@/base/state/load-state';
import StateView from './StateView.vue';

setCurrentLocale(locale('en', 'US'));

/** StateView over a state the test changes, with the given slots. */
async function mount(initial: LoadState<string>, slots: Record<string, (props: Record<string, unknown>) => unknown> = {}, retry?: () => void) {
  const state = shallowRef(initial);
  const screen = await render(
    defineComponent(() => () => h(StateView<string>, { state: state.value, retry }, { default: ({ value }: { value: string }) => h('p', `value ${value}`), ...slots })),
    { global: { plugins: [IonicVue] } },
  );
  return { screen, state };
}

describe('StateView', () => {
  it('follows the state from loading to the value, through the shared views', async () => {
    const retry = vi.fn();
    const { screen, state } = await mount(LoadState.loading(), {}, retry);
    await expect.element(screen.getByText('Loading...')).toBeVisible();
    state.value = LoadState.error('x');
    await expect.element(screen.getByText('x')).toBeVisible();
    await screen.getByRole('button', { name: 'Retry' }).click();
    expect(retry).toHaveBeenCalledTimes(1);
    state.value = LoadState.empty();
    await expect.element(screen.getByText('No Data')).toBeVisible();
    state.value = LoadState.done('ready');
    await expect.element(screen.getByText('value ready')).toBeVisible();
  });

  it('shows the error view without a retry button when no retry is given, with the default text for an empty message', async () => {
    const { screen } = await mount(LoadState.error(''));
    await expect.element(screen.getByText('Loading failed, please try again')).toBeVisible();
    expect(screen.container.querySelector('button')).toBeNull();
  });

  it('uses the caller\'s own views where given', async () => {
    const { screen, state } = await mount(LoadState.error('offline'), { error: ({ message }) => h('p', `own ${String(message)}`), empty: () => h('p', 'nothing yet') });
    await expect.element(screen.getByText('own offline')).toBeVisible();
    state.value = LoadState.empty();
    await expect.element(screen.getByText('nothing yet')).toBeVisible();
  });
});
