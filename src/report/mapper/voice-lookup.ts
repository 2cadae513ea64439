import { requiredPort } from '@/sdk/core/required-port';

/** A voice of the music library. */
export interface ReportVoice {
  readonly name?: string | null;
}

/** The music library's voice of an id, or undefined while its catalogue is not loaded or lacks the id. */
export type VoiceLookup = (id: number) => ReportVoice | undefined;

/** No catalogue: every id is unknown. */
export const noVoices: VoiceLookup = () => undefined;

/** How report mapping names music: the music library's catalogue, given by the app's home wiring. */
export const reportVoices = requiredPort<VoiceLookup>('The report voice names', noVoices);
