import type { Binding } from '@/base/state/binding';
import { MusicController } from '../controller/music-controller';
import { MusicCountDownController } from '../controller/music-count-down-controller';
import { PlayMusicController } from '../controller/play-music-controller';
import { openCountDownDialog } from '../dialog/open-count-down-dialog';

/** The music controllers of the home page: they live as long as it does. */
export const musicHomeBinding: Binding = (scope) => {
  scope.lazyPut(MusicCountDownController, () => new MusicCountDownController({ showDialog: openCountDownDialog }));
  scope.lazyPut(PlayMusicController, () => new PlayMusicController());
  scope.lazyPut(MusicController, () => new MusicController());
};
