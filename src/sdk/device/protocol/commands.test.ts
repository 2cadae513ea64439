/*
 * Runs the device commands against a simulated wearable and checks the messages that reach it, the
 * replies and the device state left behind. Each case starts from a freshly connected link whose
 * record of received messages is emptied, so sent() shows only what the case itself caused.
 * Commands are started first and then handed to run(), which moves the fake clock forward so that
 * their waits can end before the result is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceType, McuOtaStatus } from '../device-types';
import { linkTestWorld } from '../link-test-world';
import type { KrestelDevice } from '../krestel-device';
import * as commands from './commands';
type Sent = { to: 'main' | 'bt'; msgId: number; json: Record<string, unknown> };

describe('device commands on a connected link', () => {
  let world: Awaited<ReturnType<typeof linkTestWorld>>;
  let device: KrestelDevice;

  beforeEach(async () => {
    world = await linkTestWorld();
    // Past the first device-information tick, which stops the retry timer and asks for contact.
    device = await world.connect(6000);
    // Emptied in place, so the wearable goes on filling the same array that sent() reads.
    world.wearable.received.length = 0;
  });
  afterEach(() => world.close());

  const sent = () => world.wearable.received as Sent[];
  const run = async <T>(work: Promise<T>) => {
    // 3500 ms is longer than the 3000 ms several commands wait for a reply, so those settle even
    // when no reply comes.
    await vi.advanceTimersByTimeAsync(3500);
    return work;
  };

  it('asks both processors for board information, contact and LED state', async () => {
    await run(commands.getMcuInfo(device));
    expect(sent()[0]!.json).toMatchObject({ boardCfg: { getInfo: true }, irCfg: { getContactState: true }, ledCfg: { getConfig: true } });
    const bt = await run(commands.getBtBoardConfig(device));
    expect(bt?.boardCfgResp?.fwVersion).toBe('2.1.0');
    device.mcuOtaStatus = McuOtaStatus.rebooting;
    await run(commands.getMcuInfo(device));
    // The count stays at two, one message to each processor from the calls above; the call made
    // while rebooting adds nothing.
    expect(sent()).toHaveLength(2);
  });

  it('sends the music solution to the chip too, except on a lite device', async () => {
    const settings = { cesTime: 20, musicSingleLoopId: 3, musicTime: 30, musicAutoOff: true, musicIds: [1, 2], playMode: 0 };
    await run(commands.configSleepSettings(device, settings));
    expect(sent().map((s) => s.to)).toEqual(['main', 'bt']);
    expect(device.solutionSettings).toEqual(settings);
    device.type = DeviceType.lite;
    sent().length = 0;
    await run(commands.configSleepSettings(device, settings));
    expect(sent().map((s) => s.to)).toEqual(['main']);
  });

  it('subscribes with 1 and unsubscribes with 2; a negative CES time sends nothing', async () => {
    await run(commands.startSleepDataStream(device));
    await run(commands.stopSleepDataStream(device));
    expect(sent().map((s) => (s.json.sleepCfg as { subscriptionData: number }).subscriptionData)).toEqual([1, 2]);
    expect(await run(commands.setCesSolution(device, -1))).toBeUndefined();
    // Zero is a valid CES time and is sent, whereas the -1 above stops before anything is written.
    await run(commands.setCesSolution(device, 0));
    expect(sent().at(-1)!.json.sleepCfg).toMatchObject({ cesSolution: { cesTime: 0 }, solutionId: 0 });
  });

  it('lists record ids and refuses while the main controller is unknown', async () => {
    expect(await run(commands.getSleepRecordIds(device))).toEqual([1700000000]);
    device._mcuOnline = false;
    // This rejects before any message or timer is involved, so the clock need not be moved.
    await expect(commands.getSleepRecordIds(device)).rejects.toThrow('MCU is unavailable');
  });

  it('binds the user on both processors, unpairs, and reports music state', async () => {
    await run(commands.setActivedUserId(device, 42, 'u-42', false));
    expect(sent().map((s) => [s.to, (s.json.boardCfg as { activedUserId: number }).activedUserId])).toEqual([
      ['main', 42],
      ['bt', 42],
    ]);
    await run(commands.sendUnpair(device));
    await run(commands.sendMusicPlaying(device, 7, true, true));
    // The first two messages are the user binding checked above. Dropping msgId and the keys
    // starting with $ leaves just the payload field of each later message.
    expect(sent().slice(2).map((s) => Object.keys(s.json).filter((k) => !k.startsWith('$') && k !== 'msgId'))).toEqual([['unpair'], ['musicInfo']]);
  });

  it('gives none when the device does not answer, without raising', async () => {
    world.wearable.state.answer = false;
    // A missing reply becomes false here, because only a reported true counts as completed.
    expect(await run(commands.isUserGuideCompleted(device))).toBe(false);
    expect(await run(commands.getLeadOffCfg(device))).toBeUndefined();
  });

  it.each([
    [DeviceType.dozevia, [1, 0]],
    [DeviceType.lite, [1, 0]],
    [DeviceType.ulvi, []],
  ])('raises the link priority for a music request of a %s device only while it is handled', async (type, priorities) => {
    device.type = type;
    const asked = () => world.native.invocations.filter((i) => i.method === 'requestConnectionPriority').map((i) => (i.argument as { priority: number }).priority);
    // Connecting may already have asked for priorities, so only the requests after this count are
    // compared.
    const before = asked().length;
    await run(commands.sendMusicFragment(device, 5, 0));
    expect(asked().slice(before)).toEqual(priorities);
    // When no owner is set, the new empty object stands in for it and cannot be contained, so the
    // check covers both a released and an absent owner.
    expect(device.transferPriority.contains(device._musicPriorityOwner ?? {})).toBe(false);
  });
});
