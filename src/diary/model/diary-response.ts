import { tran } from '@/base/extension/string-ext';
import { diaryJson as j, DiaryFormatError } from './diary-json';

type JsonMap = Record<string, unknown>;

/** A tag (type 0) or the free text (type 1) of a diary. */
export class DiaryNote {
  constructor(
    readonly content: string,
    readonly type: number,
  ) {}

  /** Any JSON number is a type: 1.0 is free text. */
  static fromJson(map: JsonMap): DiaryNote {
    return new DiaryNote(j.reqText(map, 'content'), j.reqInt(map, 'type'));
  }

  toJson(): { content: string; type: number } {
    return { content: this.content, type: this.type };
  }
}

/** One day of the morning-state list. */
export interface MorningState {
  readonly sleepDate: string;
  readonly morningState: number;
}

export function morningStateFromJson(map: JsonMap): MorningState {
  return { sleepDate: j.reqText(map, 'sleepDate'), morningState: j.reqWholeInt(map, 'morningState') };
}

const STATES: Record<number, [key: string, image: string]> = {
  1: ['diary_state_bravo', 'assets/images/cbti/status_great.svg'],
  2: ['diary_state_good', 'assets/images/cbti/status_good.svg'],
  3: ['diary_state_normal', 'assets/images/cbti/status_general.svg'],
  4: ['diary_state_bad', 'assets/images/cbti/status_bad.svg'],
  5: ['diary_state_worse', 'assets/images/cbti/status_terrible.svg'],
};

/** Name key and image of a morning-state code; an unknown code shows as normal. */
export const MorningStateExt = {
  nameKey: (code: number) => (STATES[code] ?? STATES[3]!)[0],
  image: (code: number) => (STATES[code] ?? STATES[3]!)[1],
};

function wholeList(map: JsonMap, key: string): number[] | null {
  const list = j.optArray(map, key);
  return (
    list &&
    list.map((value, i) => {
      if (typeof value !== 'number' || !Number.isInteger(value)) throw new DiaryFormatError(`"${key}[${i}]" must be an integer`);
      return value;
    })
  );
}

/** One diary as the server returns it; absent optional keys stay absent (null). */
export class DiaryResponse {
  constructor(
    readonly id: number,
    readonly sleepDate: string,
    readonly morningState: number,
    /** Going to bed, epoch ms. */
    readonly startTime: number,
    /** Getting up, epoch ms. */
    readonly endTime: number,
    /** The final waking, epoch ms. */
    readonly wakeUpTime: number,
    /** Seconds. */
    readonly onsetLatency: number,
    /** Seconds awake during the night; 0: the user did not wake. */
    readonly wakeUpDuration: number,
    readonly sleepEfficiency: number,
    readonly drinks: readonly number[] | null,
    readonly afternoonNap: boolean | null,
    readonly emotion: number | null,
    readonly note: readonly DiaryNote[],
    readonly sleepReportScreenshots: readonly string[] | null,
  ) {}

  static fromJson(map: JsonMap): DiaryResponse {
    const int = (key: string) => j.reqWholeInt(map, key);
    return new DiaryResponse(
      int('id'),
      j.reqText(map, 'sleepDate'),
      int('morningState'),
      int('startTime'),
      int('endTime'),
      int('wakeUpTime'),
      int('onsetLatency'),
      int('wakeUpDuration'),
      int('sleepEfficiency'),
      wholeList(map, 'drinks'),
      j.optBool(map, 'afternoonNap'),
      j.optWholeInt(map, 'emotion'),
      j.reqArray(map, 'note').map((note, i) => DiaryNote.fromJson(j.asMap(note, `note[${i}]`))),
      j.optTextList(map, 'sleepReportScreenshots'),
    );
  }

  get stateName(): string {
    return tran(MorningStateExt.nameKey(this.morningState));
  }

  get stateImgPath(): string {
    return MorningStateExt.image(this.morningState);
  }
}

export enum DiaryDrink {
  coffee,
  milkyTea,
  tea,
  wine,
  water,
}

const DRINKS: Record<DiaryDrink, [code: number, key: string]> = {
  [DiaryDrink.coffee]: [1, 'coffee'],
  [DiaryDrink.milkyTea]: [2, 'milky_tea'],
  [DiaryDrink.tea]: [3, 'tea'],
  [DiaryDrink.wine]: [4, 'wine'],
  [DiaryDrink.water]: [5, 'water'],
};

export const DiaryDrinkExt = {
  code: (drink: DiaryDrink) => DRINKS[drink][0],
  nameKey: (drink: DiaryDrink) => DRINKS[drink][1],
  icon: (drink: DiaryDrink) => `assets/images/diary/ic_${DRINKS[drink][1]}.svg`,
  /** 1 to 4 as listed, every other code water. */
  fromInt: (code: number): DiaryDrink => (code >= 1 && code <= 4 && Number.isInteger(code) ? ((code - 1) as DiaryDrink) : DiaryDrink.water),
};

export enum DiaryEmotion {
  normal,
  excited,
  anxiety,
  nervous,
}

const EMOTION_KEYS = ['normal', 'excited', 'anxiety', 'nervous'];

export const DiaryEmotionExt = {
  code: (emotion: DiaryEmotion) => emotion + 1,
  nameKey: (emotion: DiaryEmotion) => `emotion_${EMOTION_KEYS[emotion]}`,
  icon: (emotion: DiaryEmotion) => `assets/images/diary/ic_${EMOTION_KEYS[emotion]}.svg`,
  /** The code the editor saves for a mood step swiped past: no answer, not a mood. */
  SKIPPED: -1,
  /** 2 to 4 name their mood, any other code is normal; none, and a skipped step, are no mood. */
  fromCode: (code: number | null | undefined): DiaryEmotion | null => {
    if (code === null || code === undefined || code === DiaryEmotionExt.SKIPPED) return null;
    return code === 4 ? DiaryEmotion.nervous : code === 3 ? DiaryEmotion.anxiety : code === 2 ? DiaryEmotion.excited : DiaryEmotion.normal;
  },
};
