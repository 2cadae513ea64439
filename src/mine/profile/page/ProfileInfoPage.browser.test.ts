/*
 * Mounts the information page in a real browser with a fixed inventory and checks what it renders.
 * infoRoutes() turns the given items into a route whose binding creates a real
 * ProfileInfoController over a stubbed environment, so the items pass through the controller's
 * parsing before the page draws them. The shared app variable holds the mounted page for the
 * cleanup after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { RouteRecordRaw } from 'vue-router';
import { browserPage, mountApp, type MountedApp } from '@/app/testing/page-kit';
import { tran } from '@/base/extension/string-ext';
import { overlays } from '@/base/state/overlays';
import type { Binding } from '@/base/state/binding';
import { ProfileInfoController, type ProfileInfoEnv } from '../profile-info-controller';
import ProfileInfoPage from './ProfileInfoPage.vue';

let app: MountedApp | undefined;
// The optional call covers a test whose mount failed before app was set, and clearing app keeps a
// later cleanup from unmounting the same page twice.
afterEach(async () => {
  await overlays.closeAll();
  app?.unmount();
  app = undefined;
});

function infoRoutes(items: unknown[]): RouteRecordRaw[] {
  const env: ProfileInfoEnv = {
    fetchUserProfile: async () => items,
    exportUserProfile: async () => true,
    asyncWithLoading: (task) => task(),
    showSuccess: () => undefined,
    errorMessage: () => 'failed',
    openExportDialog: async () => undefined,
    openOtherInformation: async () => undefined,
    // Differs from the avatar used in the items, so a replaced image can be told from one that
    // loaded.
    defaultPicture: () => '/assets/images/mine/ic_default_female.webp',
  };
  const binding: Binding = (scope) => scope.lazyPut(ProfileInfoController, () => new ProfileInfoController(env));
  return [{ path: '/info', component: ProfileInfoPage, meta: { binding } }];
}

const exportButton = () => browserPage.getByRole('button', { name: tran('export_user_info') });

describe('the information page', () => {
  it('is blank without the export button for an empty inventory', async () => {
    app = await mountApp(infoRoutes([]), '/info', { animated: false });
    await expect.element(browserPage.getByText(tran('user_profile_list'))).toBeVisible();
    await expect.element(exportButton()).not.toBeInTheDocument();
    await expect.element(browserPage.getByText(tran('other_information'))).not.toBeInTheDocument();
  });

  it('shows a picture item as a circle, one value beside its label, several on lines of their own, none as an empty value', async () => {
    app = await mountApp(
      infoRoutes([
        { label: 'Avatar', type: 'img', values: ['/assets/images/mine/ic_default_avatar.webp'] },
        { label: 'Nickname', type: null, values: ['Lin'] },
        { label: 'Devices', type: null, values: ['Mask', 'Band', 'Lite'] },
        { label: 'Phone', type: null, values: [] },
      ]),
      '/info',
      { animated: false },
    );
    // The queries below read the DOM once without retrying, so the test first waits for the button
    // that comes with a non-empty inventory.
    await expect.element(exportButton()).toBeVisible();
    const tiles = document.querySelectorAll('.info__tile');
    // Four inventory items plus the closing tile for the other information.
    expect(tiles).toHaveLength(5);
    const picture = tiles[0]!.querySelector('img.info__picture')!;
    expect(getComputedStyle(picture).borderRadius).toBe('50%');
    expect(tiles[1]!.querySelector('.info__row')!.textContent).toMatch(/Nickname\s*Lin/);
    expect([...tiles[2]!.querySelectorAll('.info__line')].map((line) => line.textContent?.trim())).toEqual(['Mask', 'Band', 'Lite']);
    expect(tiles[3]!.querySelector('.info__value')!.textContent).toBe('');
    expect(tiles[4]!.textContent).toContain(tran('other_information'));
  });

  it('shows the default avatar in place of a picture that does not load', async () => {
    app = await mountApp(
      infoRoutes([
        { label: 'Avatar', type: 'img', values: ['/no/such/avatar.jpg'] },
        { label: 'Photos', type: 'img', values: ['/no/such/one.jpg', '/assets/images/mine/ic_default_avatar.webp'] },
      ]),
      '/info',
      { animated: false },
    );
    await expect.element(exportButton()).toBeVisible();
    const sources = () => [...document.querySelectorAll<HTMLImageElement>('img.info__picture')].map((image) => new URL(image.src).pathname);
    // Two of the three addresses fail and are replaced, while the working one in the same item
    // stays, so the fallback goes by address and not by item. The poll is needed because the swap
    // follows the failed load.
    await expect.poll(sources).toEqual(['/assets/images/mine/ic_default_female.webp', '/assets/images/mine/ic_default_female.webp', '/assets/images/mine/ic_default_avatar.webp']);
    // A broken image also counts as complete, so the natural width is what proves that the
    // replacement itself loaded.
    await expect.poll(() => [...document.querySelectorAll<HTMLImageElement>('img.info__picture')].every((image) => image.complete && image.naturalWidth > 0)).toBe(true);
  });
});
