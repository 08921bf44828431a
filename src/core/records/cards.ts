// Members' times cards: the packages of uses a card holds, cleaned and ordered for the card dialogs.
import { numberOr0 } from '../money';
import { storeWall } from '../store_clock';

export interface CardProduct {
  Count: number | string;
  Bonus: number | string;
  Consume?: number;
  [field: string]: unknown;
}

export interface CardPackage {
  IDn: number;
  /** "Active" when usable. */
  Status: string;
  /** "YYYY-MM-DD..." or empty for no expiry. */
  ExpireDateTime: string;
  Products: CardProduct[];
  [field: string]: unknown;
}

export interface CardRecord {
  Type: string;
  Packages?: CardPackage[] | unknown;
  [field: string]: unknown;
}

/** A local date (and optional time) "YYYY-MM-DD[ HH:MM[:SS]]" in ms, NaN when it is not a real date. */
function localDateTime(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?/.exec(text);
  if (!m) return NaN;
  const [y, mo, d, h, mi, s] = [m[1], m[2], m[3], m[4] ?? '0', m[5] ?? '0', m[6] ?? '0'].map(Number);
  const date = new Date(y, mo - 1, d, h, mi, s);
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return NaN;
  if (h > 23 || mi > 59 || s > 59) return NaN;
  return date.getTime();
}

/**
 * 0 without expiry, -1 valid through the end of its day, 1 expired (or an unreadable date). The day is
 * the store's: the store's clock decides when it ends, whatever zone this device is set to.
 */
export function cardExpiryState(text: unknown, now: number = Date.now()): -1 | 0 | 1 {
  if (typeof text !== 'string' || text.length < 10) return 0;
  const end = localDateTime(`${text.slice(0, 10)} 23:59:59`);
  if (Number.isNaN(end)) return 1;
  return storeWall(now).getTime() <= end ? -1 : 1;
}

const asCount = (v: unknown) => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

/** Turns counts into numbers and drops used-up products; answers the products kept. */
function cleanProducts(pkg: CardPackage, resetConsume: boolean): CardProduct[] {
  if (!Array.isArray(pkg.Products)) return [];
  const kept: CardProduct[] = [];
  for (const p of pkg.Products) {
    p.Count = asCount(p.Count);
    p.Bonus = asCount(p.Bonus);
    if (resetConsume) p.Consume = 0;
    if (p.Count !== 0 || p.Bonus !== 0) kept.push(p);
  }
  pkg.Products = kept;
  return kept;
}

/** Keeps only usable packages with uses left in every times card of the list, in place. */
export function filterTimesCards(cards: CardRecord[] | null | undefined): void {
  if (!Array.isArray(cards)) return;
  for (const card of cards) {
    if (!card || card.Type !== 'TimesCard' || !Array.isArray(card.Packages)) continue;
    const kept: CardPackage[] = [];
    for (const pkg of card.Packages as CardPackage[]) {
      if (pkg.Status !== 'Active' || cardExpiryState(pkg.ExpireDateTime) === 1) continue;
      if (cleanProducts(pkg, false).length > 0) kept.push(pkg);
    }
    card.Packages = kept;
  }
}

/** Cleans one card's packages and orders them: active first, then dated-valid, undated, expired. */
export function sortCardPackages(card: CardRecord | null | undefined): void {
  if (!card || !Array.isArray(card.Packages)) return;
  const kept = (card.Packages as CardPackage[]).filter((pkg) => cleanProducts(pkg, true).length > 0);
  const keyed = kept.map((pkg) => ({
    pkg,
    active: pkg.Status === 'Active' ? 0 : 1,
    state: cardExpiryState(pkg.ExpireDateTime),
    when: typeof pkg.ExpireDateTime === 'string' ? localDateTime(pkg.ExpireDateTime) : NaN,
  }));
  keyed.sort((a, b) => {
    if (a.active !== b.active) return a.active - b.active;
    if (a.state !== b.state) return a.state - b.state;
    if (a.state === 0) return numberOr0(a.pkg.IDn) - numberOr0(b.pkg.IDn);
    if (Number.isNaN(a.when) || Number.isNaN(b.when)) return 0;
    return a.when - b.when;
  });
  card.Packages = keyed.map((k) => k.pkg);
}
