/** A voice of the music library. */
export interface ReportVoice {
  readonly name?: string | null;
}

/** The music library's voice of an id, or undefined while its catalogue is not loaded or lacks the id. */
export type VoiceLookup = (id: number) => ReportVoice | undefined;

/** No catalogue: every id is unknown, and a night's music keeps the names its record gives. */
export const noVoices: VoiceLookup = () => undefined;
