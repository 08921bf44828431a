// The grant that opens the set-up screens. The terminal's two access codes (the user code and the
// service code of the installation) are kept only as one-way digests by the settings accessor.
import { accessCodeDigest, accessCodeSet, deviceUuid, matchesAccessCode as codeMatches } from './settings';

export { accessCodeDigest, accessCodeSet };

/** True when the typed code is the user code or the service code; an empty code never is. */
export function matchesAccessCode(typed: string): boolean {
  return typed !== '' && codeMatches(typed);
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
  return granted || deviceUuid() === '' || !accessCodeSet();
}
