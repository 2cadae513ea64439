/*
 * Lists the screenshots of the component kit page, all starting at /kit. Each prepare function
 * first waits for the "Confirm dialog" button as the sign that the page is up, then scrolls to a
 * section, opens a dialog or opens the web page.
 */
import type { Page } from 'playwright-core';
import type { Shot } from './shot';

async function openKit(page: Page) {
  await page.getByRole('button', { name: 'Confirm dialog' }).waitFor();
}

async function scrollTo(page: Page, section: string) {
  await openKit(page);
  // The section's top is aligned with the top of the view, so the picture begins at its heading.
  await page.getByRole('region', { name: section }).evaluate((el) => el.scrollIntoView({ block: 'start' }));
}

/**
 * Button and dialog names are given separately because they differ: both "Exit confirm" and "Tips
 * dialog" open a dialog named "Tips".
 */
async function open(page: Page, button: string, dialog: string) {
  await openKit(page);
  await page.getByRole('button', { name: button }).click();
  await page.getByRole('dialog', { name: dialog }).waitFor();
}

export const shots: Shot[] = [
  { name: 'kit-buttons-cards', path: '/kit', prepare: openKit },
  { name: 'kit-states', path: '/kit', prepare: (page) => scrollTo(page, 'State views') },
  { name: 'kit-images-video', path: '/kit', prepare: (page) => scrollTo(page, 'Images') },
  { name: 'kit-refresh', path: '/kit', prepare: (page) => scrollTo(page, 'Pull to refresh') },
  { name: 'kit-confirm-dialog', path: '/kit', prepare: (page) => open(page, 'Confirm dialog', 'Storage permission') },
  { name: 'kit-confirm-dialog-one-button', path: '/kit', prepare: (page) => open(page, 'Confirm, one button', 'Enable Push Notifications?') },
  { name: 'kit-exit-confirm-dialog', path: '/kit', prepare: (page) => open(page, 'Exit confirm', 'Tips') },
  { name: 'kit-tips-dialog', path: '/kit', prepare: (page) => open(page, 'Tips dialog', 'Tips') },
  { name: 'kit-loading-dialog', path: '/kit', prepare: (page) => open(page, 'Loading dialog', 'Almost done, please wait patiently') },
  {
    name: 'kit-web-page',
    path: '/kit',
    prepare: async (page) => {
      await openKit(page);
      await page.getByRole('button', { name: 'Web page' }).click();
      // If several Back buttons exist, last() takes the one latest in document order.
      await page.getByRole('button', { name: 'Back' }).last().waitFor();
    },
  },
];
