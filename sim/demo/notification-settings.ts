import { AppContext } from '@/base/config/app-context';
import type { MemoryPushClient } from '@/platform';

/**
 * The phone's notification settings of the demo: a page over the app with the app's switch. Going
 * there sends the app to the background; coming back resumes it, as on a phone.
 */
export function demoNotificationSettings(client: MemoryPushClient): Promise<void> {
  AppContext.shared.appLifecycleState = 'paused';
  const page = document.createElement('div');
  page.setAttribute('role', 'dialog');
  page.setAttribute('aria-label', 'Phone settings');
  page.dataset['testid'] = 'phone-notification-settings';
  page.style.cssText = 'position:fixed;inset:0;z-index:100000;background:#f2f2f7;font:16px system-ui;padding:48px 20px;display:flex;flex-direction:column;gap:16px';
  const title = document.createElement('h1');
  title.textContent = 'Notifications · Dozevia';
  title.style.cssText = 'font-size:20px;margin:0';
  const row = document.createElement('label');
  row.style.cssText = 'display:flex;justify-content:space-between;align-items:center;background:#fff;border-radius:12px;padding:14px';
  row.textContent = 'Allow notifications';
  const toggle = document.createElement('input');
  toggle.type = 'checkbox';
  toggle.checked = client.notificationsAllowed;
  toggle.setAttribute('aria-label', 'Allow notifications');
  toggle.addEventListener('change', () => (client.notificationsAllowed = toggle.checked));
  row.append(toggle);
  const back = document.createElement('button');
  back.type = 'button';
  back.textContent = 'Back to the app';
  back.style.cssText = 'align-self:flex-start;padding:10px 16px;border-radius:10px;border:none;background:#2d2f5a;color:#fff';
  back.addEventListener('click', () => {
    page.remove();
    AppContext.shared.appLifecycleState = 'resumed';
  });
  page.append(title, row, back);
  document.body.append(page);
  return Promise.resolve();
}
