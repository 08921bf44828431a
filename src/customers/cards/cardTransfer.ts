// Moving a card's value to another card of the same kind: the two sides' checks, the one transfer the
// store server carries out, and the transfer receipt.
import { CardStep, isUnknown } from './cardStep';
import { filterTimesCards, type CardRecord } from '../../core/records';
import {
  addOwners,
  canReload,
  canTransfer,
  hasTransferValue,
  INPUT_CARD,
  isActive,
  productActive,
  type CardApi,
  type CardCheck,
  type Rec,
} from './cardSearch';

export const DIFFERENT_TYPES = 'The cards are of different types';
export const SAME_CARD = 'This is the same card';
export const TRANSFER_DONE = 'Card transfer done';

export type Side = 'out' | 'in';

/** The checks of a side, in order. */
export function sideChecks(side: Side): CardCheck[] {
  return side === 'out'
    ? [isActive, productActive, canTransfer, hasTransferValue]
    : [isActive, productActive, canReload];
}

/** The balance and bonus lines of a found card. */
export function valueLines(card: CardRecord): { balance: string; bonus: string } {
  if (card.Type !== 'ValueCard') return { balance: 'Times Card', bonus: '' };
  return {
    balance: 'Balance: ' + (Number(card.Balance) || 0).toFixed(2),
    bonus: 'Bonus: ' + (Number(card.Bonus) || 0).toFixed(2),
  };
}

/** The checks of OK before anything is posted: the side and message of the first that fails. */
export function transferFault(
  out: CardRecord | '' | null,
  into: CardRecord | '' | null,
): { side: Side; message: string } | null {
  if (!out) return { side: 'out', message: INPUT_CARD };
  if (!into) return { side: 'in', message: INPUT_CARD };
  if (out.Type !== into.Type) return { side: 'out', message: DIFFERENT_TYPES };
  if (out.CardNo === into.CardNo) return { side: 'out', message: SAME_CARD };
  return null;
}

/** The answer to a transfer never came: shown on the out side's error line. */
export const TRANSFER_RESULT_UNKNOWN =
  'Result unknown: the transfer may have been made. Press OK to ask again, or search the cards to see their value.';

export type TransferOutcome =
  { kind: 'refused'; message: string } | { kind: 'unknown' } | { kind: 'done'; receiptError: string | null };

/**
 * Posts the transfer under the step's request id (an OK pressed again after a lost answer goes under the
 * same id, and the store moves the value once), then has the receipt printed.
 */
export async function confirmTransfer(
  api: CardApi,
  out: CardRecord,
  into: CardRecord,
  order: { Cashier?: unknown; ComputerName?: unknown },
  step: CardStep = new CardStep(),
): Promise<TransferOutcome> {
  const entry = { CardNo: out.CardNo, Amount: 0, Bonus: 0, TransferCardNo: into.CardNo };
  const reply = await api.update_cards_request('', [entry], 7, 0, step.idFor());
  step.settle(reply.status);
  if (isUnknown(reply.status)) return { kind: 'unknown' };
  if (reply.status !== 0) return { kind: 'refused', message: String(reply.message ?? '') };
  const first = (Array.isArray(reply.data) ? reply.data[0] : undefined) as Rec | undefined;
  const oriOut = (first?.ori_out_card ?? {}) as Rec;
  const oriIn = (first?.ori_in_card ?? {}) as Rec;
  const newIn = (first?.new_in_card ?? {}) as Rec;
  filterTimesCards([oriIn, newIn] as CardRecord[]);
  await addOwners(api, [oriOut, oriIn, newIn]);
  const printed = await api.print_transfer_receipt_request(
    oriOut,
    oriIn,
    newIn,
    order.Cashier,
    order.ComputerName,
  );
  return { kind: 'done', receiptError: printed.status !== 0 ? String(printed.message ?? '') : null };
}
