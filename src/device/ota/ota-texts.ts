/*
 * Supplies the wording of the update in the language OtaManager is set to, not in one passed by
 * the caller. Fixed texts go through otaText, while the progress and reboot labels have functions
 * of their own because only their Chinese forms name the chip.
 */
import { FirmwareLocale } from '@/sdk/ota/firmware-changelog';
import { OtaManager } from '@/sdk/ota/ota-manager';

export const OTA_BATTERY_THRESHOLD = 20;

type Texts = Record<FirmwareLocale, string>;

/** The update controller's own texts, in the changelog's language. */
export function otaText(texts: Texts): string {
  // A locale without an entry falls back to English.
  return texts[OtaManager._locale] ?? texts.en;
}

export const otaTexts = {
  start: { zh: '开始升级', fr: 'Commencer la mise à jour', en: 'Start upgrade' },
  // rebooting has no zh entry, which Texts requires, so it cannot go through otaText;
  // rebootingText chooses between the two.
  rebootingZh: (module: string) => `正在重启${module}...`,
  rebooting: { fr: 'Redémarrage en cours...', en: 'Rebooting...' },
  success: { zh: '升级成功', fr: 'Mise à jour réussie', en: 'Upgrade success' },
  failed: { zh: '升级失败，请稍后再试', fr: 'Mise à jour échouée', en: 'Upgrade failed, retry later' },
  lowBattery: {
    zh: `请将设备充电至${OTA_BATTERY_THRESHOLD}%以上再开始升级`,
    fr: `Veuillez charger l'appareil à plus de ${OTA_BATTERY_THRESHOLD}% avant de commencer la mise à jour`,
    en: `Please charge the device to more than ${OTA_BATTERY_THRESHOLD}% before starting the upgrade`,
  },
  cancelRefused: { zh: '主板升级中，目前不支持取消', fr: "Mise à jour du module principal en cours, impossible d'annuler", en: 'Main module upgrade in progress, unable to cancel' },
  notConnected: { zh: '设备未连接', fr: 'Appareil non connecté', en: 'Device is not connected' },
  alreadyLatest: { zh: '已经是最新版本', fr: 'Déjà la dernière version', en: 'Already the latest version' },
} as const;

/** The upgrading label: progress in permille shown as per cent with one decimal. */
export function uploadingText(progress: number, btStage: boolean): string {
  // Clamped to 1 to 1000 first: 0 is shown as 0.1, 456 as 45.6 and 1200 as 100.0.
  const p = (Math.min(1000, Math.max(1, progress)) / 10).toFixed(1);
  switch (OtaManager._locale) {
    case FirmwareLocale.zh:
      return `正在升级${btStage ? '蓝牙模块' : '主模块'}${p}%`;
    case FirmwareLocale.fr:
      return `Mise à jour en cours${p}%`;
    default:
      return `Upgrading${p}%`;
  }
}

export function rebootingText(btStage: boolean): string {
  if (OtaManager._locale === FirmwareLocale.zh) return otaTexts.rebootingZh(btStage ? '蓝牙模块' : '主模块');
  return OtaManager._locale === FirmwareLocale.fr ? otaTexts.rebooting.fr : otaTexts.rebooting.en;
}
