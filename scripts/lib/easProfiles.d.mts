/**
 * Types the eas.json reader; each env already includes what its profile extends.
 */
export interface EasProfile {
  name: string;
  env: Record<string, string>;
}
export function easProfiles(file?: string): EasProfile[];
export function easEnvFor(edition: string, profiles?: EasProfile[]): Record<string, string>;
