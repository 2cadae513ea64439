import { tran } from '@/base/extension/string-ext';
import { PlayMode } from '../audio/audio-reason';

interface PlayModeInfo {
  readonly value: number;
  readonly labelKey: string;
  readonly icon: string;
  readonly next: PlayMode;
}

const info: Record<PlayMode, PlayModeInfo> = {
  [PlayMode.listLoop]: { value: 0, labelKey: 'music_loop', icon: 'assets/images/music/ic_loop.svg', next: PlayMode.random },
  [PlayMode.random]: { value: 1, labelKey: 'music_random', icon: 'assets/images/music/ic_random.svg', next: PlayMode.singleLoop },
  [PlayMode.singleLoop]: { value: 2, labelKey: 'music_single_loop', icon: 'assets/images/music/ic_single_loop.svg', next: PlayMode.listLoop },
};

/** The play mode's number, label, icon and successor. */
export const PlayModeExt = {
  fromInt(value: number): PlayMode {
    return value === 1 ? PlayMode.random : value === 2 ? PlayMode.singleLoop : PlayMode.listLoop;
  },
  fromName(name: string): PlayMode {
    return name === 'RANDOM' ? PlayMode.random : name === 'SINGLE_LOOP' ? PlayMode.singleLoop : PlayMode.listLoop;
  },
  value: (mode: PlayMode) => info[mode].value,
  icon: (mode: PlayMode) => info[mode].icon,
  labelKey: (mode: PlayMode) => info[mode].labelKey,
  /** Empty in English and French; only the Chinese tables have words. */
  displayName: (mode: PlayMode) => tran(info[mode].labelKey),
  next: (mode: PlayMode) => info[mode].next,
  /** A name for screen readers where the label is empty: the wire name read as words ("List loop"). */
  accessibleName: (mode: PlayMode) => {
    const words = mode.toLowerCase().replace(/_/g, ' ');
    return words.charAt(0).toUpperCase() + words.slice(1);
  },
};
