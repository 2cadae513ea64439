import { portSlot } from '../port-slot';

/** The phone's screen wake lock. */
export interface WakeLockPort {
  isOn(): Promise<boolean>;
  set(on: boolean): Promise<void>;
}

export class MemoryWakeLock implements WakeLockPort {
  on = false;
  async isOn() {
    return this.on;
  }
  async set(on: boolean) {
    this.on = on;
  }
}

export const platformWakeLock = portSlot<WakeLockPort>('wakeLock', () => new MemoryWakeLock());
