/*
 * Lists the screenshots of the firmware update dialogs, each put straight into one state through a
 * demo hook on the window instead of by running an update. Two small builders turn a state and its
 * progress into an Opening, and dialog() turns an Opening into the prepare function a shot needs.
 * Within the page the order is fixed: load the hook, connect the demo wearable, then show the
 * dialog.
 */
import type { Page } from 'playwright-core';
import type { Shot } from './shot';
import { paced } from '../../scripts/pace.mjs';

type Demo = NonNullable<Window['__firmwareDemo']>;
/**
 * Dialog names are checked against the hook's own type, but args is unknown[], so a wrong argument
 * or order passes the compiler.
 */
type Opening = { dialog: keyof Demo['show']; args: unknown[]; lite?: boolean };

/** Opens one update dialog in one state through the demo's firmware hook, and waits for it. */
function dialog(opening: Opening) {
  // The opening travels as an argument of evaluate because that callback runs in the browser and
  // cannot see this closure; its values must therefore be serializable.
  return async (page: Page) => {
    // Only the loader is awaited here; __firmwareDemo is read after the loader has been called and
    // awaited.
    await page.waitForFunction(() => window.__loadFirmwareDemo !== undefined, null, { timeout: paced(30_000) });
    await page.evaluate(async ({ dialog, args, lite }) => {
      await window.__loadFirmwareDemo!();
      const demo = window.__firmwareDemo!;
      // A paired wearable and the demo's changelog, so the dialogs show a real version and notes.
      await demo.connect({ lite });
      // The members of show take different parameters, so the cast gives them one callable shape
      // for the spread.
      await (demo.show[dialog] as (...a: unknown[]) => Promise<void>)(...args);
    }, opening);
    // Whichever show method was called, the same test id is awaited.
    await page.getByTestId('ota-dialog').waitFor({ state: 'visible', timeout: paced(10_000) });
  };
}

/**
 * No lite flag is set, so connect receives undefined for it. For example, ota('uploading', 425)
 * opens otaDialog with ['uploading', 425].
 */
const ota = (stage: string, progress = 0): Opening => ({ dialog: 'otaDialog', args: [stage, progress] });
/**
 * The third argument separates two pictures of one state: lite('btSuccess', 1000, true) and the
 * same call with false differ only in mainPending.
 */
const lite = (state: string, progress = 0, mainPending = false): Opening => ({ dialog: 'liteDialog', args: [state, progress, mainPending], lite: true });

/** Every state of the firmware update dialogs. */
export const shots: Shot[] = [
  { name: 'firmware-update-idle', path: '/404', prepare: dialog(ota('idle')) },
  { name: 'firmware-update-uploading', path: '/404', prepare: dialog(ota('uploading', 425)) },
  { name: 'firmware-update-rebooting', path: '/404', prepare: dialog(ota('rebooting', 1000)) },
  { name: 'firmware-update-success', path: '/404', prepare: dialog(ota('success', 1000)) },
  { name: 'firmware-update-failed', path: '/404', prepare: dialog(ota('failed')) },
  { name: 'firmware-tip', path: '/404', prepare: dialog({ dialog: 'tipDialog', args: [] }) },
  { name: 'firmware-apply-restarting', path: '/404', prepare: dialog({ dialog: 'applyDialog', args: ['rebooting', 187] }) },
  { name: 'firmware-apply-success', path: '/404', prepare: dialog({ dialog: 'applyDialog', args: ['success'] }) },
  { name: 'firmware-apply-failed', path: '/404', prepare: dialog({ dialog: 'applyDialog', args: ['failed'] }) },
  { name: 'firmware-progress', path: '/404', prepare: dialog({ dialog: 'progressDialog', args: [425] }) },
  { name: 'firmware-lite-idle', path: '/404', prepare: dialog(lite('idle')) },
  { name: 'firmware-lite-preparing', path: '/404', prepare: dialog(lite('preparing')) },
  { name: 'firmware-lite-transfer', path: '/404', prepare: dialog(lite('transfer', 420)) },
  { name: 'firmware-lite-rebooting', path: '/404', prepare: dialog(lite('rebooting', 1000)) },
  { name: 'firmware-lite-bt-success-main-next', path: '/404', prepare: dialog(lite('btSuccess', 1000, true)) },
  { name: 'firmware-lite-bt-success', path: '/404', prepare: dialog(lite('btSuccess', 1000, false)) },
  { name: 'firmware-lite-main-success', path: '/404', prepare: dialog(lite('mainSuccess', 1000)) },
  { name: 'firmware-lite-failed', path: '/404', prepare: dialog(lite('failed')) },
];
