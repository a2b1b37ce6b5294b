// A browser has no biometric sensor the app can use.
export type BiometricKind = 'fingerprint' | 'face' | 'iris';

/**
 * Has the same name, code field and message as the phone's class, so callers can test for it with
 * instanceof on either platform.
 */
export class BiometricException extends Error {
  constructor(readonly code: string) {
    super(`Biometric authentication unavailable: ${code}`);
    this.name = 'BiometricException';
  }
}

export async function canCheckBiometrics(): Promise<boolean> {
  return false;
}

export async function isDeviceSupported(): Promise<boolean> {
  return false;
}

export async function getAvailableBiometrics(): Promise<BiometricKind[]> {
  return [];
}

/**
 * Throws instead of giving false, since false stands for an owner who refused.
 */
export async function authenticate(_reason: string): Promise<boolean> {
  throw new BiometricException('not_available');
}
