/*
 * Lists the sentences that screens put together from table texts and literal values, each with its
 * full wording in English, French, Simplified Chinese and Traditional Chinese. To build one,
 * assemble drops the pieces not meant for the language, looks the keys up in the table it is
 * given, takes literals as they stand or by language, and concatenates the result. Comparing that
 * string with the entry's expected wording shows a table text that lost a space, a colon or a
 * closing bracket. The score and ranking figures are written by the real formatters once, when the
 * module loads.
 */
import { locale, type Locale } from './locale';
import type { TableName } from './table-conventions.fixture';
import { formatFixed, withPercentSign } from './text-format';

/**
 * The sentences that screens build from several texts, in the order the screens put the pieces, with sample
 * values. Spaces live in the table texts (a language that needs none holds none), so a screen only concatenates.
 */
export type JoinPiece =
  /** A key's text; `lower` as the screen lower-cases it; `in` limits it to some languages. */
  | { readonly key: string; readonly lower?: true; readonly in?: readonly TableName[] }
  /** What the screen itself writes: a number, a name, or a separator that differs by language. */
  | { readonly value: string | Readonly<Record<TableName, string>>; readonly in?: readonly TableName[] };

/**
 * One sentence with its parts and its expected wordings. Because the wordings are keyed by table
 * name, a new table name does not compile until every entry has a wording for it.
 */
export interface SentenceJoin {
  /**
   * Only a label for the reader: assemble does not use it, and its error names the key and the
   * language instead.
   */
  readonly name: string;
  /**
   * One order serves all the languages, so a language with another word order has to fit it into
   * its table texts. Spacing works the same way: the count-down button joins a text, "10" and "s",
   * so the space in "agree 10s" must end the English text, while the Chinese text must end without
   * one to give "同意10s".
   */
  readonly pieces: readonly JoinPiece[];
  /** How the sentence reads, per language, with the sample values. */
  readonly reads: Readonly<Record<TableName, string>>;
}

/**
 * Limits a piece to the Chinese sentences. The agreement lines use it for their third document and
 * the word before it, which English and French leave out.
 */
const ZH: readonly TableName[] = ['zhHans', 'zhHant'];
/**
 * Used by the helper below to write a figure in all the languages. The keys must match the table
 * names, since the results are later picked by the same names.
 */
const LOCALES: Readonly<Record<TableName, Locale>> = { en: locale('en', 'US'), fr: locale('fr', 'FR'), zhHans: locale('zh', 'CN'), zhHant: locale('zh', 'TW') };
/** A figure in each language, written by the formatter the screen writes it with. */
const written = (format: (l: Locale) => string): Record<TableName, string> => ({ en: format(LOCALES.en), fr: format(LOCALES.fr), zhHans: format(LOCALES.zhHans), zhHant: format(LOCALES.zhHant) });
/**
 * Spreads the extra fields into the piece, so a plain key carries neither `lower` nor `in`, and
 * assemble then keeps it for every language with its case unchanged.
 */
const k = (key: string, extra: { lower?: true; in?: readonly TableName[] } = {}): JoinPiece => ({ key, ...extra });
const v = (value: string | Record<TableName, string>, only?: readonly TableName[]): JoinPiece => (only ? { value, in: only } : { value });

/** The separators the agreement lines write between the two links, and their full stop. */
const LINK_SEPARATOR = { en: ' & ', fr: ' & ', zhHans: '、', zhHant: '、' };
/**
 * Kept as a piece of its own because it follows a different text by language: the privacy policy
 * in English and French, the third-party list in Chinese.
 */
const FULL_STOP = { en: '.', fr: '.', zhHans: '。', zhHant: '。' };
/**
 * The two agreement sentences differ only in their opening text, so the rest is shared here.
 * English and French keep five of the seven pieces: lead, user terms, " & ", privacy policy and
 * full stop. Chinese keeps all seven, with the "and" text and the third-party list before "。".
 */
const agreementLine = (lead: string): JoinPiece[] => [
  k(lead), k('dozevia_user_terms'), v(LINK_SEPARATOR), k('privacy_policy'),
  k('and', { in: ZH }), k('third_party_sharing_list', { in: ZH }), v(FULL_STOP),
];

export const SENTENCE_JOINS: readonly SentenceJoin[] = [
  {
    name: 'privacy dialog',
    pieces: agreementLine('read_and_agree'),
    reads: {
      en: 'Please read and agree to the Dozevia User Service Agreement & Privacy Policy.',
      fr: "Veuillez lire et accepter l'Accord de service utilisateur Dozevia & la Politique de confidentialité.",
      zhHans: '请阅读并同意《Dozevia用户服务协议》、《隐私政策》和《第三方共享清单》。',
      zhHant: '請閱讀並同意《Dozevia使用者服務協議》、《隱私政策》和《第三方共享清單》。',
    },
  },
  {
    name: 'sign-in agreement row',
    pieces: agreementLine('agree_read_confirm'),
    reads: {
      en: 'I have read and agree to the Dozevia User Service Agreement & Privacy Policy.',
      fr: "J'ai lu et j'accepte l'Accord de service utilisateur Dozevia & la Politique de confidentialité.",
      zhHans: '我已阅读并同意《Dozevia用户服务协议》、《隐私政策》和《第三方共享清单》。',
      zhHant: '我已閱讀並同意《Dozevia使用者服務協議》、《隱私政策》和《第三方共享清單》。',
    },
  },
  {
    name: 'sensitive data consent',
    pieces: [k('eeg_permission_read_agreement'), k('eeg_permission_agreement')],
    reads: {
      en: 'Please read and agree to the Sensitive Personal Information Authorization',
      fr: "Veuillez lire et accepter l'Autorisation des informations personnelles sensibles",
      zhHans: '请阅读并同意《敏感个人信息授权》',
      zhHant: '請閱讀並同意《敏感個人資訊授權》',
    },
  },
  {
    name: 'notice count-down button',
    pieces: [k('agree_confirm'), v('10'), v('s')],
    reads: {
      en: 'I understand and agree 10s',
      fr: "Je suis informé et j'accepte 10s",
      zhHans: '我已知晓并同意10s',
      zhHant: '我已知曉並同意10s',
    },
  },
  {
    name: 'account deletion count-down button',
    pieces: [k('agree_confirm_logging_out'), v('5'), v('s')],
    reads: {
      en: 'I understand and confirm the account deletion 5s',
      fr: 'Je suis informé et confirme la suppression du compte 5s',
      zhHans: '我已知晓并确认注销5s',
      zhHant: '我已知曉並確認刪除帳號5s',
    },
  },
  {
    name: 'diary drink answer',
    pieces: [k('only_drank'), k('milky_tea', { lower: true })],
    reads: {
      en: 'I only drank milk tea',
      fr: "J'ai seulement bu\u00A0: thé au lait",
      zhHans: '我只喝了奶茶',
      zhHant: '我只喝了奶茶',
    },
  },
  {
    name: 'diary mood answer',
    pieces: [k('feeling_yesterday'), k('emotion_anxiety', { lower: true })],
    reads: {
      en: 'I felt anxious',
      fr: "Hier, j'étais plutôt anxieux(se)",
      zhHans: '我昨天情绪比较焦虑',
      zhHant: '我昨天情緒比較焦慮',
    },
  },
  {
    name: 'morning state answer',
    pieces: [k('i_feel'), k('diary_state_bravo', { lower: true })],
    reads: {
      en: 'I felt excellent',
      fr: 'Mon état\u00A0: excellent',
      zhHans: '我感觉非常好',
      zhHant: '我感覺非常好',
    },
  },
  {
    name: 'evaluation score line',
    pieces: [k('evaluation_score'), v(written((l) => formatFixed(8500, 2, l))), k('score')],
    reads: {
      en: 'Comprehensive Score: 85.00',
      fr: 'Score global\u00A0: 85,00',
      zhHans: '综合得分：85.00分',
      zhHant: '綜合得分：85.00分',
    },
  },
  {
    name: 'evaluation ranking line',
    pieces: [k('exceeded'), v(written((l) => withPercentSign(formatFixed(850, 1, l), l))), k('dozevia_user')],
    reads: {
      en: 'Better than 85.0% of Dozevia users',
      fr: 'Mieux que 85,0\u202F% des utilisateurs de Dozevia',
      zhHans: '超越了85.0%的朵眠用户',
      zhHant: '超越了85.0%的朵眠使用者',
    },
  },
  {
    name: 'music download progress',
    pieces: [k('downloading'), v({ en: '42.5%', fr: '42,5\u202F%', zhHans: '42.5%', zhHant: '42.5%' })],
    reads: {
      en: 'Downloading 42.5%',
      fr: 'Téléchargement en cours 42,5\u202F%',
      zhHans: '正在下载42.5%',
      zhHant: '正在下載42.5%',
    },
  },
  {
    name: 'new firmware line',
    pieces: [k('new_firmware_version'), v('V'), v('1.2.3')],
    reads: {
      en: 'New firmware available V1.2.3',
      fr: 'Nouvelle version du firmware\u00A0: V1.2.3',
      zhHans: '有新版本固件：V1.2.3',
      zhHant: '有新版本韌體：V1.2.3',
    },
  },
  {
    name: 'report share picture',
    pieces: [
      k('report_share_prefix'), v('23:15'), k('fall_asleep'), v('\n'),
      // the number and its unit are styled apart, each in the locale's form
      k('decrease_of_fall_asleep'), v('12'), v({ en: ' min', fr: '\u00A0min', zhHans: '分钟', zhHant: ' 分鐘' }),
    ],
    reads: {
      en: 'Today, I fell asleep at 23:15\nTime to fall asleep shorter than last time by 12 min',
      fr: "Aujourd'hui, je me suis endormi(e) à 23:15\nTemps d'endormissement réduit par rapport à la dernière fois de 12\u00A0min",
      zhHans: '今日，我在23:15入睡\n入睡用时较之前缩短12分钟',
      zhHant: '今日，我在23:15入睡\n入睡用時較之前縮短12 分鐘',
    },
  },
  {
    name: 'evaluation launch title',
    pieces: [k('schedule_launch_title_prefix'), k('schedule_launch_title_sleep_report'), k('schedule_launch_title_pending')],
    reads: {
      en: 'You have a sleep report pending',
      fr: 'Vous avez un rapport de sommeil en attente',
      zhHans: '您有一份睡眠测评报告待测评',
      zhHant: '您有一份睡眠測評報告待測評',
    },
  },
  {
    name: 'evaluation launch title, report ready',
    pieces: [k('schedule_launch_title_prefix'), k('schedule_launch_title_sleep_report'), k('schedule_launch_title_available')],
    reads: {
      en: 'You have a sleep report available',
      fr: 'Vous avez un rapport de sommeil disponible',
      zhHans: '您有一份睡眠测评报告待领取',
      zhHant: '您有一份睡眠測評報告待領取',
    },
  },
  {
    name: 'initial plan usage',
    pieces: [k('schedule_usage_daily'), v('30-60'), k('schedule_usage_minutes'), v('2-3'), k('schedule_usage_weeks')],
    reads: {
      en: 'Use daily for 30-60 minutes, persist for 2-3 weeks',
      fr: 'Utilisez quotidiennement pendant 30-60 minutes, persévérez pendant 2-3 semaines',
      zhHans: '每天使用30-60分钟，坚持2-3周后',
      zhHant: '每天使用30-60分鐘，堅持2-3週後',
    },
  },
  {
    // the trailing space keeps the coin picture that follows off the text
    name: 'initial plan reward',
    pieces: [k('schedule_complete_reward'), v({ en: '1,000', fr: '1\u202F000', zhHans: '1,000', zhHant: '1,000' }), k('schedule_points')],
    reads: {
      en: 'Complete to receive 1,000 points ',
      fr: 'Terminez pour recevoir 1\u202F000 points ',
      zhHans: '完成可领1,000积分 ',
      zhHant: '完成可領1,000積分 ',
    },
  },
  {
    name: 'challenge invitation',
    pieces: [k('invite_join'), k('sleep_persistence_plan')],
    reads: {
      en: 'You are invited to join the Sleep Persistence Plan',
      fr: 'Nous vous invitons à relever le défi sommeil',
      zhHans: '现邀请你参与睡眠坚持计划',
      zhHant: '現邀請你參與睡眠堅持計畫',
    },
  },
  {
    name: 'challenge invitation to go on',
    pieces: [k('invite_continue_join'), k('sleep_persistence_plan')],
    reads: {
      en: 'You are invited to continue the Sleep Persistence Plan',
      fr: 'Nous vous invitons à poursuivre le défi sommeil',
      zhHans: '现邀请你继续参与睡眠坚持计划',
      zhHant: '現邀請你繼續參與睡眠堅持計畫',
    },
  },
  {
    name: 'challenge rule',
    pieces: [k('daily_only_use'), k('any'), k('sleep_mode_suffix'), k('ten_minutes')],
    reads: {
      en: 'Use any sleep mode for 10 minutes daily',
      fr: "Chaque jour, utilisez simplement n'importe quel mode sommeil pendant 10 minutes",
      zhHans: '每日仅需使用任意睡眠模式10分钟',
      zhHant: '每日僅需使用任意睡眠模式10分鐘',
    },
  },
  {
    name: 'challenge completed',
    pieces: [k('congratulations_completed'), k('days_sleep_persistence_plan')],
    reads: {
      en: 'Congratulations on completing\n@days-Day Sleep Persistence Plan',
      fr: 'Félicitations, vous avez terminé\nle défi sommeil de @days jours',
      zhHans: '恭喜你完成\n@days天睡眠坚持计划',
      zhHant: '恭喜你完成\n@days天睡眠堅持計畫',
    },
  },
  {
    name: 'mentor suggestion',
    pieces: [k('schedule_mentor_suggest'), k('schedule_mentor_wechat'), k('schedule_mentor_participate')],
    reads: {
      en: 'We recommend you add Dozevia Sleep Assistant WeChat to participate in more sleep plans',
      fr: "Nous vous recommandons d'ajouter le WeChat de l'assistant sommeil Dozevia pour participer à plus de plans de sommeil",
      zhHans: '建议您添加Dozevia睡眠助理微信，参与更多睡眠计划',
      zhHant: '建議您加入Dozevia睡眠助理微信，參與更多睡眠計畫',
    },
  },
  {
    name: 'evaluation report assistant line',
    pieces: [k('suggest_you_add'), k('dozevia_assistant_wechat'), k('engage_more_plan')],
    reads: {
      en: 'It is suggested that you add the Dozevia sleep assistant on WeChat, and participate in more sleep plans',
      fr: "Je vous suggère d'ajouter le compte WeChat de l'assistant Dozevia pour participer à davantage de programmes de sommeil",
      zhHans: '建议您添加Dozevia睡眠助理微信，参与更多睡眠计划',
      zhHant: '建議您加入Dozevia睡眠助理微信，參與更多睡眠計畫',
    },
  },
  {
    name: 'plan greeting',
    pieces: [k('schedule_generate'), k('schedule_plan_name')],
    reads: {
      en: 'Generated personalized [Dozevia Sleep Plan]',
      fr: 'Généré pour vous\u00A0: [Plan de sommeil Dozevia]',
      zhHans: '为您生成个性化【Dozevia助眠计划】',
      zhHant: '為您生成個性化【Dozevia助眠計畫】',
    },
  },
  {
    name: 'course finished tip',
    pieces: [k('cbti_finished_prefix'), k('cbti_mine_plan'), k('cbti_finished_suffix')],
    reads: {
      en: 'You can review completed plans later under "Me > My Plans".',
      fr: 'Vous pourrez revoir les plans terminés dans la rubrique «\u00A0Mon compte - Mes plans\u00A0»\u202F!',
      zhHans: '已完成的计划可稍后在“我的-我的计划”中回顾哦！',
      zhHant: '已完成的計畫可稍後在「我的-我的計畫」中回顧哦！',
    },
  },
  {
    name: 'heating switch hint',
    pieces: [k('heating_switch_prefix'), k('sleep_plan'), k('heating_switch_suffix')],
    reads: {
      en: 'You can enable heating in "Sleep Mode"',
      fr: 'Vous pouvez activer le chauffage dans «\u00A0Mode sommeil\u00A0»',
      zhHans: '可在“助眠模式”里开启加热功能',
      zhHant: '可在「助眠模式」裡開啟加熱功能',
    },
  },
  {
    name: 'device music sync in the way',
    pieces: [k('music_override_prefix'), v('Rain'), k('music_override_middle'), v('Ocean'), k('question_mark')],
    reads: {
      en: 'The system detected that you are currently syncing Rain to the device. Stop this process and update to Ocean?',
      fr: "Le système détecte que vous synchronisez actuellement Rain vers l'appareil. Voulez-vous arrêter ce processus et mettre à jour Ocean\u202F?",
      zhHans: '系统识别到您当前正在同步Rain至设备，是否停止同步，改为更新Ocean？',
      zhHant: '系統識別到您目前正在同步Rain至裝置，是否停止同步，改為更新Ocean？',
    },
  },
  {
    name: 'first device music sync',
    pieces: [k('music_first_sync_prefix'), v('Rain'), k('music_first_sync_suffix')],
    reads: {
      en: 'Syncing Rain to your device for the first time. Keep the device connected until it finishes.',
      fr: "Première synchronisation de «\u00A0Rain\u00A0» vers votre appareil. Gardez l'appareil connecté jusqu'à la fin.",
      zhHans: '正在首次将Rain同步至您的设备，同步完成前请保持设备连接。',
      zhHant: '正在首次將Rain同步至您的裝置，同步完成前請保持裝置連線。',
    },
  },
  {
    name: 'device music list updated',
    pieces: [k('music_deprecate_prefix'), v('Ocean'), k('period')],
    reads: {
      en: 'The music list for this plan has been updated. After tapping [Update], the music on your device will be updated to Ocean.',
      fr: "La liste musicale de ce plan a été mise à jour. Après avoir appuyé sur [Mettre à jour], la musique de l'appareil sera remplacée par Ocean.",
      zhHans: '系统识别到该方案的音乐列表有更新。点击【更新】后，设备中的音乐将更新为Ocean。',
      zhHant: '系統識別到該方案的音樂列表有更新。點選【更新】後，裝置中的音樂將更新為Ocean。',
    },
  },
  {
    name: 'test build line',
    pieces: [k('app_version_only_for'), k('internal_testing'), k('app_version_usage_suffix')],
    reads: {
      en: 'Only for internal testing',
      fr: 'Réservé aux tests internes',
      zhHans: '仅限于内部测试使用',
      zhHant: '僅限於內部測試使用',
    },
  },
  {
    name: 'feedback times',
    pieces: [k('feedback_submit_time'), v('2025/03/01 10:00:00'), v('\n'), k('feedback_finish_time'), v('2025/03/02 09:30:00')],
    reads: {
      en: 'Submission Time: 2025/03/01 10:00:00\nCompletion Time: 2025/03/02 09:30:00',
      fr: 'Envoyé le\u00A0: 2025/03/01 10:00:00\nTraité le\u00A0: 2025/03/02 09:30:00',
      zhHans: '提交时间：2025/03/01 10:00:00\n完成时间：2025/03/02 09:30:00',
      zhHant: '提交時間：2025/03/01 10:00:00\n完成時間：2025/03/02 09:30:00',
    },
  },
  {
    name: 'enrolment date',
    pieces: [k('enrolled_time'), v('2025.03.01')],
    reads: {
      en: 'Enrolled Time: 2025.03.01',
      fr: "Date d'inscription\u00A0: 2025.03.01",
      zhHans: '报名时间：2025.03.01',
      zhHant: '報名時間：2025.03.01',
    },
  },
  {
    name: 'update package size',
    pieces: [k('apk_size'), v('32.5MB')],
    reads: {
      en: 'APK Size: 32.5MB',
      fr: "Taille de l'APK\u00A0: 32.5MB",
      zhHans: '安装包大小：32.5MB',
      zhHant: '安裝檔大小：32.5MB',
    },
  },
  {
    name: 'preferred posture',
    pieces: [k('posture_prefer'), k('posture_left')],
    reads: {
      en: 'Preferred Posture: Left side',
      fr: 'Position préférée\u00A0: Côté gauche',
      zhHans: '偏好睡姿：左侧卧',
      zhHant: '偏好睡姿：左側臥',
    },
  },
];

/** Puts a join together in one language, as a screen does. */
export function assemble(join: SentenceJoin, table: Readonly<Record<string, string>>, name: TableName): string {
  // The filter has to run before the lookup. A key limited to Chinese may have no text in the
  // English or French table, and looking it up first would throw for a piece that the sentence
  // does not contain there.
  return join.pieces
    .filter((p) => !p.in || p.in.includes(name))
    .map((p) => {
      // The two kinds of piece are told apart by whether `key` is present, which also narrows the
      // type for the lines below.
      if ('key' in p) {
        const text = table[p.key];
        // The table's type promises a string for any key, so a missing one can only be caught
        // here. Without the throw, the final join would turn undefined into nothing and the
        // sentence would quietly lose a word. An empty text is let through, because a language may
        // need nothing at that place.
        if (text === undefined) throw new Error(`${name} has no text for "${p.key}"`);
        return p.lower ? text.toLowerCase() : text;
      }
      // A plain string, such as the date "2025.03.01", reads the same in every language. A record
      // is picked by table name: the link separator gives " & " for fr and "、" for zhHans.
      return typeof p.value === 'string' ? p.value : p.value[name];
    })
    .join('');
}
