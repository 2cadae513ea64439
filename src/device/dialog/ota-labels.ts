/*
 * Turns update progress and state into the localized texts of the progress dialogs. Both functions
 * work from their arguments alone and bring out-of-range progress into bounds before formatting
 * it.
 */
import { tran, tranParams } from '@/base/extension/string-ext';
import { formatNumber, formatPercent } from '@/base/localization/text-format';
import { LiteOtaState } from '../ota/lite-ota-session';

/** "Downloading 42.5%": the total over both chips, clamped to 0..1000 permille, one decimal. */
export function transferLabel(permille: number): string {
  // 425 gives 42.5%, and 1300 is cut to 1000 and gives 100.0%.
  const clamped = Math.min(1000, Math.max(0, permille));
  return tran('downloading') + formatPercent(clamped / 10, 1);
}

/** The lite pill: its fill, and its label by state. */
export function litePill(state: LiteOtaState, inMainOta: boolean, mainProgress: number, btProgress: number, mainPending: boolean) {
  // mainProgress counts to 100 but btProgress to 1000. The lower bound of 1 keeps the fill from
  // being empty: 0 gives 0.01 for the main chip and 0.001 for Bluetooth.
  const fraction = inMainOta ? Math.min(100, Math.max(1, mainProgress)) / 100 : Math.min(1000, Math.max(1, btProgress)) / 1000;
  switch (state) {
    case LiteOtaState.mainSuccess:
      return { fraction, label: tran('lite_ota_progress_success') };
    case LiteOtaState.btSuccess:
      return { fraction, label: tran(mainPending ? 'lite_ota_progress_main_next' : 'lite_ota_progress_success') };
    case LiteOtaState.rebooting:
      return { fraction, label: tran('lite_ota_progress_rebooting') };
    default:
      return {
        fraction,
        label: tranParams('lite_ota_progress_upgrading', { chip: tran(inMainOta ? 'lite_ota_chip_main' : 'lite_ota_chip_bluetooth'), progress: formatNumber(fraction * 100, { minimumFractionDigits: 1, maximumFractionDigits: 1 }) }),
      };
  }
}
