import { requiredPort } from '@/sdk/core/required-port';

/** A voice of the music library. */
export interface ReportVoice {
  readonly name?: string | null;
}

/** The music library's voice of an id, or undefined while its catalogue is not loaded or lacks the id. */
export type VoiceLookup = (id: number) => ReportVoice | undefined;

/** No catalogue: every id is unknown. */
export const noVoices: VoiceLookup = () => undefined;

const lookupPort = requiredPort<VoiceLookup>('The report voice names', noVoices);

/** How report mapping names music: the music library's catalogue, given by the app's home wiring. */
export const reportVoices = {
  give: (lookup: VoiceLookup): void => lookupPort.give(lookup),
  /** Back to not given (tests). */
  reset: (): void => lookupPort.reset(),
  /** The given catalogue's voice of `id`; asked before one was given, it throws in development and test builds. */
  get: (id: number): ReportVoice | undefined => lookupPort.get()(id),
  /** The given lookup itself. */
  lookup: (): VoiceLookup => lookupPort.get(),
};
