/*
 * Turns one protobuf motion message into lists of x/y/z triples. The accelerometer and gyroscope
 * bytes go through the same byte decoder, while the angles arrive as numbers and only need
 * grouping by three. The three channels are checked independently, so a malformed one comes out
 * empty and leaves the others intact.
 */
import type { ImuData } from '@/sdk/protobuf/krestel/main_to_app_pb';
import { recordLogger } from './sdk-logger';

export interface Double3D {
  readonly x: number;
  readonly y: number;
  readonly z: number;
}

const SAMPLE_BYTES = 6;

/** Samples of three unsigned 16-bit values, least significant byte first; a ragged block gives none. */
function readSamples(bytes: Uint8Array): Double3D[] {
  if (bytes.byteLength % SAMPLE_BYTES !== 0) return [];
  const out: Double3D[] = [];
  const u16 = (at: number) => bytes[at]! | (bytes[at + 1]! << 8);
  for (let at = 0; at < bytes.byteLength; at += SAMPLE_BYTES) out.push({ x: u16(at), y: u16(at + 2), z: u16(at + 4) });
  return out;
}

/** One block of motion samples from the wearable's IMU. */
export class IMUModel {
  constructor(
    readonly acc: Double3D[],
    readonly gyro: Double3D[],
    readonly euler: Double3D[],
  ) {}

  static fromImuData(imu: ImuData): IMUModel {
    const acc = imu.accData ?? new Uint8Array();
    const gyro = imu.gyroData ?? new Uint8Array();
    const angles = imu.eulerAngle;
    recordLogger.fine(`on receive imu message, seqNum=${imu.seqNum}, sampleRate=${imu.sampleRate}, acc len=${acc.byteLength}, eulerAngle len=${angles.length}`);
    const euler: Double3D[] = [];
    // A count such as 2 leaves the list empty, since a partial triple would put undefined into z.
    if (angles.length % 3 === 0) {
      for (let i = 0; i < angles.length; i += 3) euler.push({ x: angles[i]!, y: angles[i + 1]!, z: angles[i + 2]! });
    }
    return new IMUModel(readSamples(acc), readSamples(gyro), euler);
  }
}
