import { beforeEach, describe, expect, it } from 'vitest';
import { postProcessing, resetPlatform, StandInPostProcessing } from '@/platform';
import { getDrawValues, getPostProcessResult, packSleepStatuses } from './post-process-handler';
import { FakePostProcessing } from './testing/fake-post-processing';

beforeEach(() => resetPlatform());

const le = (...words: number[]) => words.flatMap((w) => [w & 0xff, (w >>> 8) & 0xff, (w >>> 16) & 0xff, (w >>> 24) & 0xff]);

describe('packSleepStatuses()', () => {
  it('writes seven little-endian 32-bit fields per point', () => {
    const bytes = packSleepStatuses({
      startTime: 1000,
      interval: 30,
      cesValues: [true, false, false, false],
      signals: [0xb000, 0x4000, 0x8000, 0x8000],
      drowsinessValues: [55, 101, 102, 103],
      sleepStages: [2, 3, 7, 0],
    });
    // time, irOff, leadOff, cesOn, signal, stage, drowsiness
    expect([...bytes]).toEqual([
      ...[0xe8, 0x03, 0, 0], ...le(1, 0, 1, 3, 2, 55),
      ...[0x06, 0x04, 0, 0], ...le(1, 1, 0, 0, 3, 0),
      ...[0x24, 0x04, 0, 0], ...le(0, 1, 0, 0, 7, 0),
      ...[0x42, 0x04, 0, 0], ...le(1, 0, 0, 0, 0, 0),
    ]);
  });

  it('reads lists shorter than the drowsiness list as false and 0 past their end', () => {
    const bytes = packSleepStatuses({ startTime: 0, interval: 30, cesValues: [true], signals: [], drowsinessValues: [10, 20], sleepStages: [3] });
    expect([...bytes.subarray(28)]).toEqual(le(30, 0, 0, 0, 0, 0, 20));
  });

  it('writes a negative start time in two’s complement', () => {
    const bytes = packSleepStatuses({ startTime: -1, interval: 30, cesValues: [], signals: [], drowsinessValues: [10], sleepStages: [] });
    expect([...bytes.subarray(0, 4)]).toEqual([0xff, 0xff, 0xff, 0xff]);
  });
});

describe('getPostProcessResult()', () => {
  it('passes the statuses with the 20-point window and clamps the result into maps keyed from the start', async () => {
    const lib = postProcessing.install(
      new FakePostProcessing({ asleepIndex: 3, drowsiness: [[1000, -5], [1030, 130], [1030, 40]], stages: [[1000, 7], [1030, -1]] }),
    );
    const input = { startTime: 1000, interval: 30, cesValues: [false, false], signals: [0, 0], drowsinessValues: [20, 30], sleepStages: [0, 0] };
    const result = await getPostProcessResult(input);
    expect(lib.calls[0]).toMatchObject({ count: 2, window: 20, asleepTime: -2 });
    expect(result.asleepIndex).toBe(3);
    expect([...result.drowsinessMap]).toEqual([[0, -1], [30, 40]]);
    expect([...result.sleepStageMap]).toEqual([[0, 4], [30, 0]]);
    expect(lib.freed).toEqual([1]);
  });

  it('still calls the library for an empty night', async () => {
    const lib = postProcessing.install(new FakePostProcessing({ asleepIndex: -1 }));
    const result = await getPostProcessResult({ startTime: 0, interval: 30, cesValues: [], signals: [], drowsinessValues: [], sleepStages: [] });
    expect(lib.calls[0]?.count).toBe(0);
    expect(result.asleepIndex).toBe(-1);
  });

  it('releases the result when it cannot be read', async () => {
    const lib = postProcessing.install(new FakePostProcessing({ asleepIndex: 0, drowsinessCount: 5 }));
    await expect(getPostProcessResult({ startTime: 0, interval: 30, cesValues: [], signals: [], drowsinessValues: [1], sleepStages: [] })).rejects.toThrow();
    expect(lib.freed).toEqual([1]);
  });

  it('passes every stage as 0 for a report curve', async () => {
    const lib = postProcessing.install(new FakePostProcessing({ asleepIndex: -1, drowsiness: [[60, 50]] }));
    const curve = await getDrawValues(0, [true, true], [0, 0], [40, 50], -1, 30);
    expect([...curve]).toEqual([[60, 50]]);
    const view = new DataView(lib.calls[0]!.statuses.buffer);
    expect([view.getInt32(20, true), view.getInt32(48, true)]).toEqual([0, 0]);
    expect(lib.calls[0]?.asleepTime).toBe(-1);
  });
});

describe('the stand-in library', () => {
  const night = (stages: number[]) => ({
    startTime: 1_700_000_000,
    interval: 30,
    cesValues: stages.map(() => false),
    signals: stages.map(() => 0),
    drowsinessValues: stages.map((_, i) => 80 - (i % 40)),
    sleepStages: stages,
  });

  it('finds the onset where light or deep sleep holds for half a window, the same each time, and frees every result', async () => {
    const lib = postProcessing() as StandInPostProcessing;
    const stages = [...new Array<number>(30).fill(0), ...new Array<number>(40).fill(2)];
    const first = await getPostProcessResult(night(stages));
    const second = await getPostProcessResult(night(stages));
    expect(first.asleepIndex).toBeGreaterThanOrEqual(25);
    expect(first.asleepIndex).toBeLessThanOrEqual(35);
    expect(second).toEqual(first);
    expect(first.drowsinessMap.size).toBe(70);
    expect(lib.outstanding).toBe(0);
  });

  it('finds no onset in a night awake, and honours a given onset time', async () => {
    expect((await getPostProcessResult(night(new Array<number>(40).fill(0)))).asleepIndex).toBe(-1);
    const given = await getPostProcessResult(night(new Array<number>(40).fill(0)), 1_700_000_000 + 300);
    expect(given.asleepIndex).toBe(10);
  });
});
