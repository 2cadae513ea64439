/*
 * Turns a catalogue element from the server into the plan object the app works with. The reader
 * first checks the raw members and produces a response with the server's names and nulls; the
 * mapping then renames members, fills fallbacks and decodes the play mode. A malformed element
 * fails in the first step, so no half-filled plan comes out of `fromJson`. Afterwards only
 * `prompt` is declared writable.
 */
import { jsonReader, type JsonMap } from '@/base/util/json-read';
import { PlayMode, Voice } from '@/music';

/**
 * Extends TypeError, so code that catches TypeError catches this too; the prefix tells which
 * response was malformed.
 */
export class SleepPlanFormatError extends TypeError {
  constructor(message: string) {
    super(`SleepPlanResponse, ${message}`);
    this.name = 'SleepPlanFormatError';
  }
}

/**
 * The reader gets a factory for its errors, so its failures carry the same class as those of
 * `reqBool`.
 */
const read = jsonReader((message) => new SleepPlanFormatError(message));

/**
 * Takes only a real boolean: 1, "true" and null all throw, and a missing key is reported as
 * absent.
 */
function reqBool(map: JsonMap, key: string): boolean {
  const value = map[key];
  if (typeof value !== 'boolean') throw new SleepPlanFormatError(`"${key}" must be a bool, got ${value === undefined ? 'absent' : typeof value}`);
  return value;
}

/** One element of the plan catalogue as the server sends it. */
export interface SleepPlanResponse {
  id: number;
  title: string;
  icon: string;
  /**
   * null means no icon of its own; the mapping then uses `icon`.
   */
  taskIcon: string | null;
  banner: string;
  dialogBanner: string;
  background: string;
  intro: string;
  cesIntro: string | null;
  usage: string | null;
  voiceSheetTitle: string;
  voiceSheetIntro: string | null;
  refDoc: string | null;
  cesDuration: number;
  voiceDuration: number;
  /**
   * Stays the raw number here; `playModeOf` decodes it during mapping.
   */
  voicePlayMode: number;
  activeVoicePrompt: string;
  prompt: boolean;
  voices: Voice[];
  /**
   * Any text is accepted; one that matches no compared type leaves the plan's three type getters
   * false.
   */
  type: string | null;
}

/** Reads one catalogue element; a missing or mistyped required member throws. */
export function sleepPlanResponseFromJson(json: unknown): SleepPlanResponse {
  const map = read.asMap(json, 'A sleep plan');
  return {
    id: read.reqInt(map, 'id'),
    title: read.reqText(map, 'title'),
    icon: read.reqText(map, 'icon'),
    taskIcon: read.optText(map, 'taskIcon'),
    banner: read.reqText(map, 'banner'),
    dialogBanner: read.reqText(map, 'dialogBanner'),
    background: read.reqText(map, 'background'),
    intro: read.reqText(map, 'intro'),
    cesIntro: read.optText(map, 'cesIntro'),
    usage: read.optText(map, 'usage'),
    voiceSheetTitle: read.reqText(map, 'voiceSheetTitle'),
    voiceSheetIntro: read.optText(map, 'voiceSheetIntro'),
    refDoc: read.optText(map, 'refDoc'),
    cesDuration: read.reqInt(map, 'cesDuration'),
    voiceDuration: read.reqInt(map, 'voiceDuration'),
    voicePlayMode: read.reqInt(map, 'voicePlayMode'),
    activeVoicePrompt: read.reqText(map, 'activeVoicePrompt'),
    prompt: reqBool(map, 'prompt'),
    voices: read.reqArray(map, 'voices').map((voice) => Voice.fromJson(voice)),
    type: read.optText(map, 'type'),
  };
}

/** The server's play-mode number: 1 random, 2 single loop, anything else list loop. */
export function playModeOf(value: number): PlayMode {
  if (value === 1) return PlayMode.random;
  if (value === 2) return PlayMode.singleLoop;
  return PlayMode.listLoop;
}

/**
 * These texts must equal the server's exactly, since the getters compare with `===`: `base` is not
 * a base plan.
 */
export const PLAN_TYPE_BASE = 'BASE';
export const PLAN_TYPE_DAYTIME = 'DAYTIME';
export const PLAN_TYPE_NIGHTTIME = 'NIGHTTIME';
export const PLAN_TYPE_ADAPTIVE = 'ADAPTABILITY_VOICE';

/**
 * One bedtime sleep-aid mode of the catalogue. Holders share one object, so a change of `prompt`
 * is seen by all of them until the catalogue is read again.
 */
export class SleepPlan {
  /**
   * Arguments are positional and many neighbours are strings, so two swapped ones still compile.
   * Keep the order in step with `mapFromResponse`; `title` follows `background` here, unlike in
   * the response.
   */
  constructor(
    readonly id: number,
    readonly icon: string,
    readonly taskIcon: string,
    readonly banner: string,
    readonly dialogBanner: string,
    readonly background: string,
    readonly title: string,
    readonly intro: string,
    readonly usage: string,
    readonly voiceDuration: number,
    readonly voiceName: string,
    readonly voiceIntro: string,
    readonly playMode: PlayMode,
    readonly cesDuration: number,
    readonly cesIntro: string,
    readonly activeVoice: string,
    readonly reference: string,
    readonly voices: readonly Voice[],
    public prompt: boolean,
    readonly type: string | null,
  ) {}

  /**
   * The `??` fallbacks replace null but not empty text, so an empty `taskIcon` stays empty and
   * does not become `icon`. The voice list is copied, so later changes to the response's array do
   * not reach the plan, but the voice objects are shared.
   */
  static mapFromResponse(r: SleepPlanResponse): SleepPlan {
    return new SleepPlan(
      r.id,
      r.icon,
      r.taskIcon ?? r.icon,
      r.banner,
      r.dialogBanner,
      r.background,
      r.title,
      r.intro,
      r.usage ?? '',
      r.voiceDuration,
      r.voiceSheetTitle,
      r.voiceSheetIntro ?? '',
      playModeOf(r.voicePlayMode),
      r.cesDuration,
      r.cesIntro ?? '',
      r.activeVoicePrompt,
      r.refDoc ?? '',
      [...r.voices],
      r.prompt,
      r.type,
    );
  }

  static fromJson(json: unknown): SleepPlan {
    return SleepPlan.mapFromResponse(sleepPlanResponseFromJson(json));
  }

  get isAdaptive(): boolean {
    return this.type === PLAN_TYPE_ADAPTIVE;
  }
  get isBase(): boolean {
    return this.type === PLAN_TYPE_BASE;
  }
  get isNighttime(): boolean {
    return this.type === PLAN_TYPE_NIGHTTIME;
  }

  /** Whether a voice of the plan has this id, compared as decimal text ("007" is not 7). */
  hasMediaItem(mediaId: string): boolean {
    return this.voices.some((voice) => String(voice.id) === mediaId);
  }

  toShortString(): string {
    return `SleepPlan{id: ${this.id}, title: ${this.title}, type: ${this.type}}`;
  }

  /**
   * Voices are written by their own string conversion, and a null type prints as "null".
   */
  toString(): string {
    const fields: [string, unknown][] = [
      ['id', this.id],
      ['icon', this.icon],
      ['taskIcon', this.taskIcon],
      ['banner', this.banner],
      ['dialogBanner', this.dialogBanner],
      ['background', this.background],
      ['title', this.title],
      ['intro', this.intro],
      ['usage', this.usage],
      ['voiceDuration', this.voiceDuration],
      ['voiceName', this.voiceName],
      ['voiceIntro', this.voiceIntro],
      ['playMode', this.playMode],
      ['cesDuration', this.cesDuration],
      ['cesIntro', this.cesIntro],
      ['activeVoice', this.activeVoice],
      ['reference', this.reference],
      ['voices', `[${this.voices.map(String).join(', ')}]`],
      ['prompt', this.prompt],
      ['type', this.type],
    ];
    return `SleepPlan{${fields.map(([k, v]) => `${k}: ${String(v)}`).join(', ')}}`;
  }
}
