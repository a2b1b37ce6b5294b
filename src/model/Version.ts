import { Fields } from '../service/json/jsonFields';

/** Pack version assumed when the answer names none. */
export const DEFAULT_LANGUAGE_PACK_VERSION = '10000';

/**
 * Latest and lowest allowed app versions (major * 10000 + minor * 100 + patch,
 * so 1.4.2 is 10402) and the newest language pack, from the device check.
 * Without the version numbers no update decision can be made, so they are required.
 */
export class Version {
  constructor(
    readonly androidLatestVersion: number,
    readonly androidMinVersion: number,
    readonly iosLatestVersion: number,
    readonly iosMinVersion: number,
    readonly languagePackVersion: string,
    readonly languagePackPath: string,
  ) {
    Object.freeze(this);
  }

  static read(f: Fields): Version {
    return new Version(
      f.requiredInteger('androidLatestVersion'),
      f.requiredInteger('androidMinVersion'),
      f.requiredInteger('iosLatestVersion'),
      f.requiredInteger('iosMinVersion'),
      f.text('languagePackVersion') ?? DEFAULT_LANGUAGE_PACK_VERSION,
      f.requiredText('languagePackPath'),
    );
  }
}
