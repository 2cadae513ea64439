/** Why an audio operation was asked for; logged with it, and only `requestFocus` changes behaviour. */
export enum AudioReason {
  manual = 'manual',
  /**
   * Used as a pair by `AudioOutputControl`: it pauses with this reason and resumes with the next
   * one.
   */
  enterNonAudioPage = 'enterNonAudioPage',
  exitNonAudioPage = 'exitNonAudioPage',
  delayStop = 'delayStop',
  startPlanIntro = 'startPlanIntro',
  plan = 'plan',
  planDialog = 'planDialog',
  stopPlan = 'stopPlan',
  logout = 'logout',
  checkInitialMusicList = 'checkInitialMusicList',
  countDownPause = 'countDownPause',
  playForNetworkRecover = 'playForNetworkRecover',
  unknownError = 'unknownError',
  systemEvent = 'systemEvent',
  setQueueNoNetwork = 'setQueueNoNetwork',
  audioCannotPlay = 'audioCannotPlay',
  resetQueueWhenPlay = 'resetQueueWhenPlay',
  manualForceCurrentIndex = 'manualForceCurrentIndex',
  recreateAudioPlayer = 'recreateAudioPlayer',
  musicNoviceTask = 'musicNoviceTask',
  musicCbtiTask = 'musicCbtiTask',
  /**
   * `forceRequestAudioFocus` plays with this reason and pauses again only if the handler still
   * reports it, so a play asked for by someone else in between is left running.
   */
  requestFocus = 'requestFocus',
  releaseFocus = 'releaseFocus',
  autoHandleError = 'autoHandleError',
  manualHandleError = 'manualHandleError',
  skipToNextAndPlay = 'skipToNextAndPlay',
  skipToPreviousAndPlay = 'skipToPreviousAndPlay',
  withoutNetworkUnbuffered = 'withoutNetworkUnbuffered',
  interruptByVideo = 'interruptByVideo',
  interruptByAudio = 'interruptByAudio',
}

export enum DelayStopReason {
  countDown = 'countDown',
  fallAsleep = 'fallAsleep',
}

export enum VolumeTransitionPhase {
  steady = 'steady',
  fading = 'fading',
  restoring = 'restoring',
  disposed = 'disposed',
}

export enum PlayMode {
  /**
   * Unlike the other enums here, the values differ from the member names: raw text has to be
   * compared with LIST_LOOP, not listLoop.
   */
  listLoop = 'LIST_LOOP',
  random = 'RANDOM',
  singleLoop = 'SINGLE_LOOP',
}

/**
 * The text is built from the enum's value and reads like the member name only because the two are
 * equal; changing a value changes this text.
 */
export const reasonText = (reason: AudioReason) => `AudioReason.${reason}`;
export const delayStopReasonText = (reason: DelayStopReason) => `DelayStopReason.${reason}`;
export const phaseText = (phase: VolumeTransitionPhase) => `VolumeTransitionPhase.${phase}`;
