/** The operator page's own words in the app's languages. */
export const OPERATOR_PAGE_WORDS = {
  en: {
    page: 'One-tap sign-in',
    back: 'Back',
    title: 'Verify your phone number',
    switchPhone: 'Switch number',
    login: 'One-tap sign-in',
    privacy: 'I have read and agree to the User Service Agreement and the Privacy Policy',
    alertTitle: 'Please read and agree to the agreements',
    alert: 'Please read and agree to the User Service Agreement and the Privacy Policy',
    agree: 'Agree and sign in',
    cancel: 'Cancel',
  },
  fr: {
    page: 'Connexion en un clic',
    back: 'Retour',
    title: 'Vérifiez votre numéro de téléphone',
    switchPhone: 'Changer de numéro',
    login: 'Connexion en un clic',
    privacy: "J'ai lu et j'accepte les Conditions d'utilisation et la Politique de confidentialité",
    alertTitle: 'Veuillez lire et accepter les conditions',
    alert: "Veuillez lire et accepter les Conditions d'utilisation et la Politique de confidentialité",
    agree: 'Accepter et se connecter',
    cancel: 'Annuler',
  },
  'zh-Hans': {
    page: '一键登录',
    back: '返回',
    title: '验证您的手机号',
    switchPhone: '切换号码',
    login: '一键登录',
    privacy: '我已阅读并同意《用户服务协议》《隐私政策》',
    alertTitle: '请阅读并同意协议',
    alert: '请阅读并同意《用户服务协议》《隐私政策》',
    agree: '同意并登录',
    cancel: '取消',
  },
  'zh-Hant': {
    page: '一鍵登錄',
    back: '返回',
    title: '驗證您的手機號',
    switchPhone: '切換號碼',
    login: '一鍵登錄',
    privacy: '我已閱讀並同意《用戶服務協議》《隱私政策》',
    alertTitle: '請閱讀並同意協議',
    alert: '請閱讀並同意《用戶服務協議》《隱私政策》',
    agree: '同意並登錄',
    cancel: '取消',
  },
};
/**
 * Follows the table's keys. A language added there widens this type, but operatorPageWords returns
 * it only once it has a branch of its own.
 */
export type OperatorPageLanguage = keyof typeof OPERATOR_PAGE_WORDS;

/** The page's language and words for a language tag ("en-US", "zh-Hant-TW"); English for one it does not speak. */
export function operatorPageWords(tag: string) {
  // Tags come in mixed case, and the checks below are written in lower case.
  const lower = tag.toLowerCase();
  // Script or region can select traditional Chinese: "zh-Hant-TW" matches "hant" and "zh-HK"
  // matches "-hk", while "zh-CN" and a bare "zh" match nothing and become zh-Hans. "fr-CA" gives
  // fr; "de-DE" falls through to en.
  const language: OperatorPageLanguage = lower.startsWith('zh') ? (/hant|-tw|-hk|-mo/.test(lower) ? 'zh-Hant' : 'zh-Hans') : lower.startsWith('fr') ? 'fr' : 'en';
  // The language goes back with the words because the page sets it as its lang attribute and
  // decides by it whether to show the app's own texts.
  return { language, words: OPERATOR_PAGE_WORDS[language] };
}
