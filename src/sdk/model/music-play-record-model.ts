import { recordOwner } from './record-owner';

/** Name shown for music outside the app's voice list. */
export const THIRD_PARTY_MUSIC_NAME = '第三方音乐';

/** One music play event of a record; id -1 means nothing plays. */
export class MusicPlayRecordModel {
  readonly name: string;

  constructor(
    readonly id: number,
    readonly timeOffset: number,
    name: string,
  ) {
    this.name = id >= 0 && name === '' ? (recordOwner.get().voiceNameMap().get(id) ?? THIRD_PARTY_MUSIC_NAME) : name;
  }
}
