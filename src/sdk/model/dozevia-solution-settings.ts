import { MusicPlayMode } from '@/sdk/protobuf/krestel/krestel_common_pb';
import type { SleepConfigResp } from '@/sdk/protobuf/krestel/main_to_app_pb';

export enum MusicMode {
  listLoop = 'listLoop',
  random = 'random',
  singleLoop = 'singleLoop',
}

const MODES_BY_POSITION = [MusicMode.listLoop, MusicMode.random, MusicMode.singleLoop];

/** The device's sleep-solution settings, in the device's units. */
export class DozeviaSolutionSettings {
  constructor(
    public cesTime = 0,
    public musicTime = 0,
    public musicAutoOff = false,
    public musicIds: number[] = [],
    public musicSingleLoopId = 0,
    public playMode: MusicMode = MusicMode.listLoop,
    public solutionId = 0,
  ) {}

  /** Settings from the device's reply; absent parts read as their defaults. */
  static fromResp(resp: SleepConfigResp): DozeviaSolutionSettings {
    const music = resp.musicSolution;
    const mode = music?.playMode ?? MusicPlayMode.LIST_LOOP;
    return new DozeviaSolutionSettings(
      resp.cesSolution?.cesTime ?? 0,
      music?.musicTime ?? 0,
      music?.musicAutoOff ?? false,
      [...(music?.musicIds ?? [])],
      music?.musicSingleLoopId ?? 0,
      // An unlisted mode number keeps the list loop rather than failing the reply.
      MODES_BY_POSITION[mode] ?? MusicMode.listLoop,
      resp.solutionId ?? 0,
    );
  }
}
