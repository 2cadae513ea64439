import { Subject, type Observable, type Subscription } from 'rxjs';
import { loggerAudio } from '@/base/log/app-loggers';

/** Reports the system media volume (0..1), only while the music plays. */
export class VolumeUtil {
  /** Set by the audio start-up: makes an instance that follows the handler's playing flag. */
  static factory: (() => VolumeUtil) | undefined;

  /** A new instance on every read. */
  static get instance(): VolumeUtil {
    if (!VolumeUtil.factory) throw new Error('VolumeUtil: audio is not started');
    return VolumeUtil.factory();
  }

  private readonly volume = new Subject<number>();
  private listening: Subscription | undefined;

  constructor(playing$: Observable<boolean>, systemVolume$: Observable<number>) {
    playing$.subscribe((playing) => {
      if (playing && !this.listening) {
        loggerAudio.info('VolumeController addListener');
        this.listening = systemVolume$.subscribe((v) => this.volume.next(v));
      } else if (!playing && this.listening) {
        loggerAudio.info('VolumeController removeListener');
        this.listening.unsubscribe();
        this.listening = undefined;
      }
    });
  }

  get volumeStream(): Observable<number> {
    return this.volume.asObservable();
  }
}
