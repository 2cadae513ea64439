export const appTranslationZhHans: Readonly<Record<string, string>> = {};
