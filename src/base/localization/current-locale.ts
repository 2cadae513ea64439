import { shallowRef } from 'vue';
import type { Locale } from './locale';

/**
 * The router's current locale. Reading it inside a render makes the render depend on it,
 * so a language switch re-renders every visible text.
 */
export const currentLocale = shallowRef<Locale | undefined>(undefined);

export function setCurrentLocale(l: Locale | undefined) {
  currentLocale.value = l;
}
