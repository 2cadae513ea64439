import { computed, readonly, shallowRef } from 'vue';
import { tran } from '@/base/extension/string-ext';
import { loggerDevice } from '@/base/log/app-loggers';
import { userBox } from '@/base/session/session-port';
import { Controller } from '@/base/state/controller';

export const CES_DURATION_TYPE_KEY = 'krestel_ces_duration_type';
export const CUSTOM_CES_TYPE = 3;
export const CES_SEGMENTS = 12;

/** Seconds of a choice: the presets 15, 30 and 45 min, or custom segment i for (i + 1) × 5 min. */
export function cesDurationSeconds(cesType: number, cesTimeLimit: number): number {
  return cesType === CUSTOM_CES_TYPE ? cesTimeLimit * 300 + 300 : cesType * 900 + 900;
}

/** The option and custom segment a duration opens with; a stored custom choice stays custom. */
export function cesChoiceOf(seconds: number, storedType: number): { cesType: number; cesTimeLimit: number } {
  const minutes = Math.trunc(seconds / 60);
  const segment = Math.trunc(minutes / 5) - 1;
  if (storedType === CUSTOM_CES_TYPE) return { cesType: CUSTOM_CES_TYPE, cesTimeLimit: segment };
  const preset = [15, 30, 45].indexOf(minutes);
  return preset >= 0 ? { cesType: preset, cesTimeLimit: 0 } : { cesType: CUSTOM_CES_TYPE, cesTimeLimit: segment };
}

/** The custom segment under a drag at `x` design units from the bar's left edge. */
export function cesSegmentAt(x: number, barWidth: number): number {
  return Math.min(CES_SEGMENTS - 1, Math.max(0, Math.floor(x / (barWidth / CES_SEGMENTS))));
}

/** Where the minute label stands over the bar, in the bar's units. */
export function cesLabelLeft(cesTimeLimit: number, barWidth: number): number {
  const p = cesTimeLimit === CES_SEGMENTS - 1 ? 10 : Math.max(cesTimeLimit - 1, -1) + 0.5;
  return (p / CES_SEGMENTS) * barWidth + 5;
}

/** The CES duration dialog's choice; the page decides whether to send it. */
export class CesDurationController extends Controller {
  private readonly _cesType = shallowRef(0);
  private readonly _cesTimeLimit = shallowRef(0);
  readonly cesType = readonly(this._cesType);
  readonly cesTimeLimit = readonly(this._cesTimeLimit);
  readonly showCesTime = computed(() => this._cesType.value === CUSTOM_CES_TYPE);
  readonly cesDuration = computed(() => cesDurationSeconds(this._cesType.value, this._cesTimeLimit.value));

  constructor(readonly initialDuration: number) {
    super();
  }

  override get typeName(): string {
    return 'CesDurationController';
  }

  get cesTitles(): string[] {
    return ['ces_duration_15', 'ces_duration_30', 'ces_duration_45', 'ces_duration_custom'].map((key) => tran(key));
  }

  override onInit(): void {
    const stored = userBox().get<number>(CES_DURATION_TYPE_KEY) ?? 0;
    const choice = cesChoiceOf(this.initialDuration, stored);
    this._cesType.value = choice.cesType;
    this._cesTimeLimit.value = choice.cesTimeLimit;
    loggerDevice.info(`CesDurationController, onInit ${this.initialDuration}, cesType=${choice.cesType}, cesTimeLimit=${choice.cesTimeLimit}`);
  }

  setCesType(index: number) {
    if (index >= 0 && index <= CUSTOM_CES_TYPE) this._cesType.value = index;
  }

  setCesTimeLimit(index: number) {
    if (index !== this._cesTimeLimit.value) this._cesTimeLimit.value = index;
  }

  /** Keeps the option for the next opening and gives the chosen seconds. */
  confirm(): number {
    void userBox()
      .put(CES_DURATION_TYPE_KEY, this._cesType.value)
      .catch((error: unknown) => loggerDevice.warning('CesDurationController, storing the option failed', error));
    return this.cesDuration.value;
  }
}
