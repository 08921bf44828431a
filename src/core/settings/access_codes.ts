// The terminal's two access codes (the user code and the installation's service code), kept only as
// one-way digests.
import { sha256Hex } from '../digest';
import type { SettingKey } from './keys';
import { DIGEST_FORM, present, writeSetting } from './raw';

/** The one-way digest an access code is stored as. Installation tools use it to provision the codes. */
export function accessCodeDigest(code: string): string {
  return sha256Hex(String(code));
}

/** Sets the user code from the two password fields: only when not empty and equal. Answers whether it was stored. */
export function setUserCode(code: string, reEntry: string): boolean {
  if (code === '' || code !== reEntry) return false;
  return writeSetting('password', accessCodeDigest(code));
}

/** Whether the terminal holds any access code (user code or service code). */
export function accessCodeSet(): boolean {
  return present('password') !== null || present('service_code') !== null;
}

/**
 * The access-code check of the sign-in screen: the typed code matches when its digest equals the
 * stored digest of the user code or the service code. An absent code accepts nothing.
 * Both digests are read at each check; `userDigest` lets a screen pass the digest it read on opening.
 */
export function matchesAccessCode(typed: string, userDigest: string | null = present('password')): boolean {
  const digest = accessCodeDigest(typed);
  const service = present('service_code');
  return (userDigest !== null && userDigest === digest) || (service !== null && service === digest);
}

/** The stored digest of the user code, or null when none is set. */
export function userCodeDigest(): string | null {
  return present('password');
}

/**
 * Takes the access codes an installation provides, as digests only (a code in the clear is refused).
 * The service code is replaced whenever one is provided; the user code only when none is stored yet,
 * since the configuration screen may have changed it since. Answers the keys written.
 */
export function provisionAccessCodes(digests: { userCode?: string; serviceCode?: string }): SettingKey[] {
  const written: SettingKey[] = [];
  const user = digests.userCode?.toLowerCase();
  const service = digests.serviceCode?.toLowerCase();
  if (user && DIGEST_FORM.test(user) && present('password') === null && writeSetting('password', user)) {
    written.push('password');
  }
  if (service && DIGEST_FORM.test(service) && writeSetting('service_code', service)) {
    written.push('service_code');
  }
  return written;
}
