// Value and times cards.
import { api_request } from './transport';
import { printerName } from './common';

/**
 * Any truthy history asks for the card's past along with it and goes out as 1; everything else,
 * undefined included, goes out as 0.
 */
export const search_card_request = (cardNo: unknown, history: unknown) =>
  api_request('api/card/search', { CardNo: cardNo, history: history ? 1 : 0 });
export const get_card_list_request = (productId: unknown) =>
  api_request('api/card/list', { ProductIDn: productId });
/** Type 0 sale, 2 reload, 3 reload reversal, 4 deduction, 5 deduction reversal, 6 return, 7 transfer. */
export const update_cards_request = (
  transactionNo: unknown,
  cards: unknown,
  type: unknown,
  memberId: unknown,
  requestId?: string,
) =>
  api_request('api/card/update', {
    Cards: cards,
    Type: type,
    TransactionNo: transactionNo,
    CustomerIDn: memberId,
    // A change asked again under the same id is applied once.
    ...(requestId ? { RequestID: requestId } : {}),
  });
/**
 * The printer name is read from the terminal's local store at the moment of the call, and is
 * 'default' when none is stored or it is blank, so a changed printer setting takes effect on the
 * next receipt. Products and card go through unchanged.
 */
export const print_timescard_receipt_request = (
  products: unknown,
  card: unknown,
  cashier: unknown,
  computerName: unknown,
) =>
  api_request('api/card/timescard_receipt', {
    printer_name: printerName(),
    products,
    card,
    cashier,
    computer_name: computerName,
  });
/**
 * All five parameters are unknown, so the compiler won't catch two cards passed in the wrong
 * order: old outgoing card, old incoming card, then the new state of the incoming one.
 */
export const print_transfer_receipt_request = (
  oldOut: unknown,
  oldIn: unknown,
  newIn: unknown,
  cashier: unknown,
  computerName: unknown,
) =>
  api_request('api/card/transfer_receipt', {
    printer_name: printerName(),
    ori_out_card: oldOut,
    ori_in_card: oldIn,
    new_in_card: newIn,
    cashier,
    computer_name: computerName,
  });
