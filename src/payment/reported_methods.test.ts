/*
 * Checks how methods named by a card terminal are stored and how they join the store's own methods
 * on a pane. Records pass through JSON text in a small in-memory store, and `withReported` then
 * combines such records with the order's payments to decide which get a button.
 */
import { describe, expect, it } from 'vitest';
import type { PaymentRecord } from '../core/records';
import type { PaneMethod } from './methods';
import {
  REPORTED_METHODS_KEPT,
  REPORTED_METHODS_KEY,
  ReportedMethods,
  withReported,
} from './reported_methods';

function memory(start: Record<string, string> = {}) {
  const local = { ...start };
  const store = new ReportedMethods({
    getLocal: (k) => (k in local ? local[k] : null),
    setLocal: (k, v) => ((local[k] = String(v)), v),
  });
  return { store, local };
}

const card = (ID: string): PaneMethod => ({ ID, Name1: ID, Name2: ID, Type: 'CreditCard', GlobalPayment: 1 });
const paid = (Method: string, Status = 'Confirmed') => ({ Method, Status }) as unknown as PaymentRecord;

describe('methods the card terminal reported', () => {
  it('are kept once each, newest last, up to the limit; an unreadable copy counts as none', () => {
    expect(memory({ [REPORTED_METHODS_KEY]: '{not json' }).store.all()).toEqual([]);
    const { store } = memory();
    store.keep(card('VISA'));
    store.keep(card('AMEX'));
    // Keeping VISA again drops the old record and appends the new one, so it moves behind AMEX and
    // takes the new name.
    store.keep({ ...card('VISA'), Name1: 'Visa' });
    expect(store.all().map((m) => [m.ID, m.Name1])).toEqual([
      ['AMEX', 'AMEX'],
      ['VISA', 'Visa'],
    ]);
    // With two records already kept, 50 more make 52; the oldest two, AMEX and VISA, fall out and
    // M0 becomes the first.
    for (let i = 0; i < REPORTED_METHODS_KEPT; i++) store.keep(card(`M${i}`));
    expect(store.all()).toHaveLength(REPORTED_METHODS_KEPT);
    expect(store.all()[0].ID).toBe('M0');
  });

  it('are found on every pane, with a button only on an order they hold a confirmed payment of', () => {
    const shop = [card('2')];
    const reported = [card('VISA'), card('AMEX'), card('2')];
    // Method 2 is in both lists and appears once, as the store's. AMEX stays findable but gets no
    // button, its payment being voided.
    const { methods, buttons } = withReported(shop, reported, {
      payments: [paid('VISA'), paid('AMEX', 'Voided')],
    });
    expect(methods.map((m) => m.ID)).toEqual(['2', 'VISA', 'AMEX']);
    expect(buttons.map((m) => m.ID)).toEqual(['2', 'VISA']);
    expect(buttons[0]).toBe(shop[0]);
    // Same object, not an equal copy: a change made through the button's method is seen in the
    // method list too.
    expect(buttons[1]).toBe(methods[1]);
  });
});
