// The biometric (or device credential) check.
import { runtime, swappable } from './runtime';

export type BiometricOutcome =
  | { kind: 'confirmed' }
  /** The user cancelled or failed the check. */
  | { kind: 'refused' }
  /** The check could not run (nothing enrolled, no device credential, service unavailable). */
  | { kind: 'error'; message: string };

export interface BiometricService {
  authenticate(reason: string): Promise<BiometricOutcome>;
}

const REFUSALS = new Set([
  'userCancel',
  'appCancel',
  'systemCancel',
  'authenticationFailed',
  'userFallback',
  'biometryLockout',
]);

/** Sorts a plugin failure into a refusal or a platform error. */
export function classifyBiometricError(error: unknown): BiometricOutcome {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && REFUSALS.has(code)) return { kind: 'refused' };
  const message = error instanceof Error ? error.message : String(error);
  return { kind: 'error', message: message || (typeof code === 'string' ? code : 'Biometric check unavailable') };
}

function nativeBiometric(): BiometricService {
  return {
    async authenticate(reason) {
      const { BiometricAuth } = await import('@aparajita/capacitor-biometric-auth');
      try {
        await BiometricAuth.authenticate({
          reason,
          androidTitle: reason,
          allowDeviceCredential: true,
          androidConfirmationRequired: true,
        });
        return { kind: 'confirmed' };
      } catch (e) {
        return classifyBiometricError(e);
      }
    },
  };
}

/** A browser has no biometric check of its own. */
function unavailableBiometric(): BiometricService {
  return { authenticate: async () => ({ kind: 'error', message: 'This device offers no biometric check.' }) };
}

/** Answers with a set outcome; for tests. */
export function fixedBiometric(outcome: BiometricOutcome): BiometricService & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    authenticate: async (reason) => {
      calls.push(reason);
      return outcome;
    },
  };
}

const slot = swappable<BiometricService>(runtime === 'native' ? nativeBiometric() : unavailableBiometric());

export const biometric: BiometricService = slot.service;
export const setBiometricImplementation = slot.use;
