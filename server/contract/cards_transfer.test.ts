// A card transfer through the dialog's own confirm and the terminal's wrappers against the stand-in, when
// the receiving card changed after the dialog found it (another station spent from it, or used it): the
// transfer moves the giving card's value onto the card as the store holds it, and the receipt prints
// that card before and after, not the card the dialog had found.
import { describe, expect, it } from 'vitest';
import * as api from '../../src/core/api';
import { CARD_API } from '../../src/customers/cards/cardApi';
import { confirmTransfer } from '../../src/customers/cards/cardTransfer';
import { CardStep } from '../../src/customers/cards/cardStep';
import type { CardRecord } from '../../src/core/records';
import { listPrints } from '../kitchen/prints';
import { card, cardLine, closed, s, sell, type Rec } from './card_orders';

const ok = async (reply: Promise<{ status: number; message?: unknown }>) => {
  const r = await reply;
  expect(r.status, String(r.message)).toBe(0);
};
const receipt = () =>
  listPrints(s!.db)
    .find((p) => p.title === 'Card Transfer')
    ?.body.split('\n');
const order = { Cashier: 'Ann', ComputerName: 'T1' };

describe('a transfer onto a card that changed after it was found', () => {
  it('a value card spent from meanwhile: the receipt prints what it held at the transfer', async () => {
    await ok(sell('E-1', 'VC1002', 50));
    await ok(sell('E-2', 'VC1004', 50));
    const out = (await card('VC1002')) as CardRecord;
    const into = (await card('VC1004')) as CardRecord;
    // Another station's customer pays 30.00 and 2.00 of bonus from the receiving card.
    closed('P-1', [cardLine(201, '', 32, { SaleCard: {} })], {}, true);
    await ok(
      api.update_cards_request('P-1', [{ CardNo: 'VC1004', Amount: -30, Bonus: -2 }], 4, 0, 'elsewhere'),
    );

    const outcome = await confirmTransfer(CARD_API, out, into, order, new CardStep(() => 'transfer-1'));
    expect(outcome).toEqual({ kind: 'done', receiptError: null });
    expect(await card('VC1004')).toMatchObject({ Balance: 70, Bonus: 8 });
    expect(receipt()).toEqual([
      'Card Transfer',
      'Ann T1',
      'Out VC1002 was 50.00 + 5.00 bonus',
      'In VC1004 was 20.00 + 3.00 bonus',
      'In VC1004 now 70.00 + 8.00 bonus',
    ]);
  });

  it('a times card used meanwhile: the receipt prints the uses it had at the transfer', async () => {
    await ok(sell('E-1', 'TC2001', 25));
    await ok(sell('E-2', 'TC2002', 25));
    const out = (await card('TC2001')) as CardRecord;
    const into = (await card('TC2002')) as CardRecord;
    const pkg = (into.Packages as Rec[])[0];
    const row = (pkg.Products as Rec[])[0];
    const use = [
      { CardNo: 'TC2002', Packages: [{ IDn: pkg.IDn, Products: [{ IDn: row.IDn, Count: -4, Bonus: -1 }] }] },
    ];
    await ok(api.update_cards_request('', use, 4, 0, 'used-elsewhere'));

    expect((await confirmTransfer(CARD_API, out, into, order, new CardStep(() => 'transfer-2'))).kind).toBe(
      'done',
    );
    expect(receipt()).toEqual([
      'Card Transfer',
      'Ann T1',
      'Out TC2001 was Coffee: 10+1',
      'In TC2002 was Coffee: 6+0',
      'In TC2002 now Coffee: 16+1',
    ]);
  });
});
