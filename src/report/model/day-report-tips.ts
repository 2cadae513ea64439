/*
 * Holds the day report's advice texts and finds one by language, group and level. dayReportTip
 * hands its locale to dayReportTips, which picks one of four tables, and then looks up the group
 * and the level in it. The indicators in day-indicators.ts pass both names as plain strings, so a
 * key renamed here alone gives an empty advice instead of an error.
 */
import { isFr, isZhHans, isZhHant } from '@/base/extension/locale-ext';
import { currentLocale } from '@/base/localization/current-locale';
import type { Locale } from '@/base/localization/locale';
import type { WeekTipTable } from './week-tips';

/** Advice texts of the day report, per group and level, in the four languages. */
const en: WeekTipTable = {
  fallAsleepDuration: {
    normal: 'Based on the presented EEG data, your time to fall asleep is within the ideal range. Healthy adults typically fall asleep within 30 minutes.',
    long: "Based on the presented EEG data, your time to fall asleep is longer than usual. It's recommended to pay attention to the temperature and noise level of your environment before sleeping. Extreme temperatures and loud noises can affect your time to fall asleep. Additionally, being in an excited or anxious emotional state can also impact your ability to fall asleep.",
  },
  sleepWakingUpTime: {
    good: 'Great! The device did not detect any awakenings during the night, indicating that your sleep is very stable!',
    normal: 'The device detected that you woke up during the night. If you can fall back asleep quickly, this is considered a normal physiological phenomenon during sleep.',
    tooMuch:
      'The device detected that you woke up during the night, and the total duration exceeded 30 minutes. If you find yourself unable to fall back asleep for a long time, consider getting out of bed, reading a book, or relaxing elsewhere for a while.',
  },
};

/**
 * Needs the same groups and levels as the English table: a key missing here gives the empty text,
 * because the fallback to English goes by language and not by key.
 */
const zhHans: WeekTipTable = {
  fallAsleepDuration: {
    normal: '从呈现的脑电波数据来看，你的入睡用时在理想范围内。健康成年人通常会在30分钟内睡着。',
    long: '从呈现的脑电波数据来看，你的入睡用时偏长，建议你在睡前觉察周围环境的温度，声音。过冷过热，声音嘈杂都会造成入睡的时间改变和影响，另外，情绪若处于兴奋、焦虑的状态也影响入睡哦！',
  },
  sleepWakingUpTime: {
    good: '太棒啦，昨晚设备未检测到你夜间有中途苏醒~说明你的睡眠很稳定哦！',
    normal: '监测到你夜间中途苏醒，若醒后能快速入睡，可视为睡眠过程中正常的生理现象。',
    tooMuch: '监测到你夜间中途苏醒，且总时长超过30分钟，若夜间醒来，长时间没有睡意，不妨离开床，看看书或者到其他地方放松一会儿。',
  },
};

/**
 * The 30 minutes is part of the wording, here as in the other tables, so the texts do not follow a
 * changed limit in SleepReportConfig.
 */
const zhHant: WeekTipTable = {
  fallAsleepDuration: {
    normal: '從呈現的腦電波數據來看，你的入睡用時在理想範圍內。健康成年人通常會在30分鐘內睡著。',
    long: '從呈現的腦電波數據來看，你的入睡用時偏長，建議你在睡前觉察周围環境的溫度，聲音。過冷過熱，聲音嘈雜都會造成入睡的時間改變和影響，另外，情緒若處於興奮、焦慮的狀態也影響入睡哦！',
  },
  sleepWakingUpTime: {
    good: '太棒啦，昨晚設備未檢測到你夜間有中途醒來~說明你的睡眠很穩定哦！',
    normal: '監測到你夜間中途醒來，若醒後能快速入睡，可視為睡眠過程中正常的生理現象。',
    tooMuch: '監測到你夜間中途醒來，且總時長超過30分鐘，若夜間醒來，長時間沒有睡意，不妨離開床，看看書或者到其他地方放鬆一會兒。',
  },
};

const fr: WeekTipTable = {
  fallAsleepDuration: {
    normal: "D'après les données des ondes cérébrales, votre temps d'endormissement est dans la plage idéale. Un adulte en bonne santé s'endort généralement en moins de 30 minutes.",
    long: "D'après les données des ondes cérébrales, votre temps d'endormissement est long. Il est recommandé de vérifier la température et le bruit de l'environnement avant de se coucher. Trop froid, trop chaud, ou un bruit excessif peuvent affecter le temps d'endormissement. De plus, un état émotionnel d'excitation ou d'anxiété peut également affecter l'endormissement !",
  },
  sleepWakingUpTime: {
    good: 'Super ! L’appareil n’a détecté aucun réveil nocturne la nuit dernière, ce qui indique un sommeil très stable !',
    normal:
      'Un réveil nocturne a été détecté, mais si vous pouvez vous rendormir rapidement, cela peut être considéré comme un phénomène physiologique normal pendant le sommeil.',
    tooMuch:
      'Un réveil nocturne a été détecté, et la durée totale dépasse 30 minutes. Si vous vous réveillez la nuit et restez éveillé longtemps, quittez le lit, lisez un livre ou détendez-vous ailleurs pendant un moment.',
  },
};

/** The day report's advice table of the language. */
export function dayReportTips(l: Locale | undefined = currentLocale.value): WeekTipTable {
  // An omitted or undefined locale has already become the current one, read afresh at each call,
  // so a language switch takes effect on the next lookup.
  if (isZhHant(l)) return zhHant;
  if (isZhHans(l)) return zhHans;
  if (isFr(l)) return fr;
  // A locale that the three checks turn down reads English; a further language needs both its own
  // table and a check above this line.
  return en;
}

/** One advice text; the empty text when the group or the level is missing. */
export function dayReportTip(group: string, level: string, l?: Locale): string {
  // An unknown group stops at the optional chaining and an unknown level gives undefined; both end
  // as the empty text. For 'fallAsleepDuration' and 'long' in French, the path runs from fr to the
  // group to its second text.
  return dayReportTips(l)[group]?.[level] ?? '';
}
