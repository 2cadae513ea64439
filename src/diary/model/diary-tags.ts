import { isFr, isZhHans, isZhHant } from '@/base/extension/locale-ext';
import type { Locale } from '@/base/localization/locale';

// Saved as the tag's own text, so a diary shows its tags selected again only in the language it was written in.
const EN = ['Feeling unwell', 'Having something on my mind', 'Partner snoring', 'Unfamiliar environment', 'Uncomfortable temperature', 'Light interference', 'Noise interference', 'Taking prescription medication'];
const FR = ['Inconfort physique', 'Préoccupations', 'Partenaire qui ronfle', 'Environnement inconnu', 'Inconfort thermique', 'Perturbation lumineuse', 'Perturbation sonore', 'Prise de médicaments sur ordonnance'];
const ZH_HANS = ['身体不适', '有心事', '伴侣打呼噜', '陌生环境', '气温不适', '光线干扰', '噪音干扰', '服用处方药'];
const ZH_HANT = ['身體不適', '有心事', '伴侶打鼾', '陌生環境', '氣溫不適', '光線干擾', '噪音干擾', '服用處方藥'];

/** The eight fixed tags of the diary's last step, in the app's language. */
export function diaryTagTexts(l: Locale | undefined): readonly string[] {
  if (isZhHant(l)) return ZH_HANT;
  if (isZhHans(l)) return ZH_HANS;
  if (isFr(l)) return FR;
  return EN;
}
