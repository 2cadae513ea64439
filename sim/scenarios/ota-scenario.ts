/*
 * Drives two main-chip firmware updates against a simulated wearable, one over the window protocol
 * and one over the pull protocol, and reports how each ended. Each run builds its own chip and
 * device world, hands the image to the transfer code through the static callback on
 * OtaImageSource, and waits until the device reports success or failure. The window run also
 * injects lost packets, a corrupt commit and a link drop halfway, then starts the same update
 * again on the new connection. Because that callback is shared, the runs must follow one another,
 * and each clears it when it ends.
 */
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { imageReader, OtaImageSource } from '@/sdk/ota/file-model';
import { McuOtaStatus } from '@/sdk/device/device-types';
import { mcuOtaStatusStream, setMainDfuMode } from '@/sdk/device/protocol/ota-link-state';
import { startOta } from '@/sdk/device/protocol/ota-transfer';
import { SimMainChipOta } from '@sim/wearable/main-chip-ota';
import { realClock, startDeviceWorld, type Clock } from '@sim/world/device-world';
import { OtaWindowRequest_Operation, OtaWindowResponse_Status } from '@/sdk/protobuf/krestel/krestel_common_pb';
import type { Scenario } from './scenario';

/** A firmware image that compresses a little, as real images do. */
export function demoFirmwareImage(size: number): Uint8Array {
  const out = new Uint8Array(size);
  // The fixed seed makes the image, and so its md5 and the faults it meets, the same on every run.
  let x = 2024;
  for (let i = 0; i < size; i++) {
    // Steps for every byte, also where the value goes unused, so the noise depends on the position
    // alone.
    x = (x * 1103515245 + 12345) >>> 0;
    // Of every three 1 KB blocks the first is a repeating ramp 0..63, which compresses, and the
    // other two are noise. Byte 1023 is in block 0 and becomes 63; byte 1024 is in block 1 and
    // takes the top byte of x; byte 3072 is in block 3, a ramp again.
    out[i] = (i >> 10) % 3 === 0 ? i & 0x3f : x >>> 24;
  }
  return out;
}

export interface OtaRun {
  protocol: 'window' | 'pull';
  installed: boolean;
  status: McuOtaStatus;
  fwVersionAfter: string;
  /**
   * Set by the window run alone: the committed offset read just before the link was cut.
   */
  resumedFrom?: number;
  /** Faults the transfer came through: packets lost on the way in, windows reported with missing packets or a bad checksum, commit requests repeated for a window. */
  survived: { droppedPackets: number; missingReplies: number; checksumReplies: number; retries: number };
}

/**
 * Counts the faults from the chip's own logs; the lost packets come from the caller, because the
 * drop hook counts them.
 */
function survivedOf(chip: SimMainChipOta, droppedPackets: number): OtaRun['survived'] {
  const commits = chip.windowLog.filter((r) => r.operation === OtaWindowRequest_Operation.COMMIT);
  // One commit is expected per window and offset, so anything beyond the distinct pairs is a
  // repeat. Commits 1@0, 1@0 and 2@4096 give 3 - 2 = 1 retry.
  const windows = new Set(commits.map((r) => `${r.windowId}@${r.offset}`));
  return {
    droppedPackets,
    missingReplies: chip.statusLog.filter((s) => s === OtaWindowResponse_Status.MISSING).length,
    checksumReplies: chip.statusLog.filter((s) => s === OtaWindowResponse_Status.CHECKSUM).length,
    retries: commits.length - windows.size,
  };
}

async function runOnce(print: (line: string) => void, clock: Clock, image: Uint8Array, protocol: 'window' | 'pull', log?: (line: string) => void): Promise<OtaRun> {
  const chip = new SimMainChipOta({ windowProtocols: protocol === 'window' ? [1, 2] : [], burstSupported: false, fwVersion: '1.6.0', nextFwVersion: '1.7.0' });
  const world = await startDeviceWorld(clock, log, { mainChipOta: chip });
  let droppedPackets = 0;
  try {
    let device = await world.connect();
    const statuses: McuOtaStatus[] = [];
    // Reads `device` when called, so it has to be called again after a reconnect assigns a new
    // one; both subscriptions append to the same list.
    const watch = () => mcuOtaStatusStream(device).subscribe((s) => statuses.push(s));
    let subscription = watch();
    OtaImageSource.getOtaFileDataCallback = imageReader(image);
    const start = { md5: bytesToHex(md5(image)), size: image.length, compressed: protocol === 'window', btRebootKind: false, quiet: false, windowMode: protocol === 'window' };
    let resumedFrom: number | undefined;
    if (protocol === 'window') {
      // Loses packets 5, 22, 39 and so on by sequence number. The hook stays in place after the
      // reconnect, so the resumed half suffers losses too and adds to the same count.
      chip.faults.dropPacket = ({ sequence }) => {
        const lost = sequence % 17 === 5;
        if (lost) droppedPackets += 1;
        return lost;
      };
      chip.faults.corruptCommits = 1;
      await startOta(device, start);
      // With the default 307200 bytes this waits for at least 153600 committed; the offset may
      // already lie beyond half when the link is cut.
      await world.until(() => chip.committedOffset >= image.length / 2, 'half of the image committed', 600_000);
      resumedFrom = chip.committedOffset;
      print(`window protocol 2: ${resumedFrom} of ${image.length} bytes committed, dropping the link`);
      world.wearable.dropLink();
      // The drop has to reach the phone's side before reconnecting, or the old link could still be
      // taken for a live one.
      await world.until(() => device.bleDevice === undefined, 'the link drop');
      setMainDfuMode(device, false);
      device.autoConnect();
      device = await world.connect();
      subscription.unsubscribe();
      subscription = watch();
      print(`reconnected; the chip still holds ${chip.committedOffset} committed bytes`);
    }
    // First start for the pull run, second for the window run. The window run passes the same md5
    // and size, so it is the same update that goes on.
    await startOta(device, start);
    await world.until(() => device.mcuOtaStatus === McuOtaStatus.success || device.mcuOtaStatus === McuOtaStatus.failed, 'the end of the update', 900_000);
    subscription.unsubscribe();
    // Consecutive repeats are dropped from the status trail: a, a, b, a prints as a > b > a.
    print(`${protocol} protocol: status ${device.mcuOtaStatus}, image installed=${chip.installed}, main firmware now ${device.firmwareVersion}, statuses ${statuses.filter((st, i) => st !== statuses[i - 1]).join(' > ')}`);
    const survived = survivedOf(chip, droppedPackets);
    if (protocol === 'window') {
      print(`window protocol: survived ${survived.droppedPackets} lost packets, ${survived.missingReplies} missing-packet replies, ${survived.checksumReplies} checksum failures, ${survived.retries} repeated commit requests`);
    }
    return { protocol, installed: chip.installed, status: device.mcuOtaStatus, fwVersionAfter: device.firmwareVersion, resumedFrom, survived };
  } finally {
    // Runs after a timeout or a failed transfer as well, so the next run does not read this run's
    // image.
    OtaImageSource.getOtaFileDataCallback = undefined;
    await world.close();
  }
}

/** A 300 KB main-chip image through window protocol 2 with losses and a link drop, then through the pull protocol. */
export async function runOtaScenario(print: (line: string) => void, clock: Clock = realClock, size = 300 * 1024, log?: (line: string) => void): Promise<OtaRun[]> {
  const image = demoFirmwareImage(size);
  // The awaits in the array literal are evaluated left to right, so the pull run starts after the
  // window run has closed its world.
  return [await runOnce(print, clock, image, 'window', log), await runOnce(print, clock, image, 'pull', log)];
}

export const otaScenario: Scenario = {
  description: 'updates the main chip over window protocol 2 (losses, a link drop, resume) and over the pull protocol',
  async run(_args, { print, log }) {
    // Passing undefined for the size selects the 300 KB default while still handing over the log.
    const runs = await runOtaScenario(print, realClock, undefined, log);
    // A chip that installed the image is not enough; the phone must have ended on success too.
    const ok = runs.every((r) => r.installed && r.status === McuOtaStatus.success);
    const window = runs.find((r) => r.protocol === 'window')!.survived;
    return {
      ok,
      summary: `${runs.filter((r) => r.installed).length} of ${runs.length} transfers installed; window protocol came through ${window.droppedPackets} lost packets, ${window.missingReplies} missing-packet replies, ${window.checksumReplies} checksum failures, ${window.retries} repeated commits and a link drop`,
    };
  },
};
