/** The stage of the main family's firmware update. */
export enum OtaState {
  idle = 'idle',
  ready = 'ready',
  uploading = 'uploading',
  rebooting = 'rebooting',
  success = 'success',
  failed = 'failed',
}
