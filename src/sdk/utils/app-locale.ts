/** A locale as the app holds it: language, optional script and country, in canonical form. */
export interface LocaleParts {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

let provider: () => LocaleParts | undefined = () => undefined;

/**
 * Tells the sdk where the app's current locale is read (the app's localization sets it);
 * undefined forgets it. The sdk stamps records with it and knows nothing of the app's tables.
 */
export function setAppLocaleProvider(read: (() => LocaleParts | undefined) | undefined): void {
  provider = read ?? (() => undefined);
}

/** The app's current locale, or undefined while it has none. */
export function appLocale(): LocaleParts | undefined {
  return provider();
}
