// Staff lookup by passcode over the synced staff cache.
// Minimal version: the full lookups module of the data service replaces this file.
import { getLocal } from '../local_store';
import { passcodeDigest } from '../../platform/digest';

export type StaffRecord = Record<string, unknown>;

/** The synced staff record whose stored passcode digest matches, or null. */
export function getStaffByPsd(passcode: string): StaffRecord | null {
  let staff: unknown;
  try {
    staff = JSON.parse(getLocal('cache_employees') ?? '[]');
  } catch {
    return null;
  }
  if (!Array.isArray(staff)) return null;
  const digest = passcodeDigest(passcode);
  return (staff as StaffRecord[]).find((s) => s && s.Password === digest) ?? null;
}
