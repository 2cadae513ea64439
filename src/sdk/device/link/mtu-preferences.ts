/*
 * Keeps the MTU for the next connect in the stored preferences and adapts it to the phone's brand.
 * loadPrefers reads the phone, then the stored value, then applies the brand rules, writing back
 * only a value that differs.
 */
import { deviceInfo, preferences } from '@/platform';
import { BleCentralAgent } from '@/sdk/ble/ble-central-agent';
import { loggerKrestel } from '../link-loggers';

const KEY = 'preferMtu_v1';
const DEFAULT_MTU = 244;
const KEEP_PREFERENCE = ['HUAWEI', 'HONOR', 'vivo', 'OPPO', 'Xiaomi', 'Redmi', 'samsung', 'Hinova'];

/** The MTU the next connect asks for, and the brand rules that adjust it. One per link. */
export class BciDevicePreferences {
  preferMtu = DEFAULT_MTU;
  geelyProfile = false;
  miBackgroundRestriction = false;
  /** The phone's operating system as the link's log lines name it; read with the brand. */
  platform = 'android';

  async getPreferMtu(): Promise<number> {
    const stored = await preferences().get(KEY);
    this.preferMtu = typeof stored === 'number' ? stored : DEFAULT_MTU;
    return this.preferMtu;
  }

  async setPreferMtu(mtu: number): Promise<void> {
    this.preferMtu = mtu;
    await preferences().set(KEY, mtu);
  }

  async loadPrefers(): Promise<void> {
    const phone = await deviceInfo().phone();
    this.platform = phone.platform;
    const brand = phone.brand;
    loggerKrestel.info(`[BciDevicePreferences]【load】brand=${brand}`);
    // Without a brand no rule applies and the stored MTU is not read; platform is already set.
    if (brand === '') return;
    await this.getPreferMtu();
    // Has to come first and return: 'GEELY Auto' is not on the keep list, so the next rule would
    // replace 100 with 23.
    if (brand.startsWith('GEELY')) {
      this.geelyProfile = true;
      if (this.preferMtu !== 100) await this.setPreferMtu(100);
      loggerKrestel.info(`[BciDevicePreferences]【load】geelyProfile, mtu=${this.preferMtu}, hardwareFiltering=false`);
      await BleCentralAgent.instance.setUseHardwareFiltering();
      return;
    }
    // The keep list matches exact spelling, while google and oneplus match in any letter case.
    if (!KEEP_PREFERENCE.includes(brand) && brand.toLowerCase() !== 'google' && brand.toLowerCase() !== 'oneplus') {
      if (this.preferMtu !== 23) await this.setPreferMtu(23);
      await BleCentralAgent.instance.setUseHardwareFiltering();
    }
    if (brand === 'Xiaomi' || brand === 'Redmi') this.miBackgroundRestriction = true;
  }
}
