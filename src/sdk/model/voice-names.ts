/** Voice id to name, as the records name the music they played; replaced whole by the music library whenever it loads its voices. */
export const recordVoiceNames = new Map<number, string>();
