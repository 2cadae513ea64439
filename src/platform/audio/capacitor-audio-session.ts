import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { Observable } from 'rxjs/internal/Observable';
import { ReplaySubject } from 'rxjs/internal/ReplaySubject';
import type { AudioSessionConfiguration, AudioSessionPort, InterruptionEvent, InterruptionType } from './audio-player';

/**
 * The phone's audio session: AVAudioSession on iOS, the audio manager and audio focus on Android.
 * No published Capacitor plugin offers it; the native half of "KrestelAudioSession" is not in this
 * repository. Events: "interruption" {begin, type}, "becomingNoisy", "volumeChanged" {volume 0..1}.
 */
interface KrestelAudioSessionPlugin {
  configure(options: AudioSessionConfiguration): Promise<void>;
  setActive(options: { active: boolean }): Promise<{ result: boolean }>;
  isMusicActive(): Promise<{ active: boolean }>;
  addListener(event: 'interruption', listener: (event: { begin: boolean; type: string }) => void): Promise<PluginListenerHandle>;
  addListener(event: 'becomingNoisy', listener: () => void): Promise<PluginListenerHandle>;
  addListener(event: 'volumeChanged', listener: (event: { volume: number }) => void): Promise<PluginListenerHandle>;
}

const plugin = registerPlugin<KrestelAudioSessionPlugin>('KrestelAudioSession');

function pluginEvents<T>(add: (emit: (value: T) => void) => Promise<PluginListenerHandle>): Observable<T> {
  return new Observable<T>((subscriber) => {
    const handle = add((value) => subscriber.next(value)).catch(() => undefined);
    return () => void handle.then((h) => h?.remove());
  });
}

const TYPES: InterruptionType[] = ['pause', 'duck', 'unknown'];

export class CapacitorAudioSession implements AudioSessionPort {
  readonly configuration$ = new ReplaySubject<AudioSessionConfiguration>(1);
  readonly interruption$: Observable<InterruptionEvent> = pluginEvents((emit) =>
    plugin.addListener('interruption', (e) => emit({ begin: e.begin === true, type: TYPES.includes(e.type as InterruptionType) ? (e.type as InterruptionType) : 'unknown' })),
  );
  readonly becomingNoisy$: Observable<void> = pluginEvents((emit) => plugin.addListener('becomingNoisy', () => emit()));
  /** The system media volume, 0..1; values outside are dropped. */
  readonly volume$: Observable<number> = pluginEvents<number>((emit) =>
    plugin.addListener('volumeChanged', (e) => {
      if (typeof e.volume === 'number' && e.volume >= 0 && e.volume <= 1) emit(e.volume);
    }),
  );

  async configure(configuration: AudioSessionConfiguration) {
    await plugin.configure(configuration);
    this.configuration$.next(configuration);
  }
  async setActive(active: boolean) {
    return (await plugin.setActive({ active })).result;
  }
  async isMusicActive() {
    return (await plugin.isMusicActive()).active;
  }
}
