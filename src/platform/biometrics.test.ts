/*
 * Checks how the biometric adapter turns the answers of expo-local-authentication into its own
 * results. The native calls are replaced by mocks, so each test first sets what the phone would
 * report, then calls the adapter and looks at the value it gives, the error it throws or the
 * options it passed on. Two rules run through the cases: a refusal is an answer while a platform
 * failure throws, and the kinds on offer must be able to pass the prompt's own class.
 */
import * as LocalAuthentication from 'expo-local-authentication';

import { authenticate, BiometricException, getAvailableBiometrics, isDeviceSupported } from './biometrics';

// The real module stays underneath because the adapter compares against its enums: SecurityLevel
// is read as soon as the adapter loads, and AuthenticationType picks the name of each kind.
jest.mock('expo-local-authentication', () => ({
  ...jest.requireActual('expo-local-authentication'),
  hasHardwareAsync: jest.fn(),
  getEnrolledLevelAsync: jest.fn(),
  supportedAuthenticationTypesAsync: jest.fn(),
  isEnrolledAsync: jest.fn(),
  authenticateAsync: jest.fn(),
}));

const native = jest.mocked(LocalAuthentication);
const { FINGERPRINT, FACIAL_RECOGNITION } = LocalAuthentication.AuthenticationType;

describe('biometric adapter', () => {
  it('asks for biometrics only, as a sensitive step, with the reason text', async () => {
    native.authenticateAsync.mockResolvedValue({ success: true });
    expect(await authenticate('why')).toBe(true);
    expect(native.authenticateAsync).toHaveBeenCalledWith(
      expect.objectContaining({ promptMessage: 'why', disableDeviceFallback: true, requireConfirmation: true }),
    );
  });

  it.each(['user_cancel', 'system_cancel', 'app_cancel', 'authentication_failed', 'user_fallback'] as const)(
    '%s is a plain refusal',
    async (error) => {
      native.authenticateAsync.mockResolvedValue({ success: false, error });
      expect(await authenticate('why')).toBe(false);
    },
  );

  // These codes are outside the adapter's set of refusals, so they must throw; a plain false would
  // tell the caller that the owner had said no.
  it.each(['not_enrolled', 'lockout', 'passcode_not_set', 'not_available'] as const)(
    '%s is the platform failing',
    async (error) => {
      native.authenticateAsync.mockResolvedValue({ success: false, error });
      await expect(authenticate('why')).rejects.toBeInstanceOf(BiometricException);
    },
  );

  it('lists the enrolled kinds, none when nothing is enrolled', async () => {
    native.supportedAuthenticationTypesAsync.mockResolvedValue([FINGERPRINT, FACIAL_RECOGNITION]);
    native.getEnrolledLevelAsync.mockResolvedValue(LocalAuthentication.SecurityLevel.BIOMETRIC_STRONG);
    native.isEnrolledAsync.mockResolvedValue(true);
    expect(await getAvailableBiometrics()).toEqual(['fingerprint', 'face']);
    // Only the enrolment answer changes here; the sensor types and the strong level still stand,
    // so the empty list comes from enrolment alone.
    native.isEnrolledAsync.mockResolvedValue(false);
    expect(await getAvailableBiometrics()).toEqual([]);
  });

  it('offers nothing the prompt cannot pass: the enrolled level is checked against the class it asks for', async () => {
    native.authenticateAsync.mockResolvedValue({ success: true });
    await authenticate('why');
    expect(native.authenticateAsync).toHaveBeenCalledWith(
      expect.objectContaining({ biometricsSecurityLevel: 'strong' }),
    );
    native.supportedAuthenticationTypesAsync.mockResolvedValue([FACIAL_RECOGNITION]);
    native.isEnrolledAsync.mockResolvedValue(true);
    // a phone with only the weaker face unlock (what Android reports for it)
    native.getEnrolledLevelAsync.mockResolvedValue(LocalAuthentication.SecurityLevel.BIOMETRIC_WEAK);
    expect(await getAvailableBiometrics()).toEqual([]);
    // SECRET means a passcode and no biometrics; it ranks below BIOMETRIC_WEAK, so the same
    // comparison rules it out.
    native.getEnrolledLevelAsync.mockResolvedValue(LocalAuthentication.SecurityLevel.SECRET);
    expect(await getAvailableBiometrics()).toEqual([]);
    native.getEnrolledLevelAsync.mockResolvedValue(LocalAuthentication.SecurityLevel.BIOMETRIC_STRONG);
    expect(await getAvailableBiometrics()).toEqual(['face']);
  });

  it('a device with a passcode or a sensor is supported; one with neither is not', async () => {
    native.getEnrolledLevelAsync.mockResolvedValue(LocalAuthentication.SecurityLevel.SECRET);
    // No sensor at all, so the passcode level alone has to give true; further down the level is
    // NONE and a fingerprint sensor alone does.
    native.supportedAuthenticationTypesAsync.mockResolvedValue([]);
    expect(await isDeviceSupported()).toBe(true);
    native.getEnrolledLevelAsync.mockResolvedValue(LocalAuthentication.SecurityLevel.NONE);
    expect(await isDeviceSupported()).toBe(false);
    native.supportedAuthenticationTypesAsync.mockResolvedValue([FINGERPRINT]);
    expect(await isDeviceSupported()).toBe(true);
  });
});
