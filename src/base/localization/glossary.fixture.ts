import type { TableName } from './table-conventions.fixture';

/**
 * One term per concept and language. `avoid` lists the variants that drift in; `keep` names the texts that are
 * left as they stand with such a variant, each for the reason given beside it.
 */
export interface GlossaryTerm {
  readonly concept: string;
  readonly use: string;
  readonly avoid: readonly RegExp[];
  readonly keep?: readonly string[];
}

/** The agreement texts, worded word for word as the legal pages are. */
const AGREEMENT_WORDING = ['privacy_notice_content', 'privacy_update_content'];
/** The permission prompts, worded word for word as the system permission dialogs expect them. */
const PERMISSION_WORDING = ['bluetooth_permission_hint', 'location_permission_hint'];
/** The product's tagline names the product, not the device on the user's head. */
const TAGLINE = ['dozevia_brain_computer_sleep_device'];

export const GLOSSARY: Readonly<Record<TableName, readonly GlossaryTerm[]>> = {
  en: [
    { concept: 'the device', use: 'device', avoid: [/\bsleep monitor\b/i, /\bhost\b/i, /\bsleep aid device\b/i, /\b(your|to the) sleep aid\b/i, /\bthe sleep aid is\b/i], keep: PERMISSION_WORDING },
    // the count-down before a camp's start calls it a camp
    { concept: 'the therapy programmes', use: 'program', avoid: [/\bcamp\b/i, /\bprogramme\b/i, /\bsleep aid plan\b/i], keep: ['days_until_camp_start', 'days_until_camp_start_one'] },
    { concept: 'time to fall asleep', use: 'time to fall asleep', avoid: [/\bsleep onset duration\b/i, /\bfalling asleep duration\b/i, /\bonset latency\b/i] },
    { concept: 'the sleep stages', use: 'deep sleep, light sleep, REM sleep', avoid: [/\bslow[- ]wave\b/i, /\bNREM\b/, /\bdeep-sleep\b/i] },
    { concept: 'sign in', use: 'sign in, sign out', avoid: [/\blog ?in\b/i, /\blogin\b/i, /\blog(ged|ging)? ?out\b/i] },
    { concept: 'tap', use: 'tap', avoid: [/\bclick(s|ed|ing)?\b/i], keep: AGREEMENT_WORDING },
  ],
  fr: [
    { concept: 'the device', use: 'appareil', avoid: [/\bdispositif\b/i, /\bboîtier\b/i, /\bhôte\b/i, /appareil (d'aide au sommeil|de sommeil)\b/i], keep: [...PERMISSION_WORDING, ...TAGLINE] },
    { concept: 'the therapy programmes', use: 'programme', avoid: [/\bcamp\b/i] },
    { concept: 'the user agreement', use: 'Accord de service utilisateur', avoid: [/contrat de service/i] },
    { concept: 'sleep latency', use: 'latence du sommeil', avoid: [/latence d'endormissement/i] },
    { concept: 'the sleep stages', use: 'sommeil profond, sommeil léger, sommeil paradoxal', avoid: [/\bREM\b/, /\bNREM\b/, /\bN3\b/, /sommeil lent/i] },
    { concept: 'sign in', use: 'se connecter, se déconnecter', avoid: [/\blogin\b/i, /s'identifier/i, /\bidentification\b/i] },
    // "en un clic" is the one-tap sign-in's own name
    { concept: 'tap', use: 'appuyer', avoid: [/\bcliqu/i, /\bclic\b/i], keep: [...AGREEMENT_WORDING, 'one_click_login_failed'] },
  ],
  zhHans: [
    { concept: 'the device', use: '设备', avoid: [/睡眠仪(?!式)/, /助眠仪/, /主机/, /硬件/], keep: [...PERMISSION_WORDING, ...TAGLINE] },
    { concept: 'day numbers and greetings', use: '第@day天, 你好', avoid: [/\bDay\b/, /\bHi\b/] },
    // a programme is a 课程 that opens and ends as a camp does (开营, 结营)
    { concept: 'the therapy programmes', use: '课程', avoid: [/训练营/, /疗程/] },
    { concept: 'sleep latency', use: '睡眠潜伏期', avoid: [/入睡潜伏期/] },
    { concept: 'deep sleep', use: '深睡', avoid: [/深度睡眠/] },
    { concept: 'sign in', use: '登录', avoid: [/登陆/, /登入/] },
    { concept: 'tap', use: '点击', avoid: [/单击/, /点按/] },
  ],
  zhHant: [
    { concept: 'the device', use: '裝置', avoid: [/設備/, /睡眠儀(?!式)/, /助眠儀/, /主機/, /硬體/], keep: [...PERMISSION_WORDING, ...TAGLINE] },
    { concept: 'day numbers and greetings', use: '第@day天, 你好', avoid: [/\bDay\b/, /\bHi\b/] },
    { concept: 'the therapy programmes', use: '課程', avoid: [/訓練營/, /療程/] },
    { concept: 'sleep latency', use: '睡眠潛伏期', avoid: [/入睡潛伏期/] },
    { concept: 'deep sleep', use: '深睡', avoid: [/深度睡眠/] },
    { concept: 'sign in', use: '登入', avoid: [/登錄/, /登陸/, /登录/] },
    { concept: 'tap', use: '點選', avoid: [/點擊/, /單擊/] },
  ],
};
