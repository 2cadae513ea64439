import { computed, shallowRef, type Ref } from 'vue';
import { isFr, isZh, isZhHant } from '@/base/extension/locale-ext';
import { ResManager } from '@/base/config/res-manager';
import { currentLocale } from '@/base/localization/current-locale';
import type { Locale } from '@/base/localization/locale';
import { loggerApp } from '@/base/log/app-loggers';
import { CacheHttpUtil } from '@/base/network/cache-http-util';
import { Controller } from '@/base/state/controller';
import { LoadState } from '@/base/state/load-state';
import { PrivacyInfo } from '@/login/model/privacy-info';

const FETCH_TIMEOUT_MS = 2000;

/** The language suffix of the privacy files; French alone has no underscore. */
export function privacyFileSuffix(l: Locale | undefined): string {
  if (isZhHant(l)) return '_zh_td';
  if (isZh(l)) return '';
  return isFr(l) ? 'fr' : '_en';
}

export function privacyFileUrl(update: boolean, l: Locale | undefined = currentLocale.value): string {
  return `${ResManager.appUrl}/assets/config/${update ? 'privacy_update_info' : 'privacy_info'}${privacyFileSuffix(l)}`;
}

/** One privacy dialog sequence: the text shown and where the refusal loop stands. */
export class PrivacyController extends Controller {
  private readonly _state = shallowRef<LoadState<PrivacyInfo>>(LoadState.loading());
  readonly state: Readonly<Ref<LoadState<PrivacyInfo>>> = this._state;
  readonly title = computed(() => LoadState.valueOf(this._state.value)?.title ?? '');
  readonly subtitle = computed(() => LoadState.valueOf(this._state.value)?.subtitle ?? '');
  result: boolean | undefined;
  /** 0: the privacy dialog; 1: the double check after a refusal. */
  step: 0 | 1 = 0;

  override get typeName() {
    return 'PrivacyController';
  }

  /** The served text; the built-in one when it is unreachable, slower than 2 s or malformed. */
  async fetchPrivacyInfo({ update = false }: { update?: boolean } = {}): Promise<void> {
    loggerApp.info(`PrivacyController, fetchPrivacyInfo update ${update}`);
    this._state.value = LoadState.loading();
    try {
      const http = CacheHttpUtil.shared;
      await http.initCacheOption();
      const reply = await http.client.get<unknown>(privacyFileUrl(update), { timeout: FETCH_TIMEOUT_MS, responseType: 'text' });
      const body = typeof reply.data === 'string' ? (JSON.parse(reply.data) as unknown) : reply.data;
      this._state.value = LoadState.done(PrivacyInfo.fromJson(body));
    } catch (error) {
      loggerApp.severe(`PrivacyController, fetchPrivacyInfo ${error instanceof Error ? error.message : String(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`, error);
      this._state.value = LoadState.done(update ? PrivacyInfo.fallbackUpdate() : PrivacyInfo.fallback());
      loggerApp.info('PrivacyController, fetchPrivacyInfo fallback');
    }
  }
}

/** The dialogs of one sequence; the app's are the overlays, tests give answers. */
export interface PrivacyDialogs {
  showPrivacyDialog(controller: PrivacyController): Promise<boolean | undefined>;
  showDoubleCheck(refuseCaption?: string): Promise<boolean | undefined>;
}

/**
 * Asks for the agreement: a refusal leads to the double check, whose "read the terms" shows the
 * privacy dialog again and whose second button ends the sequence as a refusal. True when agreed.
 */
export async function privacyDialogSequence(dialogs: PrivacyDialogs, { update = false, refuseCaption }: { update?: boolean; refuseCaption?: string } = {}): Promise<boolean> {
  const controller = new PrivacyController();
  controller.start();
  try {
    await controller.fetchPrivacyInfo({ update });
    while (controller.result === undefined) {
      if (controller.step === 0) {
        if ((await dialogs.showPrivacyDialog(controller)) === true) controller.result = true;
        else controller.step = 1;
      } else if ((await dialogs.showDoubleCheck(refuseCaption)) === true) controller.step = 0;
      else controller.result = false;
    }
    return controller.result;
  } finally {
    await controller.close();
  }
}
