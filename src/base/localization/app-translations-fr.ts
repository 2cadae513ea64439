export const appTranslationFr: Readonly<Record<string, string>> = {};
