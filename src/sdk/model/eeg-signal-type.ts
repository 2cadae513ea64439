/** Contact quality of the EEG electrodes as the live sleep sample reports it. */
export enum EEGSignalType {
  normal = 'normal',
  lowQuality = 'lowQuality',
}
