/*
 * Maps a device edition to the pictures, widths, texts and addresses that screens show for it. The
 * four functions build a new object at each call and share `folder`, so an edition that isn't the
 * band gets the eye mask's files. Only the pairing guide also depends on the locale; the video and
 * manual addresses take their hosts from `device-hosts`.
 */
import { currentLocale } from '@/base/localization/current-locale';
import { imagePrefix, isZhHans } from '@/base/extension/locale-ext';
import type { Locale } from '@/base/localization/locale';
import { DeviceSku } from '@/sdk/device/device-types';
import { mediaOrigin, staticWebOrigin } from './device-hosts';

// Widths are design units; screens scale them by the design ratio in CSS.

/** Pictures, videos and the manual page of one edition. */
export interface SkuUiConfig {
  deviceImage: string;
  deviceImageWidth: number;
  thumbnailWidth: number;
  offlineImage: string;
  /**
   * An absolute address on the media host, which a build setting can move, unlike the pictures,
   * which are paths under `/assets`.
   */
  tutorialVideoUrl: string;
  introVideoUrl: string;
  introPageUrl: string;
  /**
   * The same picture for both editions: it is read from the `device` folder even for the band.
   */
  contactTipsImage: string;
}

/** The SKU card and the pairing guide of one edition. */
export interface SkuPairUiConfig {
  nameKey: string;
  /** A theme colour variable. */
  nameColor: string;
  selectImage: string;
  cardImage: string;
  /**
   * A key into the translation tables, not a text. The tip behind it must quote the `next_step`
   * label, and the second tip the `to_settings` label.
   */
  firstTipKey: string;
  secondTipKey: string;
  /**
   * Chosen by locale, not by edition: it lies under the prefix that `imagePrefix` gives, so band
   * and mask play the same file.
   */
  pairingAnimation: string;
  bluetoothGuideImage: string;
  pairDeviceImage: string;
  applyDeviceImage: string;
}

/** The header device icon of one edition. */
export interface SkuIconConfig {
  icon: string;
  /**
   * The band is 36 units wide in each state; the mask's icon varies, with 44 connected, 40 upside
   * down or at low quality, and 43 disconnected.
   */
  connectedWidth: number;
  upsideDownWidth: number;
  lowQualityWidth: number;
  disconnectedIcon: string;
  disconnectedWidth: number;
}

/** The plan page's device-state animations of one edition. */
export interface SkuPlanUiConfig {
  idleAnimation: string;
  runningAnimation: string;
  disconnectedAnimation: string;
}

// Every edition but the headband is drawn as the eye mask.
const folder = (sku: DeviceSku) => (sku === DeviceSku.band ? 'band' : 'device');

export function uiConfig(sku: DeviceSku): SkuUiConfig {
  const band = sku === DeviceSku.band;
  // For the band this gives `/assets/images/band`. Both folders must hold files of the same names,
  // because only the folder changes in the paths built on it.
  const dir = `/assets/images/${folder(sku)}`;
  return {
    deviceImage: `${dir}/img_device.webp`,
    deviceImageWidth: band ? 125 : 182,
    thumbnailWidth: band ? 62 : 96,
    offlineImage: `${dir}/img_device_offline.webp`,
    tutorialVideoUrl: `${mediaOrigin()}/krestel/assets/videos/${band ? 'device_band_tutorial' : 'device_tutorial'}.mp4`,
    introVideoUrl: `${mediaOrigin()}/krestel/assets/videos/intro/${band ? 'device_band_intro' : 'device_intro'}.mp4`,
    introPageUrl: `${staticWebOrigin()}/krestel/Novice/${band ? 'bandage' : 'instructions'}`,
    contactTipsImage: '/assets/images/device/ic_contact_tips.webp',
  };
}

/**
 * The default is read at each call, also when `undefined` is passed, so a result kept by the
 * caller doesn't follow a later change of language.
 */
export function pairUiConfig(sku: DeviceSku, locale: Locale | undefined = currentLocale.value): SkuPairUiConfig {
  const band = sku === DeviceSku.band;
  const dir = `/assets/images/${folder(sku)}`;
  const remote = imagePrefix(locale);
  return {
    nameKey: band ? 'dozevia_band' : 'dozevia_mask',
    nameColor: band ? 'var(--krestel-white)' : 'var(--krestel-sku-mask-title)',
    selectImage: `${dir}/icon_select.webp`,
    cardImage: `${dir}/bg_pair.webp`,
    firstTipKey: band ? 'dozevia_band_first_tip' : 'dozevia_mask_first_tip',
    secondTipKey: band ? 'dozevia_band_second_tip' : 'dozevia_mask_second_tip',
    pairingAnimation: `${remote}device/device_pairing.json`,
    bluetoothGuideImage: `${remote}device${isZhHans(locale) ? '/img_bluetooth.webp' : '/img_bluetooth_android.webp'}`,
    pairDeviceImage: `${dir}/img_device.webp`,
    applyDeviceImage: `${dir}/img_device.webp`,
  };
}

export function iconConfig(sku: DeviceSku): SkuIconConfig {
  const band = sku === DeviceSku.band;
  const dir = `/assets/images/${folder(sku)}`;
  return {
    icon: `${dir}/icon.webp`,
    connectedWidth: band ? 36 : 44,
    upsideDownWidth: band ? 36 : 40,
    lowQualityWidth: band ? 36 : 40,
    disconnectedIcon: `${dir}/ic_device_disconnected.webp`,
    disconnectedWidth: band ? 36 : 43,
  };
}

export function planUiConfig(sku: DeviceSku): SkuPlanUiConfig {
  const dir = `/assets/images/${folder(sku)}`;
  return {
    idleAnimation: `${dir}/plan_state_idle.json`,
    runningAnimation: `${dir}/plan_state_running.json`,
    disconnectedAnimation: `${dir}/plan_state_disconnected.json`,
  };
}

/** The per-edition look, under the names screens use. */
export const DeviceSkuExt = { uiConfig, pairUiConfig, iconConfig, planUiConfig } as const;
