/*
 * Checks the invoice numbers, their daily sequence and the time text under a clock set by hand. A
 * restart is played by clearing the shared state while the local store stays, so the next draw has
 * to read the date, sequence and time marks back from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStore, getLocal, setLocal, useLocalBackend } from '../local_store';
import { resetSharedState, shared } from './state';
import { getNowStr, getOrderNumber, type OrderNumber } from './invoice';

let store: MemoryStore;
const at = (...parts: number[]) =>
  vi.setSystemTime(new Date(parts[0], parts[1] - 1, parts[2], parts[3], parts[4], parts[5]));
const draw = () => getOrderNumber() as OrderNumber;

beforeEach(() => {
  store = new MemoryStore();
  useLocalBackend(store);
  resetSharedState();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('invoice numbers', () => {
  it('store id, licence and station number, then yymmddhhmmss', () => {
    setLocal('store_id', '7');
    setLocal('license_no', '12');
    setLocal('device_no', '03');
    at(2026, 12, 19, 9, 5, 4);
    // The prefix is 7, 12 and 03 joined to 71203, followed by 261219090504 for the time.
    expect(draw()).toEqual({ invoice: '71203261219090504', seq: 1 });
  });

  it('without pairing data: empty store id, licence "0", station "01"', () => {
    at(2026, 12, 19, 9, 5, 4);
    expect(draw().invoice).toBe('001261219090504');
  });

  it('numbers of one second move on; a later second takes its own time again', () => {
    at(2026, 1, 2, 3, 4, 5);
    // slice(3) cuts off the prefix 001 of an unpaired terminal, leaving the time number.
    expect([draw(), draw(), draw()].map((n) => n.invoice.slice(3))).toEqual([
      '260102030405',
      '260102030406',
      '260102030407',
    ]);
    at(2026, 1, 2, 3, 4, 6);
    // The clock gives 260102030406, already drawn, so the number is the last one, 260102030407,
    // plus one.
    expect(draw().invoice.slice(3)).toBe('260102030408');
    at(2026, 1, 2, 3, 5, 0);
    expect(draw().invoice.slice(3)).toBe('260102030500');
  });

  it('when 301 numbers in a row are taken there is no number, yet the sequence counts', () => {
    at(2026, 1, 2, 3, 4, 5);
    // Draw 301 stands 300 above the clock's second, which is still allowed; draw 302 would stand
    // 301 above and answers false, after the sequence was raised.
    for (let i = 0; i < 301; i++) expect(getOrderNumber()).not.toBe(false);
    expect(getOrderNumber()).toBe(false);
    expect(shared.OrderSqe).toBe(302);
    expect(getLocal('order_sqe')).toBe('302');
    // The next second has one number again.
    at(2026, 1, 2, 3, 4, 6);
    expect(draw().invoice.slice(3)).toBe(String(260102030405 + 301));
  });

  describe('a clock put back', () => {
    const A = [2026, 11, 1, 1, 30, 12] as const;
    it.each([
      ['in the same run', () => undefined],
      ['across a restart', () => resetSharedState()],
    ])('never gives a number drawn before %s', (_when, restart) => {
      at(...A);
      const a = draw().invoice;
      at(2026, 11, 1, 1, 59, 0);
      const b = draw().invoice;
      restart();
      // Summer time ends: 02:00 is 01:00 again, and the clock passes A's second once more.
      at(...A);
      // The clock shows 013012, below b's 015900, so c is 015901 and d 015902; the highest number
      // drawn is also in the store, which carries this over a restart.
      const c = draw().invoice;
      at(2026, 11, 1, 1, 45, 0);
      const d = draw().invoice;
      expect(new Set([a, b, c, d]).size).toBe(4);
      expect([c, d].map((n) => n.slice(3))).toEqual(['261101015901', '261101015902']);
      // Once the clock is past every number drawn, numbers follow it again.
      at(2026, 11, 1, 2, 0, 0);
      expect(draw().invoice.slice(3)).toBe('261101020000');
    });

    // Only one to twelve digits count as a stored time; each of these fails that and reads as 0,
    // so the clock decides.
    it.each(['junk', '1e20', '-5', '9999999999999'])(
      'a damaged stored mark %s is not taken for a time',
      (damaged) => {
        setLocal('order_time_last', damaged);
        at(2026, 3, 4, 10, 0, 0);
        expect(draw().invoice.slice(3)).toBe('260304100000');
      },
    );
  });

  it('a restart on the same day continues the sequence; a new day starts again at 1', () => {
    at(2026, 3, 4, 10, 0, 0);
    draw();
    draw();
    resetSharedState(); // restart: memory gone, the local store stays
    at(2026, 3, 4, 18, 0, 0);
    expect(draw().seq).toBe(3);
    at(2026, 3, 5, 0, 0, 1);
    expect(draw().seq).toBe(1);
    // The day is kept as 26 * 1000 + 3 * 100 + 5.
    expect(getLocal('order_date')).toBe('26305');
  });
});

describe('getNowStr', () => {
  it.each([
    [new Date(2026, 0, 5, 7, 8, 9), '26-01-05 07:08:09'],
    [new Date(2005, 10, 25, 23, 59, 0), '5-11-25 23:59:00'],
  ])('%s', (date, text) => {
    expect(getNowStr(date)).toBe(text);
  });

  it('without a time: now', () => {
    at(2026, 12, 31, 12, 0, 1);
    expect(getNowStr()).toBe('26-12-31 12:00:01');
  });
});
