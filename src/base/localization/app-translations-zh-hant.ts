export const appTranslationZhHant: Readonly<Record<string, string>> = {};
