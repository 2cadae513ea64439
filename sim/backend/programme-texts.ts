/*
 * Holds the wording of the demo programmes and of the evaluation as two constant tables, each
 * keyed by language and typed so that a language or a required field left out fails to compile.
 * The activity builders pick one entry of the programme table by language and copy its strings
 * into the JSON they return, while the CBT-I banner draws its title from the same entry. Nothing
 * here is computed or changed at run time. Several fields are fixed-length tuples whose order
 * carries meaning, so a translation must keep the positions of its neighbours.
 */
import type { DemoLanguage } from './demo-language';

/** The demo programmes' own texts, in the app's four languages. */
export interface ProgrammeTexts {
  /**
   * Used twice: as the activity's title and, XML-escaped, as the text drawn on the CBT-I banner.
   * The drawing neither wraps nor shrinks it: it starts at x = 48 and the crescent's disc begins
   * at 560 - 44 = 516, which leaves 468 units before a long title runs over the moon.
   */
  cbtiTitle: string;
  cbtiSubtitle: string;
  legacyTitle: string;
  /**
   * Sent only as JSON text; the camp's pictures, its banner included, are drawn without a title.
   */
  dmbctiTitle: string;
  dmbctiSubtitle: string;
  commonBanner: string;
  /**
   * Sent with the camp activity whether or not the user has enrolled.
   */
  endQuestionnaire: string;
  /**
   * Names the single section that holds all three items of a legacy day.
   */
  legacySection: string;
  legacyDiary: string;
  legacyKnowledge: string;
  legacyInfo: string;
  /** Task titles by code. */
  task: Record<number, string>;
  /**
   * Shared by every CBT-I and camp task, and also the button label of the legacy course's
   * information item, so a rewording has to suit both places.
   */
  taskSubtitle: string;
  /**
   * Goes out with the CBT-I tasks only; camp tasks carry no tip.
   */
  tip: string;
  truthQuestion: string;
  /**
   * Order matters: the quiz marks its options with [false, true, false], so the second entry must
   * be the right answer in every language. The running demo account also stores the English second
   * entry as its pick for days 1 and 2.
   */
  truthOptions: [string, string, string];
  /**
   * An HTML fragment, passed on as it stands, so a literal < or & has to be written as an entity.
   */
  truthAnswer: string;
  exerciseText: string;
  /**
   * Describes the lesson that opens each camp week, on days 1, 8 and 15.
   */
  videoDesc: string;
  /**
   * Serves both kinds of code 6 task: the practice locked by the video and the daily audio guide.
   */
  practiceDesc: string;
  /**
   * Replaces the code 6 title when the task is an audio guide. It is also numbered into a
   * comma-separated list, "Guided body scan 1,Guided body scan 2", that pairs with two audio
   * addresses, so the text itself must hold no comma.
   */
  audioGuide: string;
}

/**
 * The compiler does not check that `task` covers every code in use: a new code needs a title in
 * all four languages, or its title is undefined and drops out of the JSON.
 */
export const PROGRAMME_TEXTS: Record<DemoLanguage, ProgrammeTexts> = {
  en: {
    cbtiTitle: 'Seven Nights of Better Sleep',
    cbtiSubtitle: 'A guided CBT-I week',
    legacyTitle: 'Sleep Basics (earlier course)',
    dmbctiTitle: 'Mindful Sleep Camp',
    dmbctiSubtitle: 'Three weeks of mindfulness for sleep',
    commonBanner: 'Sleep better tonight',
    endQuestionnaire: 'Camp-end questionnaire',
    legacySection: 'Today',
    legacyDiary: 'Write your sleep diary',
    legacyKnowledge: 'Why we sleep',
    legacyInfo: 'Keep a fixed wake-up time',
    task: { 1: 'Sleep diary', 2: 'How sleep works', 3: 'Sleep truth', 4: 'Evening wind-down', 5: 'Lesson: noticing the breath', 6: 'Body scan practice', 7: 'Weekly check-in' },
    taskSubtitle: 'A few minutes',
    tip: 'Best done in the evening',
    truthQuestion: 'Does a nightcap help you sleep?',
    truthOptions: ['Yes, always', 'No, it fragments sleep', 'Only on weekends'],
    truthAnswer: '<p>Alcohol makes you drowsy but <strong>fragments</strong> the second half of the night.</p>',
    exerciseText: '<p>Dim the lights and breathe slowly.</p>',
    videoDesc: 'Watch the lesson before the practice.',
    practiceDesc: 'Write what you noticed, add a photo if you like.',
    audioGuide: 'Guided body scan',
  },
  fr: {
    cbtiTitle: 'Sept nuits pour mieux dormir',
    cbtiSubtitle: 'Une semaine de TCC-I guidée',
    legacyTitle: 'Les bases du sommeil (ancien cours)',
    dmbctiTitle: 'Stage de sommeil en pleine conscience',
    dmbctiSubtitle: 'Trois semaines de pleine conscience pour le sommeil',
    commonBanner: 'Mieux dormir dès ce soir',
    endQuestionnaire: 'Questionnaire de fin de stage',
    legacySection: "Aujourd'hui",
    legacyDiary: 'Remplir votre journal de sommeil',
    legacyKnowledge: 'Pourquoi dormons-nous',
    legacyInfo: 'Gardez une heure de lever fixe',
    task: { 1: 'Journal de sommeil', 2: 'Comment fonctionne le sommeil', 3: 'Vrai ou faux', 4: 'Détente du soir', 5: 'Leçon : la respiration', 6: 'Balayage du corps', 7: 'Bilan de la semaine' },
    taskSubtitle: 'Quelques minutes',
    tip: 'À faire de préférence le soir',
    truthQuestion: "Un verre d'alcool aide-t-il à dormir ?",
    truthOptions: ['Oui, toujours', 'Non, il fragmente le sommeil', 'Seulement le week-end'],
    truthAnswer: "<p>L'alcool endort mais <strong>fragmente</strong> la seconde moitié de la nuit.</p>",
    exerciseText: '<p>Baissez la lumière et respirez lentement.</p>',
    videoDesc: 'Regardez la leçon avant la pratique.',
    practiceDesc: 'Notez ce que vous avez remarqué, ajoutez une photo si vous le souhaitez.',
    audioGuide: 'Balayage corporel guidé',
  },
  zhHans: {
    cbtiTitle: '七夜好眠计划',
    cbtiSubtitle: '一周的失眠认知行为疗法',
    legacyTitle: '睡眠基础（旧版课程）',
    dmbctiTitle: '正念睡眠训练营',
    dmbctiSubtitle: '三周正念，改善睡眠',
    commonBanner: '今晚睡个好觉',
    endQuestionnaire: '结营问卷',
    legacySection: '今日',
    legacyDiary: '填写睡眠日记',
    legacyKnowledge: '我们为什么要睡觉',
    legacyInfo: '保持固定的起床时间',
    task: { 1: '睡眠日记', 2: '睡眠是如何运作的', 3: '睡眠真相', 4: '睡前放松', 5: '课程：觉察呼吸', 6: '身体扫描练习', 7: '每周问卷' },
    taskSubtitle: '只需几分钟',
    tip: '建议晚上完成',
    truthQuestion: '睡前喝酒有助于睡眠吗？',
    truthOptions: ['是的，总是有用', '不，它会让睡眠变得零碎', '只在周末有用'],
    truthAnswer: '<p>酒精让人犯困，却会让后半夜的睡眠<strong>变得零碎</strong>。</p>',
    exerciseText: '<p>调暗灯光，慢慢呼吸。</p>',
    videoDesc: '先看课程，再做练习。',
    practiceDesc: '写下你的觉察，也可以附上照片。',
    audioGuide: '身体扫描引导',
  },
  zhHant: {
    cbtiTitle: '七夜好眠計畫',
    cbtiSubtitle: '一週的失眠認知行為療法',
    legacyTitle: '睡眠基礎（舊版課程）',
    dmbctiTitle: '正念睡眠訓練營',
    dmbctiSubtitle: '三週正念，改善睡眠',
    commonBanner: '今晚睡個好覺',
    endQuestionnaire: '結營問卷',
    legacySection: '今日',
    legacyDiary: '填寫睡眠日記',
    legacyKnowledge: '我們為什麼要睡覺',
    legacyInfo: '保持固定的起床時間',
    task: { 1: '睡眠日記', 2: '睡眠是如何運作的', 3: '睡眠真相', 4: '睡前放鬆', 5: '課程：覺察呼吸', 6: '身體掃描練習', 7: '每週問卷' },
    taskSubtitle: '只需幾分鐘',
    tip: '建議晚上完成',
    truthQuestion: '睡前喝酒有助於睡眠嗎？',
    truthOptions: ['是的，總是有用', '不，它會讓睡眠變得零碎', '只在週末有用'],
    truthAnswer: '<p>酒精讓人犯睏，卻會讓後半夜的睡眠<strong>變得零碎</strong>。</p>',
    exerciseText: '<p>調暗燈光，慢慢呼吸。</p>',
    videoDesc: '先看課程，再做練習。',
    practiceDesc: '寫下你的覺察，也可以附上照片。',
    audioGuide: '身體掃描引導',
  },
};

/** The evaluation's texts; titles carry the emphasis markup the question view renders. */
export interface EvaluationTexts {
  /**
   * The numbered question first, then the plain label. The number is part of the text here and in
   * the other questions, so moving a question means renumbering it in every language.
   */
  nickname: [string, string];
  gender: string;
  male: string;
  female: string;
  birthday: string;
  bedtime: string;
  /**
   * Bedtime first, wake-up time second, the order in which the question asks for them.
   */
  bedtimeLabels: [string, string];
  quality: string;
  /**
   * Runs from best to worst in every language; a swapped pair would change what a chosen position
   * means.
   */
  qualityOptions: [string, string, string, string];
  habits: string;
  habitOptions: [string, string, string];
  /**
   * Kept apart from `habitOptions`, since it denies all of them instead of naming one more habit.
   */
  habitNone: string;
  /**
   * The shorter span comes first.
   */
  habitSubs: [string, string];
  sounds: string;
  soundNames: [string, string];
  /**
   * Lists of open length, though each language currently gives one sentence per topic.
   */
  comments: { quality: string[]; habit: string[]; cognition: string[] };
}

/**
 * Questions 1 and 6 use <em>, 4 and 5 use <strong>, and the rest are plain, alike in all four
 * languages.
 */
export const EVALUATION_TEXTS: Record<DemoLanguage, EvaluationTexts> = {
  en: {
    nickname: ['1. What should we <em>call</em> you?', 'Your nickname'],
    gender: '2. Your gender',
    male: 'Male',
    female: 'Female',
    birthday: '3. Your date of birth',
    bedtime: '4. When do you <strong>usually</strong> go to bed and get up?',
    bedtimeLabels: ['Bedtime', 'Wake-up time'],
    quality: '5. How would you rate your sleep <strong>last month</strong>?',
    qualityOptions: ['Very good', 'Fairly good', 'Fairly bad', 'Very bad'],
    habits: '6. Which of these do you do <em>before bed</em>?',
    habitOptions: ['Use the phone', 'Drink coffee or tea', 'Exercise'],
    habitNone: 'None of these',
    habitSubs: ['Under an hour', 'Over an hour'],
    sounds: '7. Which sounds help you relax?',
    soundNames: ['Rain', 'Waves'],
    comments: { quality: ['You fall asleep fairly quickly.'], habit: ['Keep screens away in the last hour.'], cognition: ['Worrying about sleep keeps you awake.'] },
  },
  fr: {
    nickname: ['1. Comment souhaitez-vous être <em>appelé</em> ?', 'Votre pseudo'],
    gender: '2. Votre genre',
    male: 'Homme',
    female: 'Femme',
    birthday: '3. Votre date de naissance',
    bedtime: '4. À quelle heure vous couchez-vous et vous levez-vous <strong>habituellement</strong> ?',
    bedtimeLabels: ['Coucher', 'Lever'],
    quality: '5. Comment évaluez-vous votre sommeil <strong>le mois dernier</strong> ?',
    qualityOptions: ['Très bon', 'Plutôt bon', 'Plutôt mauvais', 'Très mauvais'],
    habits: '6. Que faites-vous <em>avant de dormir</em> ?',
    habitOptions: ['Utiliser le téléphone', 'Boire du café ou du thé', 'Faire du sport'],
    habitNone: 'Rien de tout cela',
    habitSubs: ["Moins d'une heure", "Plus d'une heure"],
    sounds: '7. Quels sons vous aident à vous détendre ?',
    soundNames: ['Pluie', 'Vagues'],
    comments: { quality: ['Vous vous endormez assez vite.'], habit: ["Éloignez les écrans la dernière heure."], cognition: ["S'inquiéter du sommeil vous tient éveillé."] },
  },
  zhHans: {
    nickname: ['1. 我们该如何<em>称呼</em>你？', '你的昵称'],
    gender: '2. 你的性别',
    male: '男',
    female: '女',
    birthday: '3. 你的出生日期',
    bedtime: '4. 你<strong>通常</strong>几点上床、几点起床？',
    bedtimeLabels: ['上床时间', '起床时间'],
    quality: '5. 你如何评价<strong>过去一个月</strong>的睡眠？',
    qualityOptions: ['很好', '较好', '较差', '很差'],
    habits: '6. 你<em>睡前</em>会做哪些事？',
    habitOptions: ['玩手机', '喝咖啡或茶', '运动'],
    habitNone: '以上都没有',
    habitSubs: ['不到一小时', '超过一小时'],
    sounds: '7. 哪些声音能帮你放松？',
    soundNames: ['雨声', '海浪'],
    comments: { quality: ['你入睡较快。'], habit: ['睡前一小时远离屏幕。'], cognition: ['对睡眠的担忧会让你更清醒。'] },
  },
  zhHant: {
    nickname: ['1. 我們該如何<em>稱呼</em>你？', '你的暱稱'],
    gender: '2. 你的性別',
    male: '男',
    female: '女',
    birthday: '3. 你的出生日期',
    bedtime: '4. 你<strong>通常</strong>幾點上床、幾點起床？',
    bedtimeLabels: ['上床時間', '起床時間'],
    quality: '5. 你如何評價<strong>過去一個月</strong>的睡眠？',
    qualityOptions: ['很好', '較好', '較差', '很差'],
    habits: '6. 你<em>睡前</em>會做哪些事？',
    habitOptions: ['滑手機', '喝咖啡或茶', '運動'],
    habitNone: '以上都沒有',
    habitSubs: ['不到一小時', '超過一小時'],
    sounds: '7. 哪些聲音能幫你放鬆？',
    soundNames: ['雨聲', '海浪'],
    comments: { quality: ['你入睡較快。'], habit: ['睡前一小時遠離螢幕。'], cognition: ['對睡眠的擔憂會讓你更清醒。'] },
  },
};
