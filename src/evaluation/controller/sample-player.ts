/** What the audio page needs of a player: one sample at a time, and a way to let it go. */
export interface SamplePlayer {
  /** Plays `url` from its start, replacing any sample playing; `onCompleted` runs when it ends. */
  playAudio(url: string, onCompleted: () => void): Promise<void>;
  stop(): Promise<void>;
  dispose(): void;
}
