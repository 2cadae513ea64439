/*
 * Keeps the description of the bonded wearable in step between memory, the preferences and the
 * proxy. DeviceRecord holds and converts the data, while BondedRecord owns the current one and
 * carries each change through: store it, derive the SKU, and if that differs from the proxy's,
 * push it there and store again. `current` is undefined until a record has been loaded or set.
 */
import { preferences } from '@/platform';
import { DeviceSku, DeviceType, enumText } from './device-types';
import { isUlvi } from './device-name';
import { skuFromSnPrefix, type SkuResolver } from './sku';
import type { DeviceProxy } from './device-proxy';
import { loggerKrestel } from './link-loggers';

const BONDED_KEY = 'bondedDevice';
const HISTORY_KEY = 'historyBondedDevice';
const HISTORY_SIZE = 10;

interface DeviceRecordJson {
  id: string;
  name: string;
  sn: string;
  type: number;
  sku: number;
}

/**
 * Absent and invalid values have separate fallbacks because callers may treat them differently.
 * With size 5, 4 is accepted, while 5, -1 and 1.5 give `fallbackInvalid`. A value of another type
 * throws, which makes loadBondedRecord ignore the whole record.
 */
function enumIndex(value: unknown, fallbackAbsent: number, fallbackInvalid: number, size: number): number {
  if (value === undefined || value === null) return fallbackAbsent;
  if (typeof value !== 'number') throw new TypeError(`Expected a number, got ${typeof value}`);
  return Number.isInteger(value) && value >= 0 && value < size ? value : fallbackInvalid;
}

/** The stored description of the bonded wearable, kept in the shared preferences. */
export class DeviceRecord {
  id: string;
  name: string;
  sn: string;
  type: DeviceType;
  sku: DeviceSku;

  constructor(id: string, name: string, options: { type?: DeviceType; sn?: string; sku?: DeviceSku } = {}) {
    this.id = id;
    this.name = name.startsWith('LE-') ? name.slice(3) : name;
    this.sn = options.sn ?? '';
    this.type = options.type ?? DeviceType.dozevia;
    this.sku = options.sku ?? DeviceSku.eyeMask;
  }

  static fromJson(json: Record<string, unknown>): DeviceRecord {
    // Missing fields become empty strings and other values are turned into text, so an id of 12 is
    // read as '12'.
    const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
    return new DeviceRecord(text(json.id), text(json.name), {
      sn: text(json.sn),
      type: enumIndex(json.type, DeviceType.none, DeviceType.dozevia, 5),
      sku: enumIndex(json.sku, DeviceSku.eyeMask, DeviceSku.eyeMask, 5),
    });
  }

  toJson(): DeviceRecordJson {
    return { id: this.id, name: this.name, sn: this.sn, type: this.type, sku: this.sku };
  }

  get jsonStr(): string {
    return JSON.stringify(this.toJson());
  }

  toString(): string {
    return `DeviceRecord, id=${this.id}, name=${this.name}, sn=${this.sn}, type=${enumText('DeviceType', DeviceType, this.type)}, sku=${enumText('DeviceSku', DeviceSku, this.sku)}`;
  }

  /** Derives the SKU from the serial number when known (the server's rules first), else from the edition and name. */
  checkSku(resolver?: SkuResolver) {
    // With a serial number, type and name are not consulted: a record of type `ulvi` whose serial
    // number gives `lite` becomes `lite`. The built-in prefixes also step in when the resolver has
    // no answer.
    if (this.sn !== '') {
      this.sku = resolver?.(this.sn) ?? skuFromSnPrefix(this.sn);
      return;
    }
    // The name is tested too, since a record stored without a type is loaded as `none`.
    if (this.type === DeviceType.ulvi || isUlvi(this.name)) this.sku = DeviceSku.ulvi;
    else if (this.type === DeviceType.verdin) this.sku = DeviceSku.verdin;
    else if (this.type === DeviceType.lite) this.sku = DeviceSku.lite;
    else this.sku = DeviceSku.eyeMask;
  }
}

/**
 * The bonded wearable's record as the link keeps it: in memory, in the shared preferences and in
 * the history of the last ten. The SKU it derives goes to the link's proxy.
 */
export class BondedRecord {
  private bonded: DeviceRecord | undefined;
  /** The server's serial-number rules, once device handling has started; the built-in prefixes before. */
  skuResolver: SkuResolver | undefined;

  constructor(private readonly proxy: DeviceProxy) {}

  get current(): DeviceRecord | undefined {
    return this.bonded;
  }

  async loadBondedRecord(): Promise<void> {
    const stored = await preferences().get(BONDED_KEY);
    if (typeof stored !== 'string' || stored === '') return;
    try {
      const json: unknown = JSON.parse(stored);
      // typeof reports 'object' for arrays and null as well, so both are ruled out separately.
      if (!json || typeof json !== 'object' || Array.isArray(json)) throw new TypeError('not an object');
      const record = DeviceRecord.fromJson(json as Record<string, unknown>);
      // Assigned after parsing has succeeded, so unreadable text leaves the record in memory
      // untouched.
      this.bonded = record;
      loggerKrestel.info(record.toString());
      await this.updateSku();
    } catch (error) {
      loggerKrestel.warning(`DeviceRecord, loadBondedRecord ignored an unreadable record: ${String(error)}`);
    }
  }

  /**
   * Passing undefined forgets the wearable: its key is removed, while the history and the proxy's
   * SKU stay.
   */
  async updateRecord(record: DeviceRecord | undefined): Promise<void> {
    this.bonded = record;
    await this.updateLocalStorage();
    if (record) await this.updateSku();
  }

  async updateRecordId(id: string, name: string, type: DeviceType): Promise<void> {
    const record = this.bonded;
    if (!record) {
      await this.updateRecord(new DeviceRecord(id, name, { type }));
      return;
    }
    if (record.id === id && record.name === name && record.type === type) return;
    record.id = id;
    record.name = name;
    record.type = type;
    // The SKU comes first so that the write below stores the new one. That write is still needed,
    // because updateSku saves only when the SKU differs from the proxy's.
    await this.updateSku();
    await this.updateLocalStorage();
  }

  async updateSN(sn: string): Promise<void> {
    const record = this.bonded;
    // An empty serial number does not erase a known one.
    if (!record || sn === '' || sn === record.sn) return;
    record.sn = sn;
    await this.updateLocalStorage();
    await this.updateSku();
  }

  async updateLocalStorage(): Promise<void> {
    const record = this.bonded;
    const prefs = preferences();
    if (!record) {
      await prefs.remove(BONDED_KEY);
      return;
    }
    const text = record.jsonStr;
    await prefs.set(BONDED_KEY, text);
    // Not awaited, so callers wait for the bonded key alone and a history failure ends as a log
    // line. `text` is already fixed, so later changes to the record do not alter this entry.
    void this.saveHistory(text).then(
      (ret) => loggerKrestel.info(`saveHistory, ret=${ret}`),
      (error: unknown) => loggerKrestel.warning(`saveHistory, ret=false ${String(error)}`),
    );
  }

  private async saveHistory(text: string): Promise<boolean> {
    const prefs = preferences();
    const stored = await prefs.get(HISTORY_KEY);
    // Entries are compared as whole JSON texts, so the same wearable with a changed serial number
    // or SKU gets an entry of its own. A stored value that is not an array counts as an empty
    // history.
    const history = (Array.isArray(stored) ? stored : []).filter((entry) => entry !== text);
    history.unshift(text);
    await prefs.set(HISTORY_KEY, history.slice(0, HISTORY_SIZE));
    return true;
  }

  private async updateSku(): Promise<void> {
    const record = this.bonded;
    if (!record) return;
    record.checkSku(this.skuResolver);
    // The comparison is with the proxy, not with the record's earlier SKU. A proxy still at
    // `eyeMask` is therefore told when a record with `lite` is loaded, even though the record
    // itself has not changed.
    if (record.sku !== this.proxy.sku.value) {
      loggerKrestel.info(`update sku: ${enumText('DeviceSku', DeviceSku, record.sku)}, name: ${this.proxy.name}`);
      this.proxy.sku.next(record.sku);
      await this.updateLocalStorage();
    }
  }
}
