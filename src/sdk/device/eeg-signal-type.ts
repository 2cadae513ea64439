/** Signal quality a live sleep sample carries. */
export enum EEGSignalType {
  normal = 'normal',
  lowQuality = 'lowQuality',
}
