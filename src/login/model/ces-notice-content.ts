import { isFr, isZhHans, isZhHant } from '@/base/extension/locale-ext';
import type { Locale } from '@/base/localization/locale';

export interface CesNoticeSection {
  title: string;
  content: string;
}

const contraindicationsEn = [
  '*Do not turn on the CES sleep aid switch if you have the following symptoms or conditions:',
  '① Severe depression patients and recent stroke patients;',
  '② Patients using implanted electronic devices (such as pacemakers, insulin pumps) or implanted metal implants;',
  '③ Patients with recent hemorrhagic stroke;',
  '④ Epileptic patients, pregnant women;',
  '⑤ People who are advised not to use CES sleep aid by medical advice;',
  '⑥ Skin damage or wounds that have not healed at the contact site with the product;',
  '⑦ People allergic to hydrogel, with redness reactions after use;',
  '⑧ People allergic to hydrogel, Lycra fabric, or with redness reactions after use.',
  '*To ensure user safety, the device should not be provided to users with the above eight symptoms or conditions;',
  '*If you have other diseases such as hypertension, please consult a doctor before operating;',
  '*This product is not a medical device and does not have disease prevention or treatment functions.',
].join('\n');

const en: CesNoticeSection[] = [
  {
    title: 'What is CES Sleep Aid?',
    content:
      'CES Sleep Aid works on the principle of Cranial Electrotherapy Stimulation (CES), which acts on the cerebral cortex and brainstem structures, producing significant, minute weak pulse currents. Relevant studies have found that CES can effectively stimulate the brain to secrete sedative endorphins and reduce the level of cortisol, reducing anxiety and stress levels.',
  },
  {
    title: 'How to Adjust the Intensity of CES Sleep Aid?',
    content:
      "Press the button after wearing it, and the left and right keys can adjust the strength. From a safety perspective, after each scheme is activated, the default intensity of the device's CES sleep aid is 0. Please adjust the gear (+/-) on the device. It is recommended to start with a low intensity for the first use and gradually adjust it to the range you can tolerate.",
  },
  {
    title: 'Recommended Usage Time for CES Sleep Aid?',
    content:
      'For new users, it is recommended to use CES sleep aid for 15 minutes at noon in the first week and pure music sleep aid at night for adaptation transition.\nStarting from the second week, you can use it for 15 minutes during the day and 30 minutes before bedtime at night. It is recommended not to use CES sleep aid for more than one hour in total per day.',
  },
  {
    title: 'Special Notices for CES Sleep Aid',
    content: [
      '*This platform only provides products and/or services to users who are 18 years old or older (inclusive). Before use, please read the user manual and the quick start guide carefully and confirm that you are 18 years old or older. The company may update the user manual and the quick start guide from time to time.',
      '**Once you start using this product, it is deemed that you have read, understood, agreed to, and accepted all the terms and contents of the user manual; you are responsible for your own actions while using it.',
      contraindicationsEn,
      'There may be a small number of side effects that have not been clinically observed. A very small number of users may experience mild headaches, which can be relieved by lowering the electrical stimulation level. If you experience severe headaches, dizziness, nausea, or other adverse reactions, please stop using it.\nBy pressing the "I understand" button, you confirm that you are aware of all of the above.\n',
    ].join('\n\n'),
  },
];

const fr: CesNoticeSection[] = [
  {
    title: "Qu'est-ce que l'aide au sommeil CES ?",
    content:
      "L'aide au sommeil CES repose sur la stimulation électrique crânienne (CES), qui agit sur le cortex cérébral et les structures du tronc cérébral au moyen de très faibles courants pulsés. Des études ont montré que la CES aide le cerveau à sécréter des endorphines apaisantes et à réduire le taux de cortisol, ce qui diminue l'anxiété et le stress.",
  },
  {
    title: "Comment ajuster l'intensité de l'aide au sommeil CES ?",
    content:
      "Après avoir mis l'appareil, appuyez sur le bouton ; les touches gauche et droite règlent l'intensité. Par sécurité, l'intensité CES vaut 0 au lancement de chaque programme. Réglez le niveau (+/-) sur l'appareil. Pour la première utilisation, commencez par une faible intensité puis augmentez-la progressivement jusqu'à un niveau que vous tolérez.",
  },
  {
    title: "Temps d'utilisation recommandé pour l'aide au sommeil CES ?",
    content:
      "Pour les nouveaux utilisateurs, la première semaine, utilisez l'aide CES 15 minutes à midi et l'aide à la musique seule la nuit, pour vous adapter.\nÀ partir de la deuxième semaine, vous pouvez l'utiliser 15 minutes en journée et 30 minutes avant le coucher. Il est conseillé de ne pas dépasser une heure d'aide CES par jour au total.",
  },
  {
    title: "Conseils Spéciaux pour l'Aide au Sommeil CES",
    content: [
      "*Cette plateforme ne fournit ses produits et/ou services qu'aux utilisateurs âgés de 18 ans ou plus. Avant utilisation, lisez attentivement le manuel d'utilisation et le guide de démarrage rapide et confirmez avoir 18 ans ou plus. La société peut mettre ces documents à jour.",
      "**Dès que vous commencez à utiliser ce produit, vous êtes réputé avoir lu, compris, accepté et approuvé l'ensemble des conditions et du contenu du manuel d'utilisation ; vous êtes responsable de vos actes lors de son utilisation.",
      [
        "*N'activez pas l'aide au sommeil CES si vous présentez l'un des symptômes ou états suivants :",
        '① Dépression sévère ou accident vasculaire cérébral récent ;',
        '② Port de dispositifs électroniques implantés (stimulateur cardiaque, pompe à insuline) ou d’implants métalliques ;',
        '③ Accident vasculaire cérébral hémorragique récent ;',
        '④ Épilepsie, grossesse ;',
        "⑤ Contre-indication médicale à l'aide au sommeil CES ;",
        '⑥ Lésions cutanées ou plaies non cicatrisées au point de contact avec le produit ;',
        "⑦ Allergie à l'hydrogel, rougeurs après utilisation ;",
        "⑧ Allergie à l'hydrogel ou au tissu Lycra, rougeurs après utilisation.",
        "*Pour la sécurité des utilisateurs, l'appareil ne doit pas être fourni aux personnes présentant l'un des huit cas ci-dessus ;",
        "*En cas d'autres maladies, comme l'hypertension, consultez un médecin avant utilisation ;",
        "*Ce produit n'est pas un dispositif médical et n'a aucune fonction de prévention ni de traitement des maladies.",
      ].join('\n'),
      "Des effets secondaires non observés cliniquement peuvent exister. Un très petit nombre d'utilisateurs peut ressentir de légers maux de tête, soulagés en baissant le niveau de stimulation. En cas de maux de tête sévères, de vertiges, de nausées ou d'autres réactions indésirables, arrêtez l'utilisation.\nEn appuyant sur le bouton « Je comprends », vous confirmez avoir pris connaissance de tout ce qui précède.\n",
    ].join('\n\n'),
  },
];

const zhHans: CesNoticeSection[] = [
  { title: '什么是CES助眠技术？', content: 'CES助眠基于经颅微电流刺激（CES）原理，通过微弱的脉冲电流作用于大脑皮层和脑干结构。相关研究发现，CES能有效促进大脑分泌具有镇静作用的内啡肽，降低皮质醇水平，从而缓解焦虑和压力。' },
  { title: '如何调节CES助眠强度？', content: '佩戴后按下按键，左右按键可调节强度。出于安全考虑，每次方案启动后，设备CES助眠的默认强度为0，请在设备上调节档位（+/-）。建议首次使用从低强度开始，逐步调节到自己可耐受的范围。' },
  { title: 'CES助眠建议使用时间？', content: '新用户第一周建议中午使用CES助眠15分钟，夜间使用纯音乐助眠，作为适应过渡。\n从第二周开始，白天可使用15分钟，夜间睡前使用30分钟。建议每天CES助眠累计使用不超过1小时。' },
  {
    title: 'CES助眠特别提示',
    content: [
      '*本平台仅向年满18周岁（含）的用户提供产品和/或服务。使用前请仔细阅读用户手册及快速入门指南，并确认您已年满18周岁。本公司可能不时更新上述文件。',
      '**一旦您开始使用本产品，即视为您已阅读、理解、同意并接受用户手册的全部条款和内容，并对使用过程中的自身行为负责。',
      [
        '*如有以下症状或情况，请勿开启CES助眠开关：',
        '① 重度抑郁症患者及近期脑卒中患者；',
        '② 使用植入式电子设备（如心脏起搏器、胰岛素泵）或体内有金属植入物者；',
        '③ 近期出血性脑卒中患者；',
        '④ 癫痫患者、孕妇；',
        '⑤ 经医嘱不宜使用CES助眠者；',
        '⑥ 与产品接触部位皮肤有破损或伤口未愈合者；',
        '⑦ 对水凝胶过敏、使用后出现红肿反应者；',
        '⑧ 对水凝胶、莱卡面料过敏或使用后出现红肿反应者。',
        '*为保障用户安全，不应向有上述八种症状或情况的用户提供本设备；',
        '*如患有高血压等其他疾病，请在使用前咨询医生；',
        '*本产品不是医疗器械，不具备疾病预防或治疗功能。',
      ].join('\n'),
      '可能存在少量临床尚未观察到的副作用。极少数用户可能出现轻微头痛，降低电刺激档位即可缓解。如出现严重头痛、头晕、恶心或其他不良反应，请停止使用。\n点击“我已了解”按钮，即表示您已知晓以上全部内容。\n',
    ].join('\n\n'),
  },
];

const zhHant: CesNoticeSection[] = [
  { title: '什麼是CES助眠？', content: 'CES助眠基於經顱微電流刺激（CES）原理，透過微弱的脈衝電流作用於大腦皮層和腦幹結構。相關研究發現，CES能有效促進大腦分泌具有鎮靜作用的腦內啡，降低皮質醇水準，從而緩解焦慮和壓力。' },
  { title: '如何調節CES助眠強度？', content: '佩戴後按下按鍵，左右按鍵可調節強度。出於安全考量，每次方案啟動後，裝置CES助眠的預設強度為0，請在裝置上調節檔位（+/-）。建議首次使用從低強度開始，逐步調節到自己可耐受的範圍。' },
  { title: 'CES助眠建議使用時間？', content: '新用戶第一週建議中午使用CES助眠15分鐘，夜間使用純音樂助眠，作為適應過渡。\n從第二週開始，白天可使用15分鐘，夜間睡前使用30分鐘。建議每天CES助眠累計使用不超過1小時。' },
  {
    title: 'CES助眠特別提示',
    content: [
      '*本平台僅向年滿18歲（含）的用戶提供產品和/或服務。使用前請仔細閱讀使用手冊及快速入門指南，並確認您已年滿18歲。本公司可能不時更新上述文件。',
      '**一旦您開始使用本產品，即視為您已閱讀、理解、同意並接受使用手冊的全部條款和內容，並對使用過程中的自身行為負責。',
      [
        '*如有以下症狀或情況，請勿開啟CES助眠開關：',
        '① 重度憂鬱症患者及近期腦中風患者；',
        '② 使用植入式電子裝置（如心律調節器、胰島素幫浦）或體內有金屬植入物者；',
        '③ 近期出血性腦中風患者；',
        '④ 癲癇患者、孕婦；',
        '⑤ 經醫囑不宜使用CES助眠者；',
        '⑥ 與產品接觸部位皮膚有破損或傷口未癒合者；',
        '⑦ 對水凝膠過敏、使用後出現紅腫反應者；',
        '⑧ 對水凝膠、萊卡布料過敏或使用後出現紅腫反應者。',
        '*為保障用戶安全，不應向有上述八種症狀或情況的用戶提供本裝置；',
        '*如患有高血壓等其他疾病，請在使用前諮詢醫師；',
        '*本產品不是醫療器材，不具備疾病預防或治療功能。',
      ].join('\n'),
      '可能存在少量臨床尚未觀察到的副作用。極少數用戶可能出現輕微頭痛，降低電刺激檔位即可緩解。如出現嚴重頭痛、頭暈、噁心或其他不良反應，請停止使用。\n點擊「我已了解」按鈕，即表示您已知曉以上全部內容。\n',
    ].join('\n\n'),
  },
];

/** The notice in the locale's language: traditional or simplified Chinese, French, else English. */
export function cesNoticeSections(l: Locale | undefined): readonly CesNoticeSection[] {
  if (isZhHant(l)) return zhHant;
  if (isZhHans(l)) return zhHans;
  return isFr(l) ? fr : en;
}
