/** The app's own localisation: it holds no texts, it only fixes the one language. */
export class FFLocalizations {
  static readonly languages: readonly string[] = ['pt'];
}

export class FFLocalizationsDelegate {
  /** "pt" is supported and "pt_BR" is not: the locale's full text form must be listed. */
  isSupported(locale: string): boolean {
    const text = locale.endsWith('_') ? locale.slice(0, -1) : locale;
    return FFLocalizations.languages.includes(text);
  }

  load(): FFLocalizations {
    return new FFLocalizations();
  }

  shouldReload(): boolean {
    return false;
  }
}

/** The app's language whatever the device asks, for `lang` and the toolkit's texts. */
export const APP_LANGUAGE_TAG = 'pt-BR';
