import { afterEach, describe, expect, it } from 'vitest';
import { noteStoreTime, resetStoreClock, storeClockVersion, storeInstant, storeWall } from './store_clock';
import { getNowStr } from './data_sync/invoice';
import { dateTimeText } from './time_text';
import { cashDateTime } from './api/cash';
import { logTime } from './data_sync/pairing';
import { localDate } from '../tablemap/reports/report_window';

afterEach(() => resetStoreClock());

/** An instant given by its UTC fields. */
const utc = (text: string) => Date.parse(text.replace(' ', 'T') + 'Z');

describe("the store's clock as the terminal reads it", () => {
  it("reads no store's time as the device's own clock", () => {
    const at = new Date(2026, 0, 5, 7, 8, 9);
    expect(getNowStr(at)).toBe('26-01-05 07:08:09');
    expect(storeInstant('2026-01-05 07:08:09')).toBe(at.getTime());
  });

  it.each([
    // The store eight hours ahead of this device's clock, and a store whose clock runs behind the world.
    ['2026-01-05 10:08:09', '2026-01-05 02:08:09', '26-01-05 10:08:09'],
    ['2025-12-31 20:00:00', '2026-01-01 00:00:00', '25-12-31 20:00:00'],
  ])('a store reading %s while this device reads %s (UTC) stamps its times %s', (store, device, stamp) => {
    const at = utc(device);
    noteStoreTime(store, at + 300);
    expect(getNowStr(at)).toBe(stamp);
    expect(dateTimeText(storeWall(at))).toBe(store);
    // A store time reads back as the instant it stands for.
    expect(storeInstant(store)).toBe(at);
    expect(storeInstant(store.replace(/:\d\d$/, ':59')) - at).toBe((59 - Number(store.slice(-2))) * 1000);
  });

  it.each([
    ['an order time', () => getNowStr(), /^31-07-02 01:00:0\d$/],
    ['a cash movement', () => cashDateTime(), /^2031-07-02 01:00:0\d$/],
    ['an operation log record', () => logTime(), /^2031-07-02 01:00:0\d$/],
    ["the report's today", () => localDate(), /^2031-07-02$/],
  ])("writes %s by the store's clock", (_, text, expected) => {
    // The store reads 1 am on 2 July, whatever this device reads.
    noteStoreTime('2031-07-02 01:00:00');
    expect(text()).toMatch(expected);
  });

  it('keeps its reading through the jitter of whole-second texts, and follows a real change', () => {
    const at = utc('2026-01-05 02:08:09');
    noteStoreTime('2026-01-05 10:08:09', at + 100);
    const v = storeClockVersion();
    noteStoreTime('2026-01-05 10:08:10', at + 900);
    noteStoreTime('2026-01-05 10:08:10', at + 1999);
    expect(storeClockVersion()).toBe(v);
    expect(dateTimeText(storeWall(at))).toBe('2026-01-05 10:08:09');
    noteStoreTime('2026-01-05 09:08:10', at + 1020);
    expect(storeClockVersion()).toBe(v + 1);
    expect(dateTimeText(storeWall(at))).toBe('2026-01-05 09:08:09');
  });

  it.each([undefined, null, '', 'soon', '2026-01-05T10:08', 12])(
    'ignores a reply that tells no time (%j)',
    (text) => {
      noteStoreTime(text);
      const at = new Date(2026, 0, 5, 7, 8, 9);
      expect(getNowStr(at)).toBe('26-01-05 07:08:09');
      expect(storeInstant('yesterday')).toBeNaN();
    },
  );
});
