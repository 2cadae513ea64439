import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-vue';
// The app's box sizing, which the badge's circles are drawn in.
import '@ionic/vue/css/structure.css';
import { setCurrentLocale } from '@/base/localization/current-locale';
import { locale, parseLocale } from '@/base/localization/locale';
import { DeviceIconState, DeviceSku } from '@/sdk/device/device-types';
import DeviceIconBadge from './DeviceIconBadge.vue';
import DeviceBatteryWidget from './DeviceBatteryWidget.vue';

const images = (root: Element) => [...root.querySelectorAll('img')].map((img) => new URL(img.src).pathname);

describe('DeviceIconBadge', () => {
  it.each([
    [DeviceIconState.none, 'Add Device', []],
    [DeviceIconState.disconnected, 'Device Disconnected', ['/assets/images/device/ic_device_disconnected.webp']],
    [DeviceIconState.connecting, 'Device Connecting', ['/assets/images/device/ic_device_disconnected.webp']],
    [DeviceIconState.connected, 'My Device', ['/assets/images/device/icon.webp']],
    [DeviceIconState.lowBattery, 'Low Battery', []],
    [DeviceIconState.contactUpsideDown, 'My Device', ['/assets/images/device/decoration_upsidedown.webp', '/assets/images/device/icon.webp']],
    [DeviceIconState.contactLowQuality, 'My Device', ['/assets/images/device/decoration_lowquality.webp', '/assets/images/device/icon.webp']],
  ])('state %i is drawn as a button named "%s" with its pictures', async (state, name, pictures) => {
    setCurrentLocale(locale('en'));
    const screen = await render(DeviceIconBadge, { props: { state, sku: DeviceSku.eyeMask } });
    const button = screen.getByRole('button', { name });
    await expect.element(button).toBeVisible();
    expect(images(button.element())).toEqual(pictures);
    expect(button.element().querySelector('ion-spinner') !== null).toBe(state === DeviceIconState.connecting);
    // The button's name already says it is connecting; an unnamed progress bar inside would be noise.
    expect(button.element().querySelectorAll('[role="progressbar"]:not([aria-hidden="true"])')).toHaveLength(0);
  });

  it('draws nothing before it has a state, and the headband pictures for a headband', async () => {
    const empty = await render(DeviceIconBadge, { props: { state: undefined, sku: DeviceSku.band } });
    expect(empty.container.querySelector('button')).toBeNull();
    const band = await render(DeviceIconBadge, { props: { state: DeviceIconState.connected, sku: DeviceSku.band } });
    expect(images(band.container)).toEqual(['/assets/images/band/icon.webp']);
  });

  it('puts the add-device text beside the plus in Chinese and under it elsewhere', async () => {
    setCurrentLocale(locale('zh', 'CN', 'Hans'));
    const zh = await render(DeviceIconBadge, { props: { state: DeviceIconState.none, sku: DeviceSku.eyeMask } });
    expect(zh.container.querySelector('.device-icon__side-label')).not.toBeNull();
    expect(zh.container.querySelector('.device-icon__label')).toBeNull();
    setCurrentLocale(locale('en'));
  });

  it.each([
    ['en', DeviceIconState.none],
    ['fr', DeviceIconState.none],
    ['fr', DeviceIconState.lowBattery],
    ['zh_Hant_TW', DeviceIconState.none],
    ['zh_Hans_CN', DeviceIconState.lowBattery],
  ])('keeps the tab\'s text in %s (state %i) inside its place, in at most its table\'s lines', async (code, state) => {
    setCurrentLocale(parseLocale(code));
    document.documentElement.style.setProperty('--size-ratio', '1');
    try {
      const screen = await render(DeviceIconBadge, { props: { state, sku: DeviceSku.eyeMask } });
      const root = screen.container;
      const side = root.querySelector('.device-icon__side-label');
      // Under the plus, the inner circle; in Chinese, the tab beside the circle.
      const place = side
        ? { left: root.querySelector('.device-icon__circle')!.getBoundingClientRect().right, right: root.querySelector('.device-icon__tab')!.getBoundingClientRect().right }
        : root.querySelector('.device-icon__inner')!.getBoundingClientRect();
      const label = root.querySelector('.device-icon__label, .device-icon__side-label')!;
      const text = document.createRange();
      text.selectNodeContents(label);
      await expect.poll(() => text.getBoundingClientRect().width).toBeLessThanOrEqual(place.right - place.left + 0.01);
      const box = text.getBoundingClientRect();
      expect(box.left).toBeGreaterThanOrEqual(place.left - 0.01);
      // Beside the circle the tab ends at the screen's edge: the text keeps clear of it.
      expect(box.right).toBeLessThanOrEqual(place.right - (side ? 4 : 0) + 0.01);
      // No line of the table's is wrapped again: each is one line of 8 × 1.125.
      expect(box.height).toBeLessThanOrEqual(label.textContent!.split('\n').length * 9 + 1);
    } finally {
      document.documentElement.style.removeProperty('--size-ratio');
      setCurrentLocale(locale('en'));
    }
  });

  it('the battery shows no text for an unknown level', async () => {
    const screen = await render(DeviceBatteryWidget);
    expect(screen.getByTestId('device-battery').element().textContent?.trim()).toBe('');
  });
});
