import type { AfeData } from '@/sdk/protobuf/krestel/main_to_app_pb';
import { recordLogger } from './sdk-logger';

/** One block of raw EEG samples of the first channel, as the AFE sends them. */
export class EEGModel {
  constructor(
    readonly adcValues: number[],
    readonly seqNum: number,
    readonly leadOffStatus: number,
    readonly isFiltered: boolean,
  ) {}

  /** Three bytes, most significant first, as a sign-extended 24-bit two's-complement number. */
  static convert24bitTo32bitSignedInt(bytes: ArrayLike<number>): number {
    const b0 = bytes[0]! & 0xff;
    const value = b0 * 65_536 + (bytes[1]! & 0xff) * 256 + (bytes[2]! & 0xff);
    return b0 >= 128 ? value - 16_777_216 : value;
  }

  /** A block without any channel has no samples. */
  static fromAfeData(afe: AfeData): EEGModel {
    const channel = afe.channelAdcValue[0] ?? new Uint8Array();
    recordLogger.fine(`on receive afe message, seqNum=${afe.seqNum}, isFiltered=${afe.isFiltered}, channelAdcValue len=${channel.byteLength}, leadOffStatus=${afe.leadOffStatus}`);
    const samples: number[] = [];
    if (channel.byteLength > 2) {
      for (let at = 0; at + 3 <= channel.byteLength; at += 3) samples.push(EEGModel.convert24bitTo32bitSignedInt(channel.subarray(at, at + 3)));
    }
    return new EEGModel(samples, afe.seqNum, afe.leadOffStatus, afe.isFiltered);
  }

  toJson(): Record<string, unknown> {
    return { seqNum: this.seqNum, leadOffStatus: this.leadOffStatus, isFiltered: this.isFiltered, adcValues: this.adcValues };
  }
}
