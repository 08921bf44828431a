// The manager passcode pad's rules: the keys, the check of a passcode against the permission asked for,
// and the refusal after repeated wrong passcodes (five wrong ones in a row lock the pad for 30 s; each
// further lock-out doubles the wait; a granted passcode ends the count).
import type { StaffRecord } from '../../core/records/master';

export const MAX_DIGITS = 10;
export const WRONG_TRIES = 5;
export const FIRST_LOCK_MS = 30_000;

/** A digit key: appended while fewer than ten are typed; the eleventh key empties the field instead. */
export function padKey(input: string, key: string): string {
  if (key === 'C') return '';
  return input.length < MAX_DIGITS ? input + key : '';
}

/** Whether a staff member's permission list (JSON text of names) holds the permission. */
export function holdsPermission(staff: StaffRecord | false | null | undefined, permission: string): boolean {
  if (!staff) return false;
  const list = (staff as { RoleList?: unknown }).RoleList;
  if (typeof list !== 'string' && !Array.isArray(list)) return false;
  try {
    const names = typeof list === 'string' ? (JSON.parse(list) as unknown) : list;
    return Array.isArray(names) && names.includes(permission);
  } catch {
    return false;
  }
}

export type PadAnswer = { kind: 'verified' } | { kind: 'invalid' } | { kind: 'locked'; waitSeconds: number };

/** The count of wrong passcodes, kept for the terminal's whole run so that reopening the pad does not reset it. */
export class PasscodeGuard {
  private wrong = 0;
  private lockouts = 0;
  private lockedUntil = 0;

  /** Checks a passcode; `lookup` finds the staff member by passcode. */
  confirm(
    passcode: string,
    permission: string,
    lookup: (passcode: string) => StaffRecord | false,
    now: number,
  ): PadAnswer {
    if (now < this.lockedUntil)
      return { kind: 'locked', waitSeconds: Math.ceil((this.lockedUntil - now) / 1000) };
    if (passcode !== '' && holdsPermission(lookup(passcode), permission)) {
      this.wrong = 0;
      this.lockouts = 0;
      return { kind: 'verified' };
    }
    this.wrong += 1;
    if (this.wrong >= WRONG_TRIES) {
      const wait = FIRST_LOCK_MS * 2 ** this.lockouts;
      this.lockouts += 1;
      this.wrong = 0;
      this.lockedUntil = now + wait;
      return { kind: 'locked', waitSeconds: Math.ceil(wait / 1000) };
    }
    return { kind: 'invalid' };
  }
}

/** The one guard of the terminal's manager pads. */
export const managerPasscodeGuard = new PasscodeGuard();
