// Placeholder until the language packs land: texts fall back to their defaults.
export class LanguageHelper {
  private static single: LanguageHelper | undefined;

  static get instance(): LanguageHelper {
    LanguageHelper.single ??= new LanguageHelper();
    return LanguageHelper.single;
  }

  lang(_key: string, defaultText: string): string {
    return defaultText;
  }
}

export async function loadLocalLanguage(): Promise<void> {}
