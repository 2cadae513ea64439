/** The texts the demo server writes into day reports, one table per language. */
import type { DemoLanguage } from './demo-language';

/** The report's posture codes (0 face down, 1 right, 2 on the back, 3 left, 4 sitting, 5 bent over). */
export type DemoPosture = 0 | 1 | 2 | 3 | 4 | 5;

export interface ReportTexts {
  postureComments: Readonly<Record<DemoPosture, string>>;
  /** The line under the score, from the best nights down. */
  encouragements: { great: string; good: string; fair: string; restless: string };
  shareWords: readonly [string, string, string];
}

const en: ReportTexts = {
  postureComments: {
    0: 'You slept face down much of the night; a thinner pillow eases the neck.',
    1: 'You slept mostly on your right side, a position that keeps the airways open.',
    2: 'You slept mostly on your back; a pillow under the knees relieves the lower back.',
    3: 'You slept mostly on your left side, the position that is easiest on digestion.',
    4: 'You spent much of the night sitting up; lie down when you feel sleepy.',
    5: 'You spent much of the night bent over; a steady bedtime routine helps you settle.',
  },
  encouragements: {
    great: 'A great night. Keep your bedtime steady and enjoy the rest.',
    good: 'A good night. A quiet half hour before bed can make it even better.',
    fair: 'Not a bad night. Try going to bed at the same time tomorrow.',
    restless: 'A restless night. Dim the lights early tonight and give sleep a head start.',
  },
  shareWords: ['A good night starts with a calm evening.', 'Rested and ready for the day.', 'Every night is a fresh start.'],
};

const fr: ReportTexts = {
  postureComments: {
    0: 'Vous avez dormi sur le ventre une bonne partie de la nuit\u00A0; un oreiller plus fin soulage la nuque.',
    1: 'Vous avez surtout dormi sur le côté droit, une position qui garde les voies respiratoires dégagées.',
    2: 'Vous avez surtout dormi sur le dos\u00A0; un coussin sous les genoux soulage le bas du dos.',
    3: 'Vous avez surtout dormi sur le côté gauche, la position la plus douce pour la digestion.',
    4: 'Vous avez passé une bonne partie de la nuit en position assise\u00A0; allongez-vous dès que vous avez sommeil.',
    5: 'Vous avez passé une bonne partie de la nuit le buste penché en avant\u00A0; un rituel du coucher régulier aide à trouver le calme.',
  },
  encouragements: {
    great: 'Une excellente nuit. Gardez une heure de coucher régulière et profitez de ce repos.',
    good: 'Une bonne nuit. Une demi-heure au calme avant le coucher peut la rendre meilleure encore.',
    fair: 'Une nuit correcte. Essayez de vous coucher à la même heure demain.',
    restless: 'Une nuit agitée. Ce soir, baissez les lumières tôt pour laisser venir le sommeil.',
  },
  shareWords: ['Une bonne nuit commence par une soirée calme.', "Une nuit reposante, une journée pleine d'énergie.", 'Chaque nuit est un nouveau départ.'],
};

const zhHans: ReportTexts = {
  postureComments: {
    0: '你夜里大部分时间俯卧，换一个薄一些的枕头能减轻颈部负担。',
    1: '你大部分时间右侧卧，这种睡姿有助于保持气道通畅。',
    2: '你大部分时间仰卧，在膝下垫一个枕头可以减轻腰部压力。',
    3: '你大部分时间左侧卧，这是对消化最友好的睡姿。',
    4: '你夜里很长时间处于坐姿，感到困倦时请躺下休息。',
    5: '你夜里很长时间身体前倾，固定的睡前习惯能帮助你安定下来。',
  },
  encouragements: {
    great: '很棒的一晚。保持固定的就寝时间，好好享受休息吧。',
    good: '不错的一晚。睡前安静地度过半小时，睡眠会更好。',
    fair: '还算可以的一晚。明天试着在同一时间上床睡觉。',
    restless: '这一晚睡得不太安稳。今晚早点调暗灯光，让睡意早些到来。',
  },
  shareWords: ['好眠始于平静的夜晚。', '睡得饱，精神好，迎接新的一天。', '每一晚都是新的开始。'],
};

const zhHant: ReportTexts = {
  postureComments: {
    0: '你夜裡大部分時間俯臥，換一個薄一些的枕頭能減輕頸部負擔。',
    1: '你大部分時間右側臥，這種睡姿有助於保持氣道通暢。',
    2: '你大部分時間仰臥，在膝下墊一個枕頭可以減輕腰部壓力。',
    3: '你大部分時間左側臥，這是對消化最友善的睡姿。',
    4: '你夜裡很長時間處於坐姿，感到睏倦時請躺下休息。',
    5: '你夜裡很長時間身體前傾，固定的睡前習慣能幫助你安定下來。',
  },
  encouragements: {
    great: '很棒的一晚。保持固定的就寢時間，好好享受休息吧。',
    good: '不錯的一晚。睡前安靜地度過半小時，睡眠會更好。',
    fair: '還算可以的一晚。明天試著在同一時間上床睡覺。',
    restless: '這一晚睡得不太安穩。今晚早點調暗燈光，讓睡意早些到來。',
  },
  shareWords: ['好眠始於平靜的夜晚。', '睡得飽，精神好，迎接新的一天。', '每一晚都是新的開始。'],
};

export const REPORT_TEXTS: Readonly<Record<DemoLanguage, ReportTexts>> = { en, fr, zhHans, zhHant };

/** The comment on the posture held longest; none without posture data. */
export function postureCommentFor(posture: number | null, language: DemoLanguage): string | null {
  return posture === null ? null : (REPORT_TEXTS[language].postureComments[posture as DemoPosture] ?? null);
}

/** A line of encouragement by score, as the server writes one under the score. */
export function encouragementFor(score: number | null, language: DemoLanguage): string | null {
  if (score === null) return null;
  const lines = REPORT_TEXTS[language].encouragements;
  if (score >= 85) return lines.great;
  if (score >= 70) return lines.good;
  if (score >= 50) return lines.fair;
  return lines.restless;
}
