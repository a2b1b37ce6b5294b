import * as LocalAuthentication from 'expo-local-authentication';

export type BiometricKind = 'fingerprint' | 'face' | 'iris';

/** The platform could not run the check (nothing enrolled, locked out, no passcode...). */
export class BiometricException extends Error {
  constructor(readonly code: string) {
    super(`Biometric authentication unavailable: ${code}`);
    this.name = 'BiometricException';
  }
}

// A refusal by the user or a failed match is an answer; everything else is the platform failing.
const NOT_AUTHENTICATED = new Set([
  'user_cancel',
  'system_cancel',
  'app_cancel',
  'authentication_failed',
  'user_fallback',
]);

function kindOf(type: LocalAuthentication.AuthenticationType): BiometricKind {
  switch (type) {
    case LocalAuthentication.AuthenticationType.FINGERPRINT:
      return 'fingerprint';
    case LocalAuthentication.AuthenticationType.FACIAL_RECOGNITION:
      return 'face';
    default:
      return 'iris';
  }
}

/** Biometric hardware is present. */
export async function canCheckBiometrics(): Promise<boolean> {
  return LocalAuthentication.hasHardwareAsync();
}

/** The device can authenticate its owner locally at all (biometrics or a device passcode). */
export async function isDeviceSupported(): Promise<boolean> {
  const level = await LocalAuthentication.getEnrolledLevelAsync();
  if (level !== LocalAuthentication.SecurityLevel.NONE) return true;
  return (await LocalAuthentication.supportedAuthenticationTypesAsync()).length > 0;
}

// The class the prompt asks for on Android (iOS has only the strong kind), and
// the enrolled level that can pass it: the offer is checked against the same one.
const PROMPT_CLASS = 'strong' as const;
const PROMPT_LEVEL = LocalAuthentication.SecurityLevel.BIOMETRIC_STRONG;

/**
 * The biometric kinds the owner has enrolled that the prompt can pass; empty
 * when none is, and also when only a weaker class is (a face unlock that
 * Android rates weak cannot pass a prompt for the strong class).
 */
export async function getAvailableBiometrics(): Promise<BiometricKind[]> {
  if (!(await LocalAuthentication.isEnrolledAsync())) return [];
  if ((await LocalAuthentication.getEnrolledLevelAsync()) < PROMPT_LEVEL) return [];
  return (await LocalAuthentication.supportedAuthenticationTypesAsync()).map(kindOf);
}

/**
 * Shows the platform's biometric prompt, biometrics only (no device passcode
 * instead), asking for confirmation as for a sensitive step. True when the
 * owner was recognised, false when refused or not matched; throws when the
 * platform cannot run the check.
 */
export async function authenticate(reason: string): Promise<boolean> {
  const result = await LocalAuthentication.authenticateAsync({
    promptMessage: reason,
    disableDeviceFallback: true,
    requireConfirmation: true,
    biometricsSecurityLevel: PROMPT_CLASS,
  });
  if (result.success) return true;
  if (NOT_AUTHENTICATED.has(result.error)) return false;
  throw new BiometricException(result.error);
}
