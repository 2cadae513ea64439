/*
 * Builds the tree of services, characteristics and descriptors from decoded native messages and
 * carries out reads, writes and notifications on its characteristics. Construction runs top down:
 * a service converts its characteristics and included services, and a characteristic converts its
 * descriptors. Requests leave through BlePluginChannel, while read responses and notifications
 * come back as separate native calls that are matched by identifiers. A successful read is stored
 * in the characteristic's holder, whereas notified values pass through the stream without being
 * stored there.
 */
import { create, toBinary } from '@bufbuild/protobuf';
import { BehaviorSubject, filter, map, merge, type Observable } from 'rxjs';
import {
  OnCharacteristicChangedSchema,
  ReadCharacteristicRequestSchema,
  ReadCharacteristicResponseSchema,
  WriteCharacteristicRequestSchema,
  WriteCharacteristicRequest_WriteType,
  type BluetoothCharacteristic as CharacteristicMessage,
  type BluetoothDescriptor as DescriptorMessage,
  type BluetoothService as ServiceMessage,
  type CharacteristicProperties as PropertiesMessage,
} from '@/platform/bluetooth/protobuf/ble/ble_plugin_pb';
import { loggerBluetooth } from '@/sdk/device/link-loggers';
import { BlePluginChannel, decodeNative } from './plugin-channel';
import { DeviceIdentifier, Guid } from './guid';
import { textOf } from './text-form';

/** A read the native side never answers must not stall the link. */
export const CHARACTERISTIC_READ_TIMEOUT_MS = 5_000;

export class CharacteristicProperties {
  constructor(
    readonly broadcast = false,
    readonly read = false,
    readonly writeWithoutResponse = false,
    readonly write = false,
    readonly notify = false,
    readonly indicate = false,
    readonly authenticatedSignedWrites = false,
    readonly extendedProperties = false,
    readonly notifyEncryptionRequired = false,
    readonly indicateEncryptionRequired = false,
  ) {}

  static fromProto(m: PropertiesMessage | undefined): CharacteristicProperties {
    // A message without properties yields a set in which every flag is false.
    if (!m) return new CharacteristicProperties();
    // The arguments are ten booleans matched by position, so the compiler would not notice two of
    // them swapped. Keep this order equal to the constructor's.
    return new CharacteristicProperties(m.broadcast, m.read, m.writeWithoutResponse, m.write, m.notify, m.indicate, m.authenticatedSignedWrites, m.extendedProperties, m.notifyEncryptionRequired, m.indicateEncryptionRequired);
  }

  toString(): string {
    return `CharacteristicProperties{broadcast: ${this.broadcast}, read: ${this.read}, writeWithoutResponse: ${this.writeWithoutResponse}, write: ${this.write}, notify: ${this.notify}, indicate: ${this.indicate}, authenticatedSignedWrites: ${this.authenticatedSignedWrites}, extendedProperties: ${this.extendedProperties}, notifyEncryptionRequired: ${this.notifyEncryptionRequired}, indicateEncryptionRequired: ${this.indicateEncryptionRequired}}`;
  }
}

export class BluetoothDescriptor {
  /**
   * A subject, because a notification for the parent characteristic can publish a new value into
   * this same object.
   */
  readonly value: BehaviorSubject<Uint8Array>;
  constructor(
    readonly uuid: Guid,
    readonly deviceId: DeviceIdentifier,
    readonly serviceUuid: Guid,
    readonly characteristicUuid: Guid,
    value: Uint8Array,
  ) {
    this.value = new BehaviorSubject(value);
  }

  /**
   * Guid.parse throws unless the text holds exactly 32 hex digits, so a short form such as 180f
   * fails here, and with it the conversion of the whole enclosing tree.
   */
  static fromProto(m: DescriptorMessage): BluetoothDescriptor {
    return new BluetoothDescriptor(Guid.parse(m.uuid), new DeviceIdentifier(m.remoteId), Guid.parse(m.serviceUuid), Guid.parse(m.characteristicUuid), m.value);
  }

  toString(): string {
    return `BluetoothDescriptor{uuid: ${this.uuid}, deviceId: ${this.deviceId}, serviceUuid: ${this.serviceUuid}, characteristicUuid: ${this.characteristicUuid}, value: ${textOf(this.value.value)}}`;
  }
}

export class BluetoothCharacteristic {
  /**
   * Starts with the value from the message and afterwards changes only when read() succeeds.
   */
  private readonly holder: BehaviorSubject<Uint8Array>;

  constructor(
    readonly uuid: Guid,
    readonly deviceId: DeviceIdentifier,
    readonly serviceUuid: Guid,
    readonly secondaryServiceUuid: Guid | undefined,
    readonly properties: CharacteristicProperties,
    readonly descriptors: BluetoothDescriptor[],
    value: Uint8Array,
  ) {
    this.holder = new BehaviorSubject(value);
  }

  static fromProto(m: CharacteristicMessage): BluetoothCharacteristic {
    return new BluetoothCharacteristic(
      Guid.parse(m.uuid),
      new DeviceIdentifier(m.remoteId),
      Guid.parse(m.serviceUuid),
      m.secondaryServiceUuid === '' ? undefined : Guid.parse(m.secondaryServiceUuid),
      CharacteristicProperties.fromProto(m.properties),
      m.descriptors.map((d) => BluetoothDescriptor.fromProto(d)),
      m.value,
    );
  }

  /**
   * After a notification this still returns the earlier value, because notifications do not reach
   * the holder.
   */
  get lastValue(): Uint8Array {
    return this.holder.value;
  }

  /** The notified values of this characteristic of this device, in arrival order. */
  get onValueChangedStream(): Observable<Uint8Array> {
    const central = BlePluginChannel.instance;
    return central.calls('OnCharacteristicChanged').pipe(
      map((call) => {
        try {
          // A throw inside map would end the stream, so an undecodable call becomes undefined and
          // the filter below drops it.
          return decodeNative(OnCharacteristicChangedSchema, call.argument);
        } catch (error) {
          loggerBluetooth.warning(`BluetoothCharacteristic, notification unreadable: ${String(error)}`);
          return undefined;
        }
      }),
      filter((m) => m !== undefined && m.remoteId === this.deviceId.id && m.characteristic !== undefined),
      map((m) => {
        // A malformed notification must not end the stream: the link would stop receiving.
        try {
          // The filter above has already excluded a missing message or characteristic, which is
          // what the two assertions rely on.
          return BluetoothCharacteristic.fromProto(m!.characteristic!);
        } catch (error) {
          loggerBluetooth.warning(`BluetoothCharacteristic, notification unreadable: ${String(error)}`);
          return undefined;
        }
      }),
      filter((c): c is BluetoothCharacteristic => c !== undefined && c.uuid.equals(this.uuid)),
      map((c) => {
        // Copies notified descriptor values into the matching descriptors here before the value
        // itself is emitted. This happens once per subscriber, so two subscribers publish each
        // descriptor value twice.
        for (const mine of this.descriptors) for (const theirs of c.descriptors) if (theirs.uuid.equals(mine.uuid)) mine.value.next(theirs.value.value);
        return c.lastValue;
      }),
    );
  }

  /** The last value read first, then reads and notifications. */
  get value(): Observable<Uint8Array> {
    // The holder replays its value on subscription. If a read gave 77 and a notification then gave
    // 76, a new subscriber still starts with 77.
    return merge(this.holder, this.onValueChangedStream);
  }

  /** Reads the value; fails when the native side gives no answer within 5 s. */
  async read(): Promise<Uint8Array> {
    const central = BlePluginChannel.instance;
    const request = create(ReadCharacteristicRequestSchema, { remoteId: this.deviceId.id, characteristicUuid: this.uuid.toString(), serviceUuid: this.serviceUuid.toString() });
    loggerBluetooth.fine(`remoteId: ${request.remoteId} characteristicUuid: ${request.characteristicUuid} serviceUuid: ${request.serviceUuid}`);
    let timer: ReturnType<typeof setTimeout> | undefined;
    let subscription: { unsubscribe(): void } | undefined;
    const response = new Promise<Uint8Array>((resolve, reject) => {
      // Subscribed before the request is sent, so a response that arrives before the native call
      // returns is not missed.
      subscription = central.calls('ReadCharacteristicResponse').subscribe((call) => {
        try {
          const m = decodeNative(ReadCharacteristicResponseSchema, call.argument);
          // Responses to other reads arrive on the same stream, so device, characteristic and
          // service must all match. The request holds the lower-case hyphenated form, and the
          // comparison is exact.
          if (m.remoteId === request.remoteId && m.characteristic?.uuid === request.characteristicUuid && m.characteristic.serviceUuid === request.serviceUuid) resolve(m.characteristic.value);
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      });
      timer = setTimeout(() => reject(new Error(`Characteristic read timed out: ${request.characteristicUuid}`)), CHARACTERISTIC_READ_TIMEOUT_MS);
    });
    try {
      // The native call only starts the read; the value comes in the response. Racing them makes a
      // rejected call fail at once, and lets a response or timeout end the wait while the call is
      // still pending.
      await Promise.race([central.invoke('readCharacteristic', toBinary(ReadCharacteristicRequestSchema, request)), response.then(() => undefined)]);
      // Returns immediately if the response won the race; otherwise it waits for the response or
      // the timeout.
      const value = await response;
      // Publishes to the value stream and updates lastValue before the caller receives the result.
      this.holder.next(value);
      return value;
    } finally {
      // Runs on success, failure and timeout alike, so no timer or subscription outlives the read.
      clearTimeout(timer);
      subscription?.unsubscribe();
    }
  }

  /** Every write of the link is a write without response. */
  async write(value: Uint8Array): Promise<void> {
    const request = create(WriteCharacteristicRequestSchema, {
      remoteId: this.deviceId.id,
      characteristicUuid: this.uuid.toString(),
      serviceUuid: this.serviceUuid.toString(),
      writeType: WriteCharacteristicRequest_WriteType.WITHOUT_RESPONSE,
      value,
    });
    // Completion means the native call resolved, not that the peripheral confirmed the data. The
    // holder keeps its old value.
    await BlePluginChannel.instance.invoke('writeCharacteristic', toBinary(WriteCharacteristicRequestSchema, request));
  }

  toString(): string {
    return `BluetoothCharacteristic{uuid: ${this.uuid}, deviceId: ${this.deviceId}, serviceUuid: ${this.serviceUuid}, secondaryServiceUuid: ${textOf(this.secondaryServiceUuid)}, properties: ${this.properties}, descriptors: ${textOf(this.descriptors)}, value: ${textOf(this.lastValue)}}`;
  }
}

export class BluetoothService {
  constructor(
    readonly uuid: Guid,
    readonly deviceId: DeviceIdentifier,
    readonly isPrimary: boolean,
    readonly characteristics: BluetoothCharacteristic[],
    readonly includedServices: BluetoothService[],
  ) {}

  /**
   * Included services are converted by the same method, to whatever depth the message nests them.
   */
  static fromProto(m: ServiceMessage): BluetoothService {
    return new BluetoothService(
      Guid.parse(m.uuid),
      new DeviceIdentifier(m.remoteId),
      m.isPrimary,
      m.characteristics.map((c) => BluetoothCharacteristic.fromProto(c)),
      m.includedServices.map((s) => BluetoothService.fromProto(s)),
    );
  }

  toString(): string {
    return `BluetoothService{uuid: ${this.uuid}, deviceId: ${this.deviceId}, isPrimary: ${this.isPrimary}, characteristics: ${textOf(this.characteristics)}, includedServices: ${textOf(this.includedServices)}}`;
  }
}
