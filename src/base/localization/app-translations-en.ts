export const appTranslationEn: Readonly<Record<string, string>> = {};
