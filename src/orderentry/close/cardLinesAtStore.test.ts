import { describe, expect, it } from 'vitest';
import {
  cardLineRefusal,
  cardLinesRefusal,
  NOT_ACTIVE,
  RETURN_CHANGED,
  SOLD_ELSEWHERE,
} from './cardLinesAtStore';
import type { Rec } from '../state/screenState';

const NO = 'R1';
/**
 * The subtotal is negative because the line pays out; the rule compares its size, in cents, with
 * the balance at the store.
 */
const valueReturn = (givesBack: number): Rec => ({
  ProductType: 'ValueCard',
  ItemSubTotal: -givesBack,
  ReturnCard: { CardNo: 'VC1', Type: 'ValueCard', Balance: givesBack },
});
/**
 * Package 7 is the one the `times` card holds; the rule finds it by this number.
 */
const timesReturn = (givesBack: number): Rec => ({
  ProductType: 'TimesCard',
  ItemSubTotal: -givesBack,
  ReturnCardPackageIDn: 7,
  ReturnCard: { CardNo: 'TC1', Type: 'TimesCard' },
});
/**
 * The product type decides between sale and reload, which need opposite card states: a sale an
 * inactive card, a reload an active one.
 */
const sale = (type: string, extra: Rec = {}): Rec => ({
  ProductType: type,
  SaleCard: { CardNo: 'VC2', ...extra },
});
/**
 * The bonus stays at 5 throughout, and a return of 39.77 against a balance of 39.77 passes, so the
 * bonus is no part of what is compared.
 */
const value = (Status: string, Balance: number, History: Rec[] = []): Rec => ({
  CardNo: 'VC1',
  Type: 'ValueCard',
  Status,
  Balance,
  Bonus: 5,
  History,
});
// A 25.00 package of ten 2.50 uses, three spent: 17.50 left.
const times = (Status: string, pkgStatus = 'Active', left = 7): Rec => ({
  CardNo: 'TC1',
  Type: 'TimesCard',
  Status,
  Packages: [{ IDn: 7, Status: pkgStatus, Price: 25, Products: [{ OriCount: 10, Count: left, Price: 2.5 }] }],
});

// Amounts must match to the cent: six uses left make 15.00 against a return of 17.50, which is
// refused, while 22.35 plus 1.12 tax meets a balance of 23.47. In the last case the card is
// already returned, but its history names this order, and that is tested before the status.
describe('a card line against its card at the store', () => {
  it.each([
    ['a value card returned for what it holds', valueReturn(39.77), value('Active', 39.77), null],
    [
      'a value card spent since its return went on',
      valueReturn(39.77),
      value('Active', 29.77),
      RETURN_CHANGED,
    ],
    ['a value card topped up since', valueReturn(39.77), value('Active', 59.77), RETURN_CHANGED],
    ['a value card returned elsewhere', valueReturn(50), value('Returned', 0), RETURN_CHANGED],
    ['a value card the store does not know', valueReturn(50), undefined, RETURN_CHANGED],
    ['a times package returned for what is left', timesReturn(17.5), times('Active'), null],
    ['a times package used once more since', timesReturn(17.5), times('Active', 'Active', 6), RETURN_CHANGED],
    ['a times package returned elsewhere', timesReturn(17.5), times('Active', 'Returned'), RETURN_CHANGED],
    ['a card still unsold', sale('ValueCard'), { CardNo: 'VC2', Status: 'Inactive' }, null],
    ['a card sold elsewhere since', sale('ValueCard'), { CardNo: 'VC2', Status: 'Active' }, SOLD_ELSEWHERE],
    [
      'a card numbered at the sale',
      sale('ValueCard', { IsDynamic: 1 }),
      { CardNo: 'VC2', Status: 'Active' },
      null,
    ],
    ['a reload onto an active card', sale('ValueReload'), { CardNo: 'VC2', Status: 'Active' }, null],
    [
      'a reload onto a card returned since',
      sale('ValueReload'),
      { CardNo: 'VC2', Status: 'Returned' },
      NOT_ACTIVE,
    ],
    [
      'a taxed line giving back what the card holds, as the store counts it',
      { ...valueReturn(22.35), Taxes: [{ ItemTaxAmount: -1.12 }] },
      value('Active', 23.47),
      null,
    ],
    [
      'a line whose order discount keeps back part of the card',
      { ...valueReturn(50), OrderDiscountAmount: -5 },
      value('Active', 50),
      RETURN_CHANGED,
    ],
    ['a line that names no card', { ProductType: 'Product' }, undefined, null],
    [
      'a card this order took back before it was recalled',
      valueReturn(50),
      value('Returned', 0, [{ TransactionNo: NO, Type: '6' }]),
      null,
    ],
  ])('%s', (_case, line, stored, refusal) => {
    expect(cardLineRefusal(line, stored, NO)).toBe(refusal);
  });
});

describe("the order's card lines asked at the store", () => {
  // The brackets show that the refusal text went through the translation.
  const t = (key: string) => `<${key}>`;
  it('names the first card that no longer stands, passing over deleted lines and cards unanswered', async () => {
    const asked: string[] = [];
    // VC8 is left out on purpose: looking up the deleted line would yield no reply object and fail
    // the test.
    const cards: Record<string, { status: number; data?: unknown }> = {
      VC9: { status: -1 },
      VC1: { status: 0, data: [value('Returned', 0)] },
    };
    const order = {
      TransactionNo: NO,
      items: [
        { ...valueReturn(10), ReturnCard: { CardNo: 'VC8' }, Deleted: 1 },
        { ...valueReturn(10), ReturnCard: { CardNo: 'VC9', Type: 'ValueCard' } },
        valueReturn(50),
      ],
    };
    // The comma expression notes the number asked for, then gives that card's reply.
    const text = await cardLinesRefusal(order, async (no) => (asked.push(no), cards[no]), t);
    expect(asked).toEqual(['VC9', 'VC1']);
    expect(text).toBe(`<${RETURN_CHANGED}>`.replace('{no}', 'VC1'));
  });

  // Status 1 is a real answer, unlike -1, so the line is still judged. A missing card does not
  // block a sale, though it would block a return.
  it('a card the store answers it does not have, sold on the order, stands', async () => {
    const order = { TransactionNo: NO, items: [sale('ValueCard')] };
    expect(await cardLinesRefusal(order, async () => ({ status: 1, data: [] }), t)).toBeNull();
  });
});
