import type { Observable } from 'rxjs';
import { DfuState } from './goodix-dfu-plugin';
import { VendorOtaSession, type VendorPhase, type VendorSessionHooks, type VendorSlot } from './vendor-ota-session';

const dfuPhase = (s: DfuState): VendorPhase => (s === DfuState.success || s === DfuState.failed ? 'end' : s === DfuState.idle ? 'idle' : 'active');

const goodixSlot: VendorSlot = { token: undefined };

/** The hand-off of the lite edition's main chip to the Goodix DFU service. */
export class GoodixDfuSession {
  private readonly session: VendorOtaSession<DfuState, string>;

  constructor(hooks: VendorSessionHooks) {
    this.session = new VendorOtaSession(goodixSlot, { disposed: 'Goodix session is disposed', active: 'Goodix DFU is already active' }, hooks, dfuPhase);
  }

  get isActive() {
    return this.session.isActive;
  }

  /** `prepare` answers the target's address in its update mode; `startNative` gets it. */
  start(prepare: () => Promise<string>, startNative: (address: string) => Promise<unknown>, states: Observable<DfuState>): Promise<void> {
    return this.session.start(prepare, startNative, states);
  }

  dispose() {
    this.session.dispose();
  }
}
