import { DeviceType, projectIdHex, projectIdOf } from '@/sdk/model/device-type';

/** The editions a wearable can be built as; `none` is no product. */
export type WearableEdition = DeviceType.dozevia | DeviceType.ulvi | DeviceType.verdin | DeviceType.lite;

/** Who the simulated wearable says it is. */
export interface WearableIdentity {
  edition: WearableEdition;
  /** Remote id of the peripheral (the phone sees it as the device address). */
  id: string;
  /** Advertised and A2DP name. */
  name: string;
  sn: string;
  model: string;
  mainFirmware: string;
  btFirmware: string;
  mainCommitHash: string;
  btCommitHash: string;
  /** Battery level in percent, the first byte of the battery characteristic. */
  battery: number;
}

export const batteryServiceUuid = '0000180f-0000-1000-8000-00805f9b34fb';
export const batteryLevelUuid = '00002a19-0000-1000-8000-00805f9b34fb';

/** The data-stream service and its two characteristics, as the edition's firmware offers them. */
export interface DataStreamUuids {
  service: string;
  /** The phone writes frames here. */
  tx: string;
  /** The wearable notifies frames here. */
  rx: string;
}

export function dataStreamUuids(edition: WearableEdition): DataStreamUuids {
  const uuid = (kind: string) => `4de5a20c-${kind}-ae${projectIdHex(edition)}-bf63-0242ac130002`;
  return { service: uuid('0001'), tx: uuid('0002'), rx: uuid('0003') };
}

/** The project id this edition's firmware writes into byte 5 of every frame. */
export function editionProjectId(edition: WearableEdition): number {
  return projectIdOf(edition);
}

interface EditionProfile {
  snPrefix: string;
  model: string;
  name: (suffix: string) => string;
}

// The lite edition advertises the base service and name; only its serial number tells it apart.
const profiles: Record<WearableEdition, EditionProfile> = {
  [DeviceType.dozevia]: { snPrefix: 'QXR40A', model: 'Dozevia', name: (s) => `Dozevia-${s}` },
  [DeviceType.ulvi]: { snPrefix: 'QXR60A', model: 'Ulvi', name: (s) => `Ulvi_${s}` },
  [DeviceType.verdin]: { snPrefix: 'QXT20A', model: 'Verdin', name: (s) => `Verdin-${s}` },
  [DeviceType.lite]: { snPrefix: 'QXR40C', model: 'Dozevia Lite', name: (s) => `Dozevia-${s}` },
};

/**
 * A complete identity for an edition. The serial number defaults to the edition's prefix and
 * "0001"; the name is built from the serial number's last four characters unless given.
 */
export function wearableIdentity(overrides: Partial<WearableIdentity> = {}): WearableIdentity {
  const edition = overrides.edition ?? DeviceType.dozevia;
  const profile = profiles[edition];
  const sn = overrides.sn ?? `${profile.snPrefix}0001`;
  return {
    edition,
    id: 'C0:FF:EE:00:00:01',
    name: profile.name(sn.slice(-4)),
    sn,
    model: profile.model,
    mainFirmware: '1.6.0',
    btFirmware: '2.3.1',
    mainCommitHash: 'a1b2c3d',
    btCommitHash: 'e4f5a6b',
    battery: 80,
    ...overrides,
  };
}
