/*
 * Takes a simulated wearable through a connection, a link drop and a reconnect, and judges whether
 * message ids start from 1 again. The runner works on whichever clock it is given and returns what
 * it saw; the scenario object runs it on the real clock and turns that result into a verdict.
 */
import { KrestelConnectivity } from '@/sdk/device/device-types';
import { realClock, startDeviceWorld, type Clock } from '@sim/world/device-world';
import type { Scenario } from './scenario';

/**
 * Restores the bonded wearable, follows the A2DP link to a paired connection, drops the link
 * and reconnects; prints what happened, and the link's log lines to `options.log`.
 */
export async function runConnectScenario(print: (line: string) => void, clock: Clock = realClock, options: { log?: (line: string) => void } = { log: print }) {
  const world = await startDeviceWorld(clock, options.log);
  try {
    const device = await world.connect();
    print(`connected: ${device}, mtu=${device.mtu}, firmware=${device.fullFirmware}, battery=${device.batteryLevel}, timeSynced=${device.timeSynced}`);
    // Counted before the drop, this is the index of the next message to arrive: with 12 received
    // so far, received[12] is the first one after them.
    const seen = world.wearable.received.length;
    world.wearable.dropLink();
    // Waiting here means the second connect starts only once the device holds no `bleDevice`.
    await world.until(() => device.bleDevice === undefined, 'the link drop');
    print(`link dropped: connectivity=${device.connectivity}, generation=${device._connectionGeneration}`);
    const again = await world.connect();
    // Undefined when nothing new arrived, which then fails the scenario's comparison with 1.
    const first = world.wearable.received[seen];
    print(`reconnected: first message after the reconnect has msgId ${first?.message.msgId}`);
    return { device: again, reconnected: again.connectivity === KrestelConnectivity.connected, firstMsgIdAfterReconnect: first?.message.msgId };
  } finally {
    await world.close();
  }
}

export const connectScenario: Scenario = {
  description: 'restores the bonded wearable, connects, pairs, drops the link and reconnects',
  async run(_args, { print, log }) {
    const { device, reconnected, firstMsgIdAfterReconnect } = await runConnectScenario(print, realClock, { log });
    // A new link numbers its messages from 1 again.
    const ok = reconnected && firstMsgIdAfterReconnect === 1;
    return { ok, summary: `${device.name} paired (firmware ${device.fullFirmware}), link dropped and ${reconnected ? 'restored' : 'not restored'}, message ids from ${firstMsgIdAfterReconnect} again` };
  },
};
