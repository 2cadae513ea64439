import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { IonContent, IonPage } from '@ionic/vue';
import { startDemoBackend } from '@sim/backend/browser';
import { switchLocale } from '@/base/localization/translation-tables';
import { locale, type Locale } from '@/base/localization/locale';
import { appRoutes } from '@/base/route/app-routes';
import { navigation } from '@/base/state/navigation';
import { mountApp, browserPage, type MountedApp } from '@/app/testing/page-kit';
import { routeTable } from '@/app/routes';

const first = defineComponent({ render: () => h(IonPage, () => h(IonContent, () => h('p', 'the first page'))) });
const routes = [{ path: '/first', component: first }, ...routeTable];

describe('the explanation page of the brain state before sleep', () => {
  let worker: Awaited<ReturnType<typeof startDemoBackend>>;
  let kit: MountedApp | undefined;
  beforeAll(async () => {
    worker = await startDemoBackend();
  });
  afterEach(() => {
    kit?.unmount();
    kit = undefined;
  });
  afterAll(async () => {
    await switchLocale(locale('en', 'US'));
    worker.stop();
  });

  it.each<[string, Locale, string, string, string]>([
    ['English', locale('en', 'US'), 'Brain State Before Sleep', 'more than 30 minutes to fall asleep', 'images'],
    ['simplified Chinese', locale('zh', 'CN'), '睡前脑状态', '30', 'images-zh'],
  ])('in %s shows its title, both pictures and the advice, and goes back', async (_name, language, title, advice, folder) => {
    kit = await mountApp(routes, '/first', { animated: false });
    // After the start-up, which follows the stored choice (none) or the system.
    await switchLocale(language);
    await appRoutes.drowsinessQa.push();
    await kit.settle();
    const qa = browserPage.getByTestId('drowsiness-qa');
    await expect.element(qa.getByText(title)).toBeVisible();
    await expect.element(qa.getByText(advice, { exact: false })).toBeVisible();
    const pictures = () => [...document.querySelectorAll<HTMLImageElement>('[data-testid="drowsiness-qa"] img')];
    expect(pictures().map((img) => new URL(img.src).pathname)).toEqual([`/krestel/assets/${folder}/report/img_drowsiness_normal.webp`, `/krestel/assets/${folder}/report/img_drowsiness_less.webp`]);
    // The demo answers both with its drawings.
    for (const img of pictures()) expect((await fetch(img.src)).ok).toBe(true);
    await navigation.back();
    await kit.settle();
    await expect.element(browserPage.getByText('the first page')).toBeVisible();
  });
});
