// The card endpoints through the terminal's own wrappers: a card sold at an order's close becomes active
// with its value, each change is applied once per request (a resend answers the first result, also after
// a restart), times-card uses and transfers keep the books consistent, returns empty the card, and
// bodies the stand-in cannot read are refused naming the field.
import { describe, expect, it } from 'vitest';
import * as api from '../../src/core/api';
import { storeOrder } from '../orders/orders';
import { card, cardLine, closed, recall, restartStore, returnLine, s, sell, type Card } from './card_orders';

describe('selling and reading cards', () => {
  // The whole chain runs against card VC1001: read as unsold, sold on ORD-1, resent, tried on
  // ORD-2, and read again.
  it('lists unsold cards by product; a sale activates the card with its value once, whatever the resends', async () => {
    const list = await api.get_card_list_request(404);
    expect(list.status).toBe(0);
    const unsold = list.data as Card[];
    expect(unsold.length).toBeGreaterThan(1);
    expect(unsold[0]).toMatchObject({ CardNo: 'VC1001', SerialNumber: 'SV1001', Status: 'Inactive' });
    // The lookup takes a serial number as well as a card number, and both lead to the same card.
    expect((await card('SV1001')).CardNo).toBe('VC1001');

    // The first reply is kept whole, because the resend below must equal it in every field and not
    // just in its status.
    const first = await sell('ORD-1', 'VC1001', 50);
    expect(first.status).toBe(0);
    // The sale of 50.00 puts 50 on the balance and a further 5 in the bonus, which is kept as a
    // separate amount.
    expect((first.data as Card[])[0]).toMatchObject({ Status: 'Active', Balance: 50, Bonus: 5 });
    // A resend of the same close step answers the first result and changes nothing more.
    expect(await sell('ORD-1', 'VC1001', 50)).toEqual(first);
    // A second order cannot sell the card again.
    expect((await sell('ORD-2', 'VC1001', 50)).status).toBe(1);
    // The reads that look at History pass 1 as the second argument.
    const after = await card('VC1001', 1);
    expect(after).toMatchObject({ Balance: 50, ProductStatus: 'Active' });
    // Three sale requests were sent for this card, yet one history entry stands: neither the
    // resend nor the refused second order left a trace.
    expect((after.History as unknown[]).length).toBe(1);
    expect(((await api.get_card_list_request(404)).data as Card[]).map((c) => c.CardNo)).not.toContain(
      'VC1001',
    );
  });

  it('a dynamic product lists one entry; its number is free until sold, then found', async () => {
    // A dynamic product has no numbered cards to list, so the exact one-element match also proves
    // that no second entry slips in.
    const list = (await api.get_card_list_request(406)).data as Card[];
    expect(list).toEqual([expect.objectContaining({ IsDynamic: 1, IDn: 406, ProductIDn: 406 })]);
    // Status 1 with an empty list is the answer for a number that no card has yet. Here it means
    // that E-777 can still be sold.
    expect(await api.search_card_request('E-777', 0)).toMatchObject({
      status: 1,
      message: 'Not found',
      data: [],
    });
    // The order is stored with its card line before the card update, which refers to it by number.
    closed('ORD-3', [cardLine(406, 'E-777', 25, { SaleCard: { CardNo: 'E-777', IsDynamic: 1 } })]);
    const sold = await api.update_cards_request(
      'ORD-3',
      [
        {
          CardNo: 'E-777',
          Amount: 0,
          TCProductPrice: 25,
          IsDynamic: 1,
          CardProductIDn: 406,
          ProductIDn: 406,
        },
      ],
      0,
      0,
    );
    expect(sold.status).toBe(0);
    // The request sent Amount 0 and TCProductPrice 25, so the balance of 25 comes from the price
    // of the sale and not from Amount.
    expect(await card('E-777')).toMatchObject({ Status: 'Active', Balance: 25, Type: 'ValueCard' });
  });
});

describe('changing cards', () => {
  it('a times-card use deducts once per request id, also after a restart; too many uses are refused', async () => {
    await sell('ORD-4', 'TC2001', 25);
    // The package and row ids are read from the sold card, since a use has to name both of them.
    const pkg = (await card('TC2001')).Packages![0];
    const row = (pkg.Products as Record<string, unknown>[])[0];
    expect(row).toMatchObject({ ProductIDn: 201, Count: 10, Bonus: 1, OriCount: 10 });
    // A use is written as a negative Count on one product row of one package. Amount and Bonus of
    // the card itself stay 0, as no money moves.
    const use = [
      {
        CardNo: 'TC2001',
        Amount: 0,
        Bonus: 0,
        Packages: [{ IDn: pkg.IDn, Products: [{ IDn: row.IDn, Count: -1, Bonus: 0 }] }],
      },
    ];
    const first = await api.update_cards_request('', use, 4, 0, 'use-1');
    expect(first.status).toBe(0);
    expect(await api.update_cards_request('', use, 4, 0, 'use-1')).toEqual(first);
    // After the restart the same id must still get the first reply, so the reply has to survive
    // outside the memory of the running store.
    await restartStore();
    expect(await api.update_cards_request('', use, 4, 0, 'use-1')).toEqual(first);
    // Reads the card afresh at each call, so the checks see what the store holds and not what a
    // reply claimed.
    const count = () =>
      card('TC2001').then((c) => (c.Packages![0].Products as Record<string, unknown>[])[0].Count);
    // The same use was sent three times under one id. Applied each time it would leave 7; 10 - 1 =
    // 9 shows that it counted once.
    expect(await count()).toBe(9);
    // A deep copy is needed because the count sits three levels down: changing it in a shallow
    // copy would change the first use as well. Ten uses are asked for while nine are left.
    const tooMany = structuredClone(use);
    tooMany[0].Packages[0].Products[0].Count = -10;
    expect((await api.update_cards_request('', tooMany, 4, 0, 'use-2')).status).toBe(1);
    expect(await count()).toBe(9);
  });

  it('a value-card payment deducts once per request id and never beyond the card; its void gives it back once', async () => {
    await sell('ORD-9', 'VC1003', 50);
    const before = await card('VC1003');
    // Adds balance and bonus and rounds to whole cents, so that floating-point remainders cannot
    // upset the exact comparisons below.
    const money = (c: Card) => Math.round((Number(c.Balance) + Number(c.Bonus)) * 100) / 100;
    const held = money(before);
    // The payment draws on both parts, 10 from the balance and 2 from the bonus, so the total must
    // fall by 12.
    const pay = [{ CardNo: 'VC1003', Amount: -10, Bonus: -2 }];
    const first = await api.update_cards_request('ORD-10', pay, 4, 0, 'pay-1');
    expect(first.status).toBe(0);
    expect(await api.update_cards_request('ORD-10', pay, 4, 0, 'pay-1')).toEqual(first);
    // A total of 55 goes to 43. If the resend had been applied too, it would be 31.
    expect(money(await card('VC1003'))).toBe(held - 12);
    // Beyond what the card holds: refused, naming the card.
    const beyond = await api.update_cards_request(
      'ORD-10',
      [{ CardNo: 'VC1003', Amount: -held, Bonus: 0 }],
      4,
      0,
      'pay-2',
    );
    expect(beyond).toMatchObject({ status: 1, message: 'Card VC1003 has not enough balance' });
    // A payment cannot add value, nor its void take any.
    expect(
      (await api.update_cards_request('ORD-10', [{ CardNo: 'VC1003', Amount: 5, Bonus: 0 }], 4, 0, 'pay-3'))
        .status,
    ).toBe(1);
    // Type 5 gives a payment back, so its amounts must be positive; a negative one would be a
    // second deduction under the name of a void.
    expect(
      (await api.update_cards_request('ORD-10', [{ CardNo: 'VC1003', Amount: -5, Bonus: 0 }], 5, 0, 'void-x'))
        .status,
    ).toBe(1);
    // The void repeats the amounts of the payment with the sign turned, and its id is the
    // payment's id behind "void:".
    const back = [{ CardNo: 'VC1003', Amount: 10, Bonus: 2 }];
    expect((await api.update_cards_request('ORD-10', back, 5, 0, 'void:pay-1')).status).toBe(0);
    expect((await api.update_cards_request('ORD-10', back, 5, 0, 'void:pay-1')).status).toBe(0);
    // Two voids were sent under one id. The second answers status 0 without adding another 12, so
    // the total is exactly the starting one.
    expect(money(await card('VC1003'))).toBe(held);
    // A payment with a member binds a card bound to nobody to that member.
    expect(before.CustomerIDn).toBe(0);
    // The fourth argument is the member, 3 here; the earlier payments passed 0 and left the card
    // unbound.
    await api.update_cards_request('ORD-11', [{ CardNo: 'VC1003', Amount: -1, Bonus: 0 }], 4, 3, 'pay-4');
    expect((await card('VC1003')).CustomerIDn).toBe(3);
  });

  it('a refund onto a card adds to its balance once, only for a refund order and up to its refund; its void takes it back once', async () => {
    await sell('ORD-20', 'VC1004', 50);
    // Two orders are stored directly, equal in size but opposite in kind. REF-1 gives back 12.50
    // and can fund a refund onto a card; SALE-1 is there to be refused.
    storeOrder(
      s!.db,
      { TransactionNo: 'REF-1', Type: 'Refund', TotalAmount: -12.5, items: [], payments: [] },
      true,
      'd',
    );
    storeOrder(
      s!.db,
      { TransactionNo: 'SALE-1', Type: 'Sale', TotalAmount: 12.5, items: [], payments: [] },
      true,
      'd',
    );
    // Reads the balance alone, because a refund may not touch the bonus.
    const balance = async () => Number((await card('VC1004')).Balance);
    const held = await balance();
    // A refund onto a card travels as type 4, the same type as a payment, but with a positive
    // amount. The "refund:" prefix of the id tells them apart: the same positive amount under a
    // plain id is refused as a deduction that adds value.
    const onto = (no: string, amount: number, id: string, bonus = 0) =>
      api.update_cards_request(no, [{ CardNo: 'VC1004', Amount: amount, Bonus: bonus }], 4, 0, id);
    const first = await onto('REF-1', 10, 'refund:a');
    expect(first.status).toBe(0);
    expect(await onto('REF-1', 10, 'refund:a')).toEqual(first);
    // This takes 10.00 of the 12.50 that REF-1 gives back, so 2.50 is left for the rows below;
    // 2.51 is the first amount too many.
    expect(await balance()).toBe(held + 10);
    // Never more than the order gives back, never for a sale, never to the bonus, never taking value.
    for (const [no, amount, id, bonus, message] of [
      ['REF-1', 2.51, 'refund:b', 0, 'A refund onto card VC1004 cannot exceed the refund of order REF-1'],
      ['SALE-1', 5, 'refund:c', 0, 'Order SALE-1 is not a refund the store holds'],
      ['REF-1', 1, 'refund:d', 1, 'A refund onto card VC1004 must add to its balance only'],
      ['REF-1', -1, 'refund:e', 0, 'A refund onto card VC1004 must add to its balance only'],
      ['REF-1', 1, 'plain-id', 0, 'A deduction from card VC1004 cannot add value'],
    ] as const) {
      // Each row breaks one rule and expects the exact message for it, so a refusal for some other
      // reason fails the test.
      expect(await onto(no, amount, id, bonus)).toMatchObject({ status: 1, message });
    }
    // Exactly the remaining 2.50 is still taken, which also shows that the refused attempts used
    // up nothing of the refund.
    expect((await onto('REF-1', 2.5, 'refund:f')).status).toBe(0);
    expect(await balance()).toBe(held + 12.5);

    // The void of a refund takes value off the card, so its amount is negative, opposite to the
    // void of a payment. The part of the id after "void:" names the refund.
    const voidOf = (amount: number, id: string) =>
      api.update_cards_request('REF-1', [{ CardNo: 'VC1004', Amount: amount, Bonus: 0 }], 5, 0, id);
    // A void takes back no more than the refunds gave, and only what the card still holds.
    expect(await voidOf(-13, 'void:refund:a')).toMatchObject({
      status: 1,
      message: 'Card VC1004 took no such refund on order REF-1',
    });
    // A void that names a refund never made is refused even though REF-1 did put money on this
    // card.
    expect((await voidOf(-1, 'void:refund:never')).status).toBe(1);
    expect((await voidOf(-10, 'void:refund:a')).status).toBe(0);
    expect((await voidOf(-10, 'void:refund:a')).status).toBe(0);
    // Of the 12.50 refunded, 10.00 went back once and the repeated void changed nothing, so 2.50
    // remains on top.
    expect(await balance()).toBe(held + 2.5);
    // Spends down to less than the second refund: the card holds 52.50, 51.00 is taken and 1.50 is
    // left. The void of 2.50 then has a valid refund behind it but not enough value on the card.
    await api.update_cards_request(
      'ORD-21',
      [{ CardNo: 'VC1004', Amount: -(held + 1), Bonus: 0 }],
      4,
      0,
      'spend',
    );
    expect(await voidOf(-2.5, 'void:refund:f')).toMatchObject({
      status: 1,
      message: 'Card VC1004 has not enough balance',
    });
  });

  it('a transfer moves the whole value; a reload and its reversal; a return empties the card', async () => {
    await sell('ORD-5', 'VC1002', 50);
    await sell('ORD-6', 'VC1003', 50);
    // A transfer moves everything whatever the row says: Amount and Bonus are 0 here, and the
    // later request leaves them out.
    const moved = await api.update_cards_request(
      '',
      [{ CardNo: 'VC1002', Amount: 0, Bonus: 0, TransferCardNo: 'VC1003' }],
      7,
      0,
      't-1',
    );
    expect(moved.status).toBe(0);
    // The reply holds both cards as they were before the move and the receiving card after it, so
    // 50 + 50 = 100 and 5 + 5 = 10 can be checked from one answer.
    const three = (moved.data as Record<string, Card>[])[0];
    expect(three.ori_out_card).toMatchObject({ CardNo: 'VC1002', Balance: 50 });
    expect(three.ori_in_card).toMatchObject({ CardNo: 'VC1003', Balance: 50 });
    expect(three.new_in_card).toMatchObject({ CardNo: 'VC1003', Balance: 100, Bonus: 10 });
    expect(await card('VC1002')).toMatchObject({ Balance: 0, Bonus: 0 });
    // The new id t-2 makes this a fresh request. Under t-1 the store would repeat its first answer
    // instead of looking at the emptied card.
    expect(
      (await api.update_cards_request('', [{ CardNo: 'VC1002', TransferCardNo: 'VC1003' }], 7, 0, 't-2'))
        .message,
    ).toBe('This card has no balance left');

    // The reload is backed by a line of type Reload for this very card, stored before the card is
    // changed.
    closed('ORD-7', [cardLine(407, 'VC1003', 20, { Type: 'Reload' })]);
    expect(
      (await api.update_cards_request('ORD-7', [{ CardNo: 'VC1003', Amount: 20, Bonus: 2 }], 2, 0)).status,
    ).toBe(0);
    expect(await card('VC1003')).toMatchObject({ Balance: 120, Bonus: 12 });
    // Recalled (open again at the store), the order's reload line is deleted: the reload goes back.
    recall('ORD-7');
    // Type 3 takes the reload back with the same amounts negated. The recall has to come first,
    // since a reversal on a closed order is refused.
    expect(
      (await api.update_cards_request('ORD-7', [{ CardNo: 'VC1003', Amount: -20, Bonus: -2 }], 3, 0)).status,
    ).toBe(0);
    expect(await card('VC1003')).toMatchObject({ Balance: 100, Bonus: 10 });

    closed('ORD-8', [returnLine(404, 'VC1003', 100)]);
    // The row carries zeros, yet the return clears the balance of 100: a return acts on the whole
    // card, not on an amount sent with it.
    expect(
      (await api.update_cards_request('ORD-8', [{ CardNo: 'VC1003', Amount: 0, Bonus: 0 }], 6, 0)).status,
    ).toBe(0);
    expect(await card('VC1003', 1)).toMatchObject({ Status: 'Returned', Balance: 0 });
    const types = ((await card('VC1003', 1)).History as Record<string, unknown>[]).map((h) => h.Type);
    // The history runs from newest to oldest and holds the change types as text: return, reversal,
    // reload, transfer in, sale. Returning the card does not erase it.
    expect(types).toEqual(['6', '3', '2', '7', '0']);
  });

  it('a times reload adds a package; one package goes back, then the rest, and the card is returned', async () => {
    await sell('ORD-10', 'TC2003', 25);
    closed('ORD-11', [cardLine(408, 'TC2003', 25, { Type: 'Item' })]);
    // A times reload sends no amount. It names the product of the new package and its price, and
    // the card gains a second package beside the first.
    const reload = await api.update_cards_request(
      'ORD-11',
      [{ CardNo: 'TC2003', Amount: 0, Bonus: 0, TCProductIDn: 408, TCProductPrice: 25 }],
      2,
      0,
    );
    expect(reload.status).toBe(0);
    // The packages come in the order they were bought, which the returns below rely on: index 0 is
    // from the sale and index 1 from the reload.
    const packages = (await card('TC2003')).Packages!;
    expect(packages.map((p) => [p.ProductIDn, p.Status, String(p.ExpireDateTime) === ''])).toEqual([
      [405, 'Active', false],
      [408, 'Active', true],
    ]);
    // Each package goes back on a return order of its own, numbered after the package id, and the
    // request names that one package.
    const back = (IDn: unknown) => {
      closed(`RET-${String(IDn)}`, [returnLine(405, 'TC2003', 10, IDn)]);
      return api.update_cards_request(
        `RET-${String(IDn)}`,
        [{ CardNo: 'TC2003', Amount: 0, Bonus: 0, Packages: [{ IDn }] }],
        6,
        0,
      );
    };
    expect((await back(packages[1].IDn)).status).toBe(0);
    // One package is still active, so the card stays active. Only when the last one goes back does
    // the card become Returned.
    expect(await card('TC2003')).toMatchObject({ Status: 'Active' });
    expect((await card('TC2003')).Packages!.map((p) => p.Status)).toEqual(['Active', 'Returned']);
    expect((await back(packages[0].IDn)).status).toBe(0);
    expect(await card('TC2003')).toMatchObject({ Status: 'Returned' });
    // A returned card takes no more uses.
    const use = [{ CardNo: 'TC2003', Packages: [{ IDn: packages[0].IDn, Products: [] }] }];
    // The use lists no products and so would deduct nothing, but the state of the card alone is
    // enough to refuse it.
    expect((await api.update_cards_request('', use, 4, 0, 'after-return')).message).toBe(
      'Card TC2003 is not active',
    );
  });

  it.each([
    [{ Cards: '[]', Type: 4 }, 'Field "Cards" must list at least one card'],
    [{ Cards: '[{"Amount":1}]', Type: 4 }, 'Field "Cards[0].CardNo" is missing'],
    [{ Cards: '[{"CardNo":"VC1001","Amount":"x"}]', Type: 4 }, 'Field "Cards[0].Amount" must be a number'],
    [{ Cards: '[{"CardNo":"VC1001"}]', Type: 7 }, 'Field "Cards[0].TransferCardNo" is missing'],
    [{ Cards: '[{"CardNo":"VC1001"}]', Type: 9 }, 'Type'],
    [{ Cards: 'not json', Type: 4 }, 'Cards'],
  ])('a body it cannot read is refused naming the field: %j', async (body, named) => {
    // The raw request is used because Cards has to be sent as text of our own choosing, including
    // text that is not JSON at all.
    const r = await api.api_request('api/card/update', body);
    expect(r.status).toBe(1);
    // A part of the message is enough: the last two rows give just the name of the field that must
    // appear in it.
    expect(String(r.message)).toContain(named);
  });

  it('the receipts are printed', async () => {
    await sell('ORD-9', 'TC2002', 25);
    const c = await card('TC2002');
    expect(
      (
        await api.print_timescard_receipt_request(
          [{ Name1: 'Coffee', count_deduct: 1, bonus_deduct: 0 }],
          c,
          'Ann',
          'T1',
        )
      ).status,
    ).toBe(0);
    // One card stands in for all three, since just the printing is tested here. The line after it
    // passes something that is no card record as the first one and is refused.
    expect((await api.print_transfer_receipt_request(c, c, c, 'Ann', 'T1')).status).toBe(0);
    expect((await api.print_transfer_receipt_request('', c, c, 'Ann', 'T1')).status).toBe(1);
  });
});
