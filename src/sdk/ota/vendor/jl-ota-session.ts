/*
 * Adapts the generic vendor session to JieLi by supplying a shared slot, a mapping from plugin
 * states to phases and an extra admission check, then forwards start, isActive and dispose to it.
 */
import type { Observable } from 'rxjs';
import { OtaStateError } from '../ota-errors';
import { OtaState } from './jl-ota-plugin';
import { VendorOtaSession, type VendorPhase, type VendorSessionHooks, type VendorSlot } from './vendor-ota-session';

const jlPhase = (s: OtaState): VendorPhase => (s === OtaState.success || s === OtaState.failed ? 'end' : s === OtaState.idle ? 'idle' : 'active');

/**
 * Shared by the whole module, so two JlOtaSession objects compete for the same token.
 */
const jlSlot: VendorSlot = { token: undefined };

/** The hand-off of the lite edition's Bluetooth chip to the JieLi OTA service. */
export class JlOtaSession {
  private readonly session: VendorOtaSession<OtaState, void>;

  constructor(hooks: VendorSessionHooks, stateGetter: () => OtaState) {
    // Called by start() after its disposed and slot checks but before the slot is taken, so a
    // throw here leaves nothing to release and onStart has not run.
    const admit = () => {
      const state = stateGetter();
      if (state !== OtaState.idle && state !== OtaState.success && state !== OtaState.failed) throw new OtaStateError('Another JL OTA session is active');
    };
    this.session = new VendorOtaSession(jlSlot, { disposed: 'JL session is disposed', active: 'JL OTA is already active' }, hooks, jlPhase, admit);
  }

  get isActive() {
    return this.session.isActive;
  }

  start(prepare: () => Promise<void>, startNative: () => Promise<unknown>, states: Observable<OtaState>): Promise<void> {
    return this.session.start(prepare, () => startNative(), states);
  }

  dispose() {
    this.session.dispose();
  }
}
