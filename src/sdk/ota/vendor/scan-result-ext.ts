import type { ScanResult } from '@/sdk/ble/scan-result';

/** The name a vendor service is given for a found device: advertised, stored, or made from its id. */
export function scanLocalName(result: ScanResult): string {
  const advertised = result.advertisementData.localName;
  if (advertised) return advertised;
  const name = result.device.name;
  if (name) return name;
  const id = result.device.id.id;
  return id.length > 5 ? `DEVICE_${id.slice(-5)}` : name;
}

export function scanManufacturerValues(result: ScanResult): Uint8Array | undefined {
  const data = result.advertisementData.manufacturerData;
  if (data.size === 0) return undefined;
  return data.get(0x4b54) ?? data.get(0x544b);
}

/** One line for the logs. */
export function scanResultDesc(result: ScanResult): string {
  const values = scanManufacturerValues(result);
  return `${scanLocalName(result)}, id=${result.device.id.id}, batteryLevel=${result.advertisementData.txPowerLevel ?? null}, rssi=${result.rssi}, manufacturerValues=${values ? `[${values.join(', ')}]` : null}`;
}
