export { EEGSignalType } from '@/sdk/model/eeg-signal-type';
