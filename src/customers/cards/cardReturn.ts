// Choosing what of a card goes back: a value card whole, a times card whole or one of its packages.
// The ticks are kept per package; the dialog hands the card (and the package) to the order screen.
import { cardExpiryState } from '../../core/records';
import type { PackageRow } from './packageTable';

export const CHECK_ONE = 'Check all or check one package';
export const PACKAGE_NOT_ACTIVE = 'The package is not active';
export const PACKAGE_EXPIRED = 'The package is expired';

/** Flips the all-ticked flag and sets every row to it; answers the new flag. */
export function checkAll(rows: PackageRow[], all: boolean): boolean {
  const next = !all;
  for (const r of rows) r.check = next;
  return next;
}

/** Sets the tick of every row of the row's package; answers the new all-ticked flag. */
export function checkPackage(rows: PackageRow[], row: PackageRow, value: boolean): boolean {
  for (const r of rows) if (String(r.PackageIDn) === String(row.PackageIDn)) r.check = value;
  return value ? rows.every((r) => r.check) : false;
}

/** OK: the whole card (`{}`), one package (`{ packageId }`), or the message. */
export function returnChoice(
  rows: readonly PackageRow[],
  all: boolean,
): { whole: true } | { packageId: unknown } | { error: string } {
  if (all) return { whole: true };
  let chosen: PackageRow | undefined;
  for (const r of rows) {
    if (!r.check) continue;
    if (!chosen) chosen = r;
    else if (String(r.PackageIDn) !== String(chosen.PackageIDn)) return { error: CHECK_ONE };
  }
  if (!chosen) return { error: CHECK_ONE };
  if (chosen.Status !== 'Active') return { error: PACKAGE_NOT_ACTIVE };
  if (cardExpiryState(chosen.ExpireDateTime) === 1) return { error: PACKAGE_EXPIRED };
  return { packageId: chosen.PackageIDn };
}
