// The terminal's two access codes (the user code and the service code of the installation) and the
// grant they give to the set-up screens. The codes are kept only as one-way digests.
import { sha256Hex } from '../platform/digest';
import { stored } from './login_settings';

/** The stored form of an access code. */
export function accessCodeDigest(code: string): string {
  return sha256Hex(code);
}

/** True when the typed code is the user code ("password") or the service code ("service_code"). */
export function matchesAccessCode(typed: string): boolean {
  if (typed === '') return false;
  const digest = accessCodeDigest(typed);
  return [stored('password'), stored('service_code')].some((d) => d !== null && d === digest);
}

let granted = false;

/** Opens the set-up screens until the sign-in screen is shown again. */
export function grantSetupAccess(): void {
  granted = true;
}

export function revokeSetupAccess(): void {
  granted = false;
}

/**
 * The set-up screens open with a grant, on a terminal that has no device id yet, or while no
 * access code is set at all.
 */
export function setupAccessAllowed(): boolean {
  if (granted) return true;
  if (stored('device_uuid') === null) return true;
  return stored('password') === null && stored('service_code') === null;
}
