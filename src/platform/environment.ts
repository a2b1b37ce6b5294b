import Constants from 'expo-constants';

/** The native host could not answer: no channel, no method, or an error on its side. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformException';
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.message})`;
  }
}

/**
 * The build's environment map: app.config.ts writes it under `extra.environment`
 * from the build's environment variables. A build without it answers as a host
 * without the channel would.
 */
export async function invokeEnvironment(): Promise<Record<string, unknown>> {
  const extra: unknown = Constants.expoConfig?.extra;
  const environment =
    typeof extra === 'object' && extra !== null ? (extra as Record<string, unknown>).environment : undefined;
  if (typeof environment !== 'object' || environment === null || Array.isArray(environment)) {
    throw new PlatformException('unimplemented', 'No implementation found for method environment');
  }
  return { ...(environment as Record<string, unknown>) };
}

/** Per-edition settings the build put beside the environment (store pages, hosts, addresses). */
export function buildSetting(name: string): unknown {
  const extra: unknown = Constants.expoConfig?.extra;
  return typeof extra === 'object' && extra !== null ? (extra as Record<string, unknown>)[name] : undefined;
}
