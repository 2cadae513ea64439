/** One GATT characteristic a simulated peripheral offers. */
export interface SimCharacteristic {
  uuid: string;
  properties: { read?: boolean; write?: boolean; writeWithoutResponse?: boolean; notify?: boolean };
  value?: Uint8Array;
}

export interface SimService {
  uuid: string;
  characteristics: SimCharacteristic[];
}

/** What the simulated native side tells a peripheral, and what the peripheral may do back. */
export interface SimLink {
  /** The phone received a notification from the peripheral. */
  notify(serviceUuid: string, characteristicUuid: string, value: Uint8Array): void;
  /** The peripheral drops the link (walked away, powered off). */
  drop(): void;
  readonly mtu: number;
}

/** A peripheral in radio range of the simulated phone. */
export interface SimPeripheral {
  readonly id: string;
  name: string;
  rssi: number;
  serviceUuids: string[];
  manufacturerData?: Record<number, Uint8Array>;
  maxMtu: number;
  services(): SimService[];
  /** The phone connected; keep the link to notify. */
  onConnect?(link: SimLink): void;
  onDisconnect?(): void;
  /** The phone wrote to a characteristic. */
  onWrite?(serviceUuid: string, characteristicUuid: string, value: Uint8Array): void;
  /** The phone read a characteristic; undefined keeps the read unanswered. */
  onRead?(serviceUuid: string, characteristicUuid: string): Uint8Array | undefined;
}
