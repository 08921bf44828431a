// Spending uses of a times card at the counter: marks per product row, then one deduction for all the
// marks and a printed receipt. The marks come out of the count first, then out of the bonus.
import type { CardRecord } from '../../core/records';
import { addOwners, type CardApi, type Rec } from './cardSearch';
import { rowUsable, type PackageRow } from './packageTable';
import { CardStep, isUnknown } from './cardStep';

export const NO_USES_LEFT = "No count or bonus left, can't consume";
export const CONSUMPTION_DONE = 'Times card consumption done';

/** One more use marked on the row; the message when the row has none left. */
export function consume(row: PackageRow): string | null {
  if (!rowUsable(row)) return NO_USES_LEFT;
  if (row.Count + row.Bonus - row.Consume >= 1) {
    row.Consume += 1;
    return null;
  }
  return NO_USES_LEFT;
}

/** One use fewer marked on the row. */
export function cancelConsume(row: PackageRow): void {
  if (row.Consume !== 0) row.Consume -= 1;
}

export interface UsePlan {
  packages: { IDn: unknown; Products: { IDn: unknown; Count: number; Bonus: number }[] }[];
  receipt: Rec[];
}

/** The deduction of the marked rows, per package, and the receipt rows, per product. */
export function usePlan(rows: readonly PackageRow[]): UsePlan {
  const byPackage = new Map<string, UsePlan['packages'][number]>();
  const byProduct = new Map<string, Rec>();
  for (const row of rows) {
    if (row.Consume === 0) continue;
    const count = row.Consume <= row.Count ? row.Consume : row.Count;
    const bonus = row.Consume - count;
    const pk = String(row.PackageIDn);
    const entry = byPackage.get(pk) ?? { IDn: row.PackageIDn, Products: [] };
    entry.Products.push({ IDn: row.IDn, Count: 0 - count, Bonus: 0 - bonus });
    byPackage.set(pk, entry);
    const key = String(row.ProductIDn);
    const line = byProduct.get(key) ?? { ...row, count_deduct: 0, bonus_deduct: 0 };
    line.count_deduct = Number(line.count_deduct) + count;
    line.bonus_deduct = Number(line.bonus_deduct) + bonus;
    byProduct.set(key, line);
  }
  const byNumber = (a: unknown, b: unknown) => Number(a) - Number(b);
  return {
    packages: [...byPackage.values()].sort((a, b) => byNumber(a.IDn, b.IDn)),
    receipt: [...byProduct.values()].sort((a, b) => byNumber(a.ProductIDn, b.ProductIDn)),
  };
}

/** The answer to a use never came: shown on the error line, with the marks kept as they were asked. */
export const USE_RESULT_UNKNOWN =
  'Result unknown: the uses may have been taken from the card. Press OK to ask again, or search the card to see what is left.';

export type UseOutcome =
  | { kind: 'nothing' }
  | { kind: 'refused'; message: string }
  | { kind: 'unknown' }
  | { kind: 'done'; receiptError: string | null };

/**
 * Posts the deduction of the marks under the step's request id (an OK pressed again after a lost answer
 * goes under the same id, and the store deducts once), then has the receipt printed. Answers what the
 * dialog shows.
 */
export async function confirmUse(
  api: CardApi,
  card: CardRecord,
  rows: readonly PackageRow[],
  order: { Cashier?: unknown; ComputerName?: unknown },
  memberId: number,
  step: CardStep = new CardStep(),
): Promise<UseOutcome> {
  const plan = usePlan(rows);
  if (plan.packages.length === 0) return { kind: 'nothing' };
  const entry = { CardNo: card.CardNo, Amount: 0, Bonus: 0, Packages: plan.packages };
  const reply = await api.update_cards_request('', [entry], 4, memberId, step.idFor());
  step.settle(reply.status);
  if (isUnknown(reply.status)) return { kind: 'unknown' };
  if (reply.status !== 0) return { kind: 'refused', message: String(reply.message ?? '') };
  if (!Array.isArray(reply.data)) return { kind: 'done', receiptError: null };
  const cards = reply.data as Rec[];
  await addOwners(api, cards);
  const printed = await api.print_timescard_receipt_request(
    plan.receipt,
    cards[0],
    order.Cashier,
    order.ComputerName,
  );
  return { kind: 'done', receiptError: printed.status !== 0 ? String(printed.message ?? '') : null };
}
