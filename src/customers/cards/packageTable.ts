// The package table of the times-card use and return dialogs: one row per product of every package, in
// the sorted order of the packages, each row carrying its package's state, with one span entry per
// package for the merged columns.
import { cardExpiryState, type CardRecord } from '../../core/records';
import type { Rec } from './cardSearch';

export interface PackageRow extends Rec {
  IDn: unknown;
  ProductIDn: unknown;
  Count: number;
  Bonus: number;
  Status: unknown;
  ExpireDateTime: unknown;
  PackageIDn: unknown;
  PackageProductIDn?: unknown;
  Consume: number;
  check?: boolean;
}

export interface Span {
  first: number;
  count: number;
}

/** The rows and spans of a card whose packages were sorted already. */
export function packageRows(card: CardRecord, withTicks = false): { rows: PackageRow[]; spans: Span[] } {
  const rows: PackageRow[] = [];
  const spans: Span[] = [];
  const packages = Array.isArray(card.Packages) ? (card.Packages as Rec[]) : [];
  for (const pkg of packages) {
    const products = Array.isArray(pkg.Products) ? (pkg.Products as Rec[]) : [];
    spans.push({ first: rows.length, count: products.length });
    for (const p of products) {
      const row: PackageRow = {
        ...p,
        IDn: p.IDn,
        ProductIDn: p.ProductIDn,
        Count: Number(p.Count) || 0,
        Bonus: Number(p.Bonus) || 0,
        Status: pkg.Status,
        ExpireDateTime: pkg.ExpireDateTime,
        PackageIDn: pkg.IDn,
        Consume: 0,
      };
      if (withTicks) {
        row.PackageProductIDn = pkg.ProductIDn;
        row.check = true;
      }
      rows.push(row);
    }
  }
  return { rows, spans };
}

/** A row's package is "Active" and not expired: uses may be taken from it. */
export function rowUsable(row: PackageRow): boolean {
  return row.Status === 'Active' && cardExpiryState(row.ExpireDateTime) !== 1;
}

/** The expiry column: the date, or "Permanent" (a UI text) for a package that never expires. */
export function expiryText(value: unknown, t: (key: string) => string): string {
  const text = typeof value === 'string' ? value : '';
  return text === '' ? t('Permanent') : text.slice(0, 10);
}

/** The name of a row in the data-name language of the terminal. */
export function rowName(row: Rec, language: string | null): string {
  return String((language === 'en' ? row.Name1 : row.Name2) ?? row.Name1 ?? '');
}
