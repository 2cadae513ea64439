/** The link's own activity. */
export enum KrestelState {
  idle = 'idle',
  scanning = 'scanning',
  connecting = 'connecting',
  pairing = 'pairing',
  otaMain = 'otaMain',
  otaBT = 'otaBT',
}
