// The card view's history: each operation with its name, and for a times card the change and the
// balance of each product as lines of text.
import type { Rec } from './cardSearch';

/** The names of the card operations as the history shows them (UI texts). */
export const OPERATION_NAMES: Record<string, string> = {
  '0': 'Activate',
  '1': 'Void Activation',
  '2': 'Reload',
  '3': 'Void Reload',
  '4': 'Deduct',
  '5': 'Void Deduction',
  '6': 'Return',
  '7': 'Transfer',
};

export function operationName(code: unknown): string {
  return OPERATION_NAMES[String(code)] ?? String(code ?? '');
}

/**
 * A product's name in the terminal's data-name language (`Name1` for "en", else `Name2`, falling back to
 * the other), as the package table names it; the id when the terminal does not know the product.
 */
export function productNameIn(
  language: string | null,
  getProduct: (id: unknown) => Rec | undefined | null,
): (id: unknown) => string {
  return (id) => {
    const p = getProduct(id);
    const first = language === 'en' ? p?.Name1 : p?.Name2;
    const name = [first, p?.Name1, p?.Name2].find((n) => typeof n === 'string' && n.trim() !== '');
    return String(name ?? id ?? '');
  };
}

/** "[name] +3" per product of a JSON list of product amounts; an unreadable list gives no lines. */
export function productLines(json: unknown, nameOf: (id: unknown) => string): string {
  let list: unknown;
  try {
    list = typeof json === 'string' ? JSON.parse(json) : json;
  } catch {
    return '';
  }
  if (!Array.isArray(list)) return '';
  const out: string[] = [];
  for (const e of list as Rec[]) {
    if (!e || e.ProdID === undefined || e.ProdID === null || e.ProdID === '') continue;
    let sum = 0;
    if (e.Count !== undefined && e.Count !== null) sum += Number(e.Count) || 0;
    if (e.Bonus !== undefined && e.Bonus !== null) sum += Number(e.Bonus) || 0;
    sum = Math.round(sum * 1e6) / 1e6;
    out.push(`[${nameOf(e.ProdID)}] ${sum > 0 ? '+' : ''}${sum}`);
  }
  return out.join('\n');
}

export interface HistoryRow {
  TransactionNo: string;
  Time: string;
  Location: string;
  Type: string;
  Amount: string;
  Bonus: string;
  Balance: string;
  BonusBalance: string;
}

const money = (v: unknown) => (Number(v) || 0).toFixed(2);

/** The rows of the history table of a card. */
export function historyRows(card: Rec, nameOf: (id: unknown) => string): HistoryRow[] {
  const history = Array.isArray(card.History) ? (card.History as Rec[]) : [];
  const times = card.Type !== 'ValueCard';
  return history.map((h) => ({
    TransactionNo: String(h.TransactionNo ?? ''),
    Time: typeof h.CreateDateTime === 'string' ? h.CreateDateTime.slice(0, 16) : '',
    Location: String(h.LocationID ?? ''),
    Type: operationName(h.Type),
    Amount: times ? productLines(h.ProductListAmount, nameOf) : money(h.Amount),
    Bonus: times ? '' : money(h.BonusAmount),
    Balance: times ? productLines(h.NewProductList, nameOf) : money(h.NewBalance),
    BonusBalance: times ? '' : money(h.NewBonusBalance),
  }));
}
