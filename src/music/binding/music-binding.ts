import type { Binding } from '@/base/state/binding';
import { confirm } from '@/base/dialog/confirm-dialog';
import { navigation } from '@/base/state/navigation';
import { controllers } from '@/base/state/registry';
import { AudioReason } from '../audio/audio-reason';
import { MusicController, type MusicControllerEnv } from '../controller/music-controller';
import { MusicCountDownController, type MusicCountDownEnv } from '../controller/music-count-down-controller';
import { MusicListController, leaveTexts, musicListArgs } from '../controller/music-list-controller';
import { PlayMusicController, type PlayMusicEnv } from '../controller/play-music-controller';
import { openCountDownDialog } from '../dialog/open-count-down-dialog';
import { defaultMusicEnv } from '../music-env';

/** What the home page's music controllers are given by the app's wiring: the player's, the catalogue's and the sleep timer's. */
export interface MusicHomeEnv {
  play: PlayMusicEnv;
  catalogue: MusicControllerEnv;
  /** The sleep timer's; its dialog is the music feature's own. */
  countDown: Omit<MusicCountDownEnv, 'showDialog'>;
}

/** The music controllers of the home page on `env`: they live as long as it does. */
export function musicHomeBindingOf(env: () => MusicHomeEnv): Binding {
  return (scope) => {
    scope.lazyPut(MusicCountDownController, () => new MusicCountDownController({ ...env().countDown, showDialog: openCountDownDialog }));
    scope.lazyPut(PlayMusicController, () => new PlayMusicController(env().play));
    scope.lazyPut(MusicController, () => new MusicController(env().catalogue));
  };
}

/** What a voice list asks of the schedule feature. */
export interface MusicScheduleSide {
  /** Reports a finished schedule task; called without waiting. */
  finishScheduleTask(dayIndex: number, taskType: string): void;
}

/**
 * A voice list, over the home page's music controllers; opened without the home page below it (a
 * reload, a deep link), it gets music controllers of its own on `env`.
 */
export function musicListBindingOf(env: () => MusicHomeEnv, schedule: MusicScheduleSide): Binding {
  const home = musicHomeBindingOf(env);
  return (scope, args) => {
    if (!controllers.tryFind(MusicController)) home(scope, args);
    const listArgs = musicListArgs(args);
    scope.lazyPut(MusicListController, () => {
      const music = controllers.find(MusicController);
      const player = controllers.find(PlayMusicController);
      return new MusicListController(listArgs, {
        playing: () => player.playing,
        playTaskVoices: (task) => void player.playMusic(task.voices, 0, AudioReason.musicNoviceTask, false),
        pause: () => defaultMusicEnv.audio()?.pauseWithReason(AudioReason.musicNoviceTask) ?? Promise.resolve(),
        confirmLeave: () => {
          const texts = leaveTexts();
          return confirm({ title: texts.title, content: texts.content, positive: texts.keepListening, negative: texts.finish });
        },
        back: () => navigation.back(),
        model: music.model,
        getVoice: (id) => music.getVoice(id),
        enterList: (voices) => player.onEnterMusicList(voices),
        playManual: (voices, index) => player.playMusicManual(voices, index),
        setRecentCategoryId: (id) => player.setRecentCategoryId(id),
        setCategoryContext: (context) => defaultMusicEnv.setCategoryContext(context),
        toast: (text) => defaultMusicEnv.toast(text),
        finishScheduleTask: (dayIndex, taskType) => schedule.finishScheduleTask(dayIndex, taskType),
      });
    });
  };
}
