/** The plan catalogue's texts, one table per language; ids, pictures and times stay in plan-handlers.ts, and its sounds are the music catalogue's tracks. */
import type { DemoLanguage } from './demo-language';

/**
 * Keys the titles of every language table, so adding an id here makes each table fail to compile
 * until it has a title for it.
 */
export type DemoPlanId = 1 | 2 | 3 | 4 | 5;

export interface PlanTexts {
  titles: Readonly<Record<DemoPlanId, string>>;
  /**
   * A function, so that each language sets its own punctuation around the title; the caller passes
   * the title from the same table, so plan 2 in English reads "Nap: CES first, then calm sounds."
   */
  intro: (title: string) => string;
  cesIntro: string;
  usage: string;
  voiceSheetTitle: string;
}

const en: PlanTexts = {
  titles: { 1: 'Classic sleep aid', 2: 'Nap', 3: 'Night sleep aid', 4: 'Adaptive sounds', 5: 'Quiet CES' },
  intro: (title) => `${title}: CES first, then calm sounds.`,
  cesIntro: 'Gentle CES helps you relax.',
  usage: 'Wear the device and lie down.',
  voiceSheetTitle: 'Sounds',
};

const fr: PlanTexts = {
  titles: { 1: 'Aide au sommeil classique', 2: 'Sieste', 3: 'Aide au sommeil nocturne', 4: 'Sons adaptatifs', 5: 'CES en silence' },
  // The no-break space keeps the colon on the same line as the title.
  intro: (title) => `${title}\u00A0: d'abord le CES, puis des sons apaisants.`,
  cesIntro: 'Un CES tout en douceur vous aide à vous détendre.',
  usage: "Mettez l'appareil et allongez-vous.",
  voiceSheetTitle: 'Sons',
};

const zhHans: PlanTexts = {
  titles: { 1: '经典助眠', 2: '小憩', 3: '夜间助眠', 4: '自适应声音', 5: '静音助眠' },
  intro: (title) => `${title}：先进行CES助眠，再播放舒缓的声音。`,
  cesIntro: '轻柔的CES帮助你放松身心。',
  usage: '佩戴好设备，躺下即可。',
  voiceSheetTitle: '声音',
};

const zhHant: PlanTexts = {
  titles: { 1: '經典助眠', 2: '小憩', 3: '夜間助眠', 4: '自適應聲音', 5: '靜音助眠' },
  intro: (title) => `${title}：先進行CES助眠，再播放舒緩的聲音。`,
  cesIntro: '輕柔的CES幫助你放鬆身心。',
  usage: '佩戴好裝置，躺下即可。',
  voiceSheetTitle: '聲音',
};

/**
 * The lookup by language has no fallback; the Record type is what guarantees a table for each
 * DemoLanguage.
 */
export const PLAN_TEXTS: Readonly<Record<DemoLanguage, PlanTexts>> = { en, fr, zhHans, zhHant };
