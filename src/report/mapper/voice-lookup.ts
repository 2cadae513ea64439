/** A voice of the music library. */
export interface ReportVoice {
  readonly name?: string | null;
}

/** The music library's voice of an id, or undefined while its catalogue is not loaded or lacks the id. */
export type VoiceLookup = (id: number) => ReportVoice | undefined;

let lookup: VoiceLookup = () => undefined;

/** How report mapping names music; the music library installs its catalogue here. */
export const reportVoices = {
  install(source: VoiceLookup) {
    lookup = source;
  },
  reset() {
    lookup = () => undefined;
  },
  get(id: number): ReportVoice | undefined {
    return lookup(id);
  },
};
