/**
 * Keeps one firmware update attempt at a time in a small state machine. begin opens an attempt and
 * returns its number, nativeStarted unlocks the transfer and reboot states, and transition accepts
 * or refuses each later change. A caller that passes its number back is refused once a newer
 * attempt or dispose has raised the counter.
 */
export enum OtaChip {
  main = 'main',
  bluetooth = 'bluetooth',
}

export enum LiteOtaState {
  idle = 'idle',
  preparing = 'preparing',
  transfer = 'transfer',
  rebooting = 'rebooting',
  mainSuccess = 'mainSuccess',
  btSuccess = 'btSuccess',
  failed = 'failed',
}

const ACTIVE = new Set([LiteOtaState.preparing, LiteOtaState.transfer, LiteOtaState.rebooting]);

export const isLiteOtaActive = (state: LiteOtaState) => ACTIVE.has(state);

/** Translation key of each state's title. */
export const liteOtaStateKey: Record<LiteOtaState, string> = {
  [LiteOtaState.idle]: 'lite_ota_state_idle',
  [LiteOtaState.preparing]: 'lite_ota_state_preparing',
  [LiteOtaState.transfer]: 'lite_ota_state_upgrading',
  [LiteOtaState.rebooting]: 'lite_ota_state_rebooting',
  [LiteOtaState.mainSuccess]: 'lite_ota_state_main_success',
  [LiteOtaState.btSuccess]: 'lite_ota_state_bt_success',
  [LiteOtaState.failed]: 'lite_ota_state_failed',
};

/**
 * The lite update's attempts: which state changes are allowed, and an attempt number that makes
 * the callbacks of an abandoned attempt harmless.
 */
export class LiteOtaSession {
  chip: OtaChip | undefined;
  state = LiteOtaState.idle;
  attempt = 0;
  disposed = false;
  isNativeStarted = false;

  begin(chip: OtaChip): number | undefined {
    // After mainSuccess this session takes no further attempt, while btSuccess, failed and idle
    // all allow a new one. The undefined result tells the caller that nothing was changed.
    if (this.disposed || isLiteOtaActive(this.state) || this.state === LiteOtaState.mainSuccess) return undefined;
    this.chip = chip;
    this.state = LiteOtaState.preparing;
    this.isNativeStarted = false;
    return ++this.attempt;
  }

  transition(chip: OtaChip, next: LiteOtaState, attempt?: number): boolean {
    if (this.disposed || chip !== this.chip) return false;
    // The number is optional: a caller without one is checked only against the chip and the active
    // state.
    if (attempt !== undefined && attempt !== this.attempt) return false;
    const current = this.state;
    if (!isLiteOtaActive(current)) return false;
    switch (next) {
      case LiteOtaState.transfer:
        // A repeated transfer is accepted, so progress reports can keep calling this, but a late
        // one cannot pull a rebooting chip back.
        if (!this.isNativeStarted || current === LiteOtaState.rebooting) return false;
        break;
      case LiteOtaState.rebooting:
        if (!this.isNativeStarted || current === LiteOtaState.rebooting) return false;
        break;
      case LiteOtaState.mainSuccess:
        if (current !== LiteOtaState.rebooting || chip !== OtaChip.main) return false;
        break;
      case LiteOtaState.btSuccess:
        if (current !== LiteOtaState.rebooting || chip !== OtaChip.bluetooth) return false;
        break;
      case LiteOtaState.preparing:
        return false;
      // failed and idle are accepted from any active state, even before the native side has
      // started.
      default:
        break;
    }
    this.state = next;
    return true;
  }

  nativeStarted(attempt: number) {
    if (!this.disposed && attempt === this.attempt) this.isNativeStarted = true;
  }

  dispose() {
    this.disposed = true;
    this.attempt += 1;
  }
}
