import { realClock, startDeviceWorld, type Clock } from '@sim/world/device-world';
import type { Scenario } from './scenario';

/**
 * Restores the bonded wearable, follows the A2DP link to a paired connection, drops the link
 * and reconnects; prints the link's log and the message ids the wearable saw.
 */
export async function runConnectScenario(print: (line: string) => void, clock: Clock = realClock) {
  const world = await startDeviceWorld(clock, print);
  try {
    const device = await world.connect();
    print(`connected: ${device}, mtu=${device.mtu}, firmware=${device.fullFirmware}, battery=${device.batteryLevel}, timeSynced=${device.timeSynced}`);
    const seen = world.wearable.received.length;
    world.wearable.dropLink();
    await world.until(() => device.bleDevice === undefined, 'the link drop');
    print(`link dropped: connectivity=${device.connectivity}, generation=${device._connectionGeneration}`);
    const again = await world.connect();
    const first = world.wearable.received[seen];
    print(`reconnected: first message after the reconnect has msgId ${first?.message.msgId}`);
    return { device: again, firstMsgIdAfterReconnect: first?.message.msgId };
  } finally {
    await world.close();
  }
}

export const connectScenario: Scenario = {
  description: 'restores the bonded wearable, connects, pairs, drops the link and reconnects',
  async run(_args, print) {
    await runConnectScenario(print);
  },
};
