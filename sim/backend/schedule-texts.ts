/** The initial sleep plan's task texts, one table per language; a plan task is named by its plan's title. */
import type { DemoLanguage } from './demo-language';

export interface ScheduleTexts {
  planDesc: string;
  /** The music task's category, as the task names it. */
  categoryName: string;
  categoryDesc: string;
  diaryName: string;
  diaryDesc: string;
  minutes: (n: number) => string;
}

const en: ScheduleTexts = {
  planDesc: 'Wear the device and start the mode at bedtime.',
  categoryName: 'Rain',
  categoryDesc: 'Listen before you sleep.',
  diaryName: 'last night',
  diaryDesc: 'Write down how you slept.',
  minutes: (n) => `${n} min`,
};

const fr: ScheduleTexts = {
  planDesc: "Mettez l'appareil et lancez le mode au coucher.",
  categoryName: 'Pluie',
  categoryDesc: 'À écouter avant de dormir.',
  diaryName: 'la nuit dernière',
  diaryDesc: 'Notez comment vous avez dormi.',
  minutes: (n) => `${n}\u00A0min`,
};

const zhHans: ScheduleTexts = {
  planDesc: '睡前佩戴设备，开启助眠模式。',
  categoryName: '雨声',
  categoryDesc: '睡前听一听。',
  diaryName: '昨晚睡眠',
  diaryDesc: '记下你昨晚睡得怎么样。',
  minutes: (n) => `${n}分钟`,
};

const zhHant: ScheduleTexts = {
  planDesc: '睡前佩戴裝置，開啟助眠模式。',
  categoryName: '雨聲',
  categoryDesc: '睡前聽一聽。',
  diaryName: '昨晚睡眠',
  diaryDesc: '記下你昨晚睡得怎麼樣。',
  minutes: (n) => `${n}分鐘`,
};

export const SCHEDULE_TEXTS: Readonly<Record<DemoLanguage, ScheduleTexts>> = { en, fr, zhHans, zhHant };
