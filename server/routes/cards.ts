// Value and times cards: search, the unsold cards of a card product, card changes and the two card
// receipts.
import type { FastifyInstance } from 'fastify';
import { endpoint, ok, refuse, type ServerState } from '../frame/api';
import { oneOf } from '../frame/wire';
import { readDecimal } from '../frame/numbers';
import { NOT_FOUND, searchCards, unsoldCards, updateCards, type Rec } from '../cards/cards';
import { printTimesReceipt, printTransferReceipt } from '../cards/receipts';

export const CARD_PATHS = [
  'api/card/search',
  'api/card/list',
  'api/card/update',
  'api/card/timescard_receipt',
  'api/card/transfer_receipt',
];

const isRecord = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The first fault of a list of card entries, naming the field; null when every entry can be read. */
export function cardEntriesFault(cards: unknown[], type: number): string | null {
  if (cards.length === 0) return 'Field "Cards" must list at least one card';
  for (let i = 0; i < cards.length; i++) {
    const c = cards[i];
    const at = `Cards[${i}]`;
    if (!isRecord(c)) return `Field "${at}" must be a card entry`;
    if (typeof c.CardNo !== 'string' && typeof c.CardNo !== 'number')
      return `Field "${at}.CardNo" is missing`;
    if (String(c.CardNo).trim() === '') return `Field "${at}.CardNo" is empty`;
    for (const f of ['Amount', 'Bonus', 'TCProductPrice']) {
      if (c[f] !== undefined && c[f] !== '' && readDecimal(c[f]) === undefined) {
        return `Field "${at}.${f}" must be a number`;
      }
    }
    if (c.Packages !== undefined && !Array.isArray(c.Packages))
      return `Field "${at}.Packages" must be a list`;
    if (type === 7 && (c.TransferCardNo === undefined || String(c.TransferCardNo).trim() === '')) {
      return `Field "${at}.TransferCardNo" is missing`;
    }
  }
  return null;
}

export function cardRoutes(app: FastifyInstance, state: ServerState): void {
  const { db } = state;

  endpoint(app, state, 'api/card/search', { CardNo: 'text', history: 'text?' }, (body) => {
    const text = String(body.CardNo ?? '');
    const history = body.history === '1' || body.history === 'true';
    const found = searchCards(db, text, history);
    // A definite "not found" (status 1, data empty): a number no card has may be given to a new card.
    if (found.length === 0) return { ...refuse(NOT_FOUND), data: [] };
    return ok({ data: found });
  });

  endpoint(app, state, 'api/card/list', { ProductIDn: 'int' }, (body) =>
    ok({ data: unsoldCards(db, Number(body.ProductIDn)) }),
  );

  endpoint(
    app,
    state,
    'api/card/update',
    {
      Cards: 'list',
      Type: oneOf('int', [0, 2, 3, 4, 5, 6, 7]),
      TransactionNo: 'text?',
      CustomerIDn: 'text?',
      RequestID: { kind: 'text', max: 100, optional: true },
    },
    (body, ctx) => {
      const type = Number(body.Type);
      const cards = body.Cards as unknown[];
      const fault = cardEntriesFault(cards, type);
      if (fault) return refuse(fault);
      const data = updateCards(db, {
        type,
        transactionNo: String(body.TransactionNo ?? ''),
        memberId: body.CustomerIDn ?? 0,
        cards: cards as Rec[],
        location: ctx.device?.device_no ?? '',
        requestId: String(body.RequestID ?? ''),
      });
      return ok({ data });
    },
  );

  const by = (body: Record<string, unknown>) => ({
    printer: String(body.printer_name ?? ''),
    cashier: String(body.cashier ?? ''),
    computer: String(body.computer_name ?? ''),
  });

  endpoint(
    app,
    state,
    'api/card/timescard_receipt',
    { printer_name: 'text?', products: 'list', card: 'record', cashier: 'text?', computer_name: 'text?' },
    (body) => {
      printTimesReceipt(db, body.products as Rec[], body.card as Rec, by(body));
      return ok();
    },
  );

  endpoint(
    app,
    state,
    'api/card/transfer_receipt',
    {
      printer_name: 'text?',
      ori_out_card: 'record',
      ori_in_card: 'record',
      new_in_card: 'record',
      cashier: 'text?',
      computer_name: 'text?',
    },
    (body) => {
      printTransferReceipt(
        db,
        body.ori_out_card as Rec,
        body.ori_in_card as Rec,
        body.new_in_card as Rec,
        by(body),
      );
      return ok();
    },
  );
}
