import type { Binding } from '@/base/state/binding';
import { MusicController } from '../controller/music-controller';
import { MusicCountDownController } from '../controller/music-count-down-controller';
import { PlayMusicController, type PlayMusicEnv } from '../controller/play-music-controller';
import { openCountDownDialog } from '../dialog/open-count-down-dialog';

/** The music controllers of the home page, the player on `playEnv`: they live as long as it does. */
export function musicHomeBindingOf(playEnv: () => PlayMusicEnv): Binding {
  return (scope) => {
    scope.lazyPut(MusicCountDownController, () => new MusicCountDownController({ showDialog: openCountDownDialog }));
    scope.lazyPut(PlayMusicController, () => new PlayMusicController(playEnv()));
    scope.lazyPut(MusicController, () => new MusicController());
  };
}
