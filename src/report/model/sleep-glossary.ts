/*
 * Holds the sleep glossary as fixed texts in four languages and picks one list by locale. Each
 * list has the same two terms in the same order: the time taken to fall asleep, then the make-up
 * of a night's sleep. The texts are written out here instead of going through the translation keys
 * used elsewhere, so a change of wording has to be made in all four lists.
 */
import { isFr, isZhHans, isZhHant } from '@/base/extension/locale-ext';
import { currentLocale } from '@/base/localization/current-locale';
import type { Locale } from '@/base/localization/locale';

/** One term of the sleep glossary. */
export type GlossaryEntry = Readonly<Record<'name' | 'desc', string>>;

/**
 * The fallback list, used for any locale that the Chinese and French checks do not accept. The
 * figures in it (30 minutes to fall asleep, 4-5 cycles, six awakenings) recur in the other
 * languages and must be kept in step. `\n\n` separates the paragraphs within a description, so
 * whatever displays it has to preserve line breaks.
 */
const en: readonly GlossaryEntry[] = [
  { name: 'Sleep Onset Latency', desc: 'The time from preparing to fall asleep to the brain wave indicating entering sleep is called sleep onset latency (SOL), and healthy adults typically fall asleep within 30 minutes. In addition, sleep environment (light, temperature, sound), dietary habits, and exercise can all affect sleep.' },
  { name: 'Sleep Architecture', desc: 'Refers to the proportion of sleep duration occupied by light sleep, deep sleep, and rapid eye movement (REM) sleep (excluding periods of wakefulness lasting more than 30 minutes at night).\n\nA normal full night\'s sleep consists of about 4-5 sleep cycles, during which stages of light sleep, deep sleep, and REM sleep occur in cycles. The proportion of these three stages can reveal the quality of your sleep.\n\nDuring light sleep, body temperature decreases, and muscles relax; during deep sleep, cells in the cerebral cortex can be in a fully rested state, which is crucial for sleep quality; REM sleep can consolidate brain memory and restore energy.\n\nAwakening during sleep is unconscious arousal, and it is normal to wake up six or more times during the night, especially when transitioning from one sleep stage to another. Awakening is spontaneous and is part of the body\'s ability to respond to potential danger, such as noise or breathing obstruction. Pain, limb movements, trauma, temperature, and light can also be triggering factors.' },
];

/**
 * Simplified Chinese, with the same paragraph breaks as the English. REM sleep is written out in
 * Chinese without the abbreviation.
 */
const zhHans: readonly GlossaryEntry[] = [
  { name: '睡眠潜伏期', desc: '从准备入睡，到脑波显示进入睡眠状态，被称为入睡潜伏期（入睡用时），健康成年人通常在30分钟内睡着。此外，睡眠环境（光线、温度、声音）、饮食习惯、运动，都会对睡眠产生影响。' },
  { name: '睡眠结构', desc: '指的是浅睡、深睡和快速眼动期占睡眠时长（不包括夜间超过30分钟清醒的时长）的比例。\n\n正常的整夜睡眠大约有4~5个睡眠周期，浅睡、深睡、快速眼动期阶段循环往复地发生。这3个阶段的比例能够揭示你的睡眠质量。\n\n在浅睡期，人的体温下降、肌体舒展；在深睡期，人的大脑皮层细胞可处于充分休息状态，对睡眠质量至关重要；快速眼动期可以巩固大脑记忆，恢复精力。\n\n睡眠中的清醒是无意识的觉醒，出现一夜醒六次或更多次都是正常的，尤其是当我们从一个睡眠阶段过渡到另一个阶段时更容易醒。清醒是自发发生的，是身体对潜在危险情况作出反应的能力的一部分，例如噪音或呼吸受阻。疼痛、肢体运动、创伤、体温和光线也可能是触发因素。' },
];

/**
 * Traditional Chinese is a separate list, not converted from the Simplified one at run time, so an
 * edit to either must be repeated in the other.
 */
const zhHant: readonly GlossaryEntry[] = [
  { name: '睡眠潛伏期', desc: '從準備入睡，到腦波顯示進入睡眠狀態，被稱為入睡潛伏期（入睡用時），健康成年人通常在30分鐘內睡著。此外，睡眠環境（光線、溫度、聲音）、飲食習慣、運動，都會對睡眠產生影響。' },
  { name: '睡眠結構', desc: '指的是淺睡、深睡和快速眼動期佔睡眠時長（不包括夜間超過30分鐘清醒的時長）的比例。\n\n正常的整夜睡眠大約有4~5個睡眠周期，淺睡、深睡、快速眼動期階段循環往復地發生。這3個階段的比例能夠揭示你的睡眠質量。\n\n在淺睡期，人的體溫下降、肌體舒展；在深睡期，人的大腦皮層細胞可處於充分休息狀態，對睡眠質量至關重要；快速眼動期可以鞏固大腦記憶，恢復精力。\n\n睡眠中的清醒是無意識的覺醒，出現一夜醒六次或更多次都是正常的，尤其是當我們從一個睡眠階段過渡到另一個階段時更容易醒。清醒是自發發生的，是身體對潛在危險情況作出反應的能力的一部分，例如噪音或呼吸受阻。疼痛、肢體運動、創傷、體溫和光線也可能是觸發因素。' },
];

/**
 * The French descriptions run as one paragraph, without the `\n\n` breaks of the other lists, so a
 * layout cannot count on finding paragraphs in a description.
 */
const fr: readonly GlossaryEntry[] = [
  { name: 'Latence du sommeil', desc: 'La période allant de la préparation au sommeil à l\'apparition des ondes cérébrales indiquant l\'état de sommeil est appelée latence du sommeil (temps d\'endormissement). Un adulte en bonne santé s\'endort généralement en moins de 30 minutes. De plus, l\'environnement de sommeil (lumière, température, bruit), les habitudes alimentaires et l\'exercice peuvent tous influencer le sommeil.' },
  { name: 'Structure du sommeil', desc: 'La structure du sommeil fait référence à la proportion de sommeil léger, de sommeil profond et de sommeil paradoxal (REM) par rapport à la durée totale du sommeil (hors périodes d\'éveil de plus de 30 minutes la nuit). Une nuit de sommeil normale comprend environ 4 à 5 cycles de sommeil, où les phases de sommeil léger, profond et paradoxal se succèdent. Ces proportions révèlent la qualité de votre sommeil. Pendant le sommeil léger, la température corporelle baisse et le corps se détend ; pendant le sommeil profond, les cellules du cortex cérébral se reposent complètement, ce qui est crucial pour la qualité du sommeil ; le sommeil paradoxal renforce la mémoire et restaure l\'énergie. L\'éveil pendant le sommeil est un réveil inconscient, et se réveiller six fois ou plus par nuit est normal, surtout lorsque nous passons d\'une phase de sommeil à une autre. L\'éveil est spontané et fait partie de la capacité du corps à réagir aux situations potentiellement dangereuses, telles que le bruit ou l\'obstruction des voies respiratoires. La douleur, les mouvements des membres, les traumatismes, la température corporelle et la lumière peuvent également être des déclencheurs.' },
];

/** The glossary of the language: Traditional or Simplified Chinese, French, else English. */
export function glossaryList(l: Locale | undefined = currentLocale.value): readonly GlossaryEntry[] {
  // The default locale is read at each call, so a call after a language change gives the new list,
  // while a list fetched earlier stays as it was. Passing `undefined` also selects the current
  // locale. The result is the shared module array, not a copy, so callers must not alter it.
  if (isZhHant(l)) return zhHant;
  if (isZhHans(l)) return zhHans;
  if (isFr(l)) return fr;
  // There is no empty or missing result: a German locale, for example, fails all three checks and
  // gets the English texts.
  return en;
}
