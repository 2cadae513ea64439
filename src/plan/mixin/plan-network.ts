/*
 * Pauses the host's session when the current track cannot play offline and picks it up again
 * afterwards. Changes of plan state, track and network all end in one handler, which drops events
 * while the plan is inactive and then branches on connectivity. The pause branch leaves a
 * timestamp that the recovery branch needs: without one, recovery does nothing.
 */
import { distinctUntilChanged, merge, skip } from 'rxjs';
import { watch } from 'vue';
import { loggerApp } from '@/base/log/app-loggers';
import { AudioReason } from '@/music';
import { DeviceProxy } from '@/sdk/device/device-proxy';
import { DeviceState } from '@/sdk/device/device-types';
import { PlanIntroPhase } from '../model/plan-state';
import type { PlanPageController } from '../controller/plan-page-controller';

/** Pauses the session while the current track cannot play and resumes it when it can. */
export class PlanNetworkPart {
  musicUnavailableTime: number | undefined;

  constructor(private readonly host: PlanPageController) {}

  start(): void {
    loggerApp.info('PlanNetworkMixin, start');
    const host = this.host;
    const stopWatch = watch(host.rxPlanState, () => this.onEvent());
    host.subscriptions.add(stopWatch);
    // The first item after subscribing is skipped and an item with the same id counts as
    // unchanged, so a new object for the same track triggers no check.
    host.subscriptions.add(
      merge(host.deps.musicPlayer.currentMediaItem.pipe(skip(1), distinctUntilChanged((a, b) => a?.id === b?.id)), host.deps.network.hasNetworkStream).subscribe(() => this.onEvent()),
    );
    if (!host.deps.network.hasNetwork) this.checkMusicAvailable();
  }

  private onEvent() {
    if (!this.host.planActive) return;
    if (this.host.deps.network.hasNetwork) this.onMusicAvailable();
    else this.checkMusicAvailable();
  }

  private checkMusicAvailable() {
    if (!this.host.planActive) return;
    loggerApp.info('PlanNetworkMixin, checkMusicAvailable');
    // Being offline alone does not pause: a track that can still play takes the recovery path.
    if (this.host.musicCanPlay) {
      this.onMusicAvailable();
      return;
    }
    this.host.pause();
    this.musicUnavailableTime = Date.now();
  }

  private onMusicAvailable() {
    const host = this.host;
    if (!host.planActive) return;
    loggerApp.info(`PlanNetworkMixin, onMusicAvailable ${this.musicUnavailableTime ?? 'null'}`);
    if (this.musicUnavailableTime === undefined) return;
    // Lost at 0 s and back at 45 s, audio may restart here; back at 61 s, only `host.resume()`
    // runs.
    if (Date.now() - this.musicUnavailableTime <= 60_000) {
      const audio = host.deps.audio();
      const contacted = DeviceProxy.state === DeviceState.contacted || DeviceProxy.state === DeviceState.contactUpsideDown;
      if (!audio.playing && host.introPhase === PlanIntroPhase.completed && host.musicCanPlay && contacted) void audio.playWithReason(AudioReason.plan);
      this.musicUnavailableTime = undefined;
    }
    void host.resume();
  }
}
