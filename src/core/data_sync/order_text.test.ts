/*
 * Holds the text put together from an order's parts against `JSON.stringify` of the same order,
 * which is the one measure of correctness here. Line texts are remembered per line object, so the
 * tests change lines in place and ask again, and also pass in the texts of an earlier call.
 */
import { describe, expect, it } from 'vitest';
import { orderParts, partsText } from './order_text';

type Rec = Record<string, unknown>;
/**
 * Odd lines carry a modifier and even ones an empty list, so `line(1)` offers a nested record to
 * change.
 */
const line = (i: number): Rec => ({
  id: `l${i}`,
  Qty: 1,
  Price: 5,
  SelectedModifiers: i % 2 ? [{ Name1: 'Extra', Qty: 1, Price: 1 }] : [],
  ItemCoupon: { couponNumber: '' },
});
const order = (extra: Rec = {}): Rec => ({
  TransactionNo: 'A',
  changed: 2,
  items: [line(0), line(1), line(2)],
  totals: [{ Name: 'Total', Amount: 15 }],
  ...extra,
});

describe("an order's text made in parts", () => {
  it('is the text JSON.stringify makes, wherever the lines sit and whatever the fields hold', () => {
    const cases: Rec[] = [
      order(),
      { items: [line(0)], a: 1 },
      { a: 1, items: [] },
      { a: 1, b: 'x' },
      { a: undefined, f: () => 1, items: [line(0), null, 7, undefined], z: NaN, d: new Date(0) },
      { items: 'not a list', a: [1, undefined] },
    ];
    for (const o of cases) expect(partsText(orderParts(o as never))).toBe(JSON.stringify(o));
  });

  it('follows every change to a line since it was last made, nested ones and replaced fields included', () => {
    // The changes pile up on one line in this order: the date set by one entry is what the next
    // changes in place.
    const changes: [string, (l: Rec) => void][] = [
      ['a field', (l) => (l.Qty = 3)],
      ['a nested field', (l) => (((l.SelectedModifiers as Rec[])[0] as Rec).Qty = 2)],
      ['a nested list grown', (l) => (l.SelectedModifiers as Rec[]).push({ Name1: 'More' })],
      ['a field removed', (l) => delete l.Price],
      ['a field added', (l) => (l.ItemNote = 'no ice')],
      ['the fields reordered', (l) => ((l.Qty = undefined), delete l.Qty, (l.Qty = 1))],
      ['a record turned into a list', (l) => (l.ItemCoupon = ['x'])],
      ['a value in a date', (l) => (l.At = new Date(0))],
      ['the date changed in place', (l) => (l.At as Date).setTime(1000)],
      ['a value to undefined', (l) => (l.Price = undefined)],
    ];
    const o = order();
    const items = o.items as Rec[];
    // Fills the memory first, so that the first change already meets a remembered text.
    partsText(orderParts(o as never));
    for (const [, change] of changes) {
      change(items[1]);
      expect(partsText(orderParts(o as never))).toBe(JSON.stringify(o));
    }
  });

  it('takes the lines made just before for the same lines, and makes them again for other lines', () => {
    const o = order();
    const parts = orderParts(o as never);
    const next = { ...o, updatecnt: 2 };
    // Same three lines, so the given texts are used as they are.
    expect(partsText(orderParts(next as never, parts.lines))).toBe(JSON.stringify(next));
    // Four lines against three given texts: the lengths differ, so the texts are taken line by
    // line.
    const longer = { ...o, items: [...(o.items as Rec[]), line(3)] };
    expect(partsText(orderParts(longer as never, parts.lines))).toBe(JSON.stringify(longer));
  });
});
