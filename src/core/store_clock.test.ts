/*
 * Checks the difference the terminal keeps between the store's clock and its own, first through
 * noteStoreTime, storeWall and storeInstant, then through the order, report, price and online code
 * that reads the time. Each test tells the store's time with noteStoreTime, or leaves it untold to
 * see the device's clock stand in, and compares the texts or decisions that come out. The last
 * group freezes the device on the day before the store's, so that a reader using the wrong clock
 * gives a different answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { noteStoreTime, resetStoreClock, storeClockVersion, storeInstant, storeWall } from './store_clock';
import { getNowStr } from './data_sync/invoice';
import { dateTimeText } from './time_text';
import { cashDateTime } from './api/cash';
import { logTime } from './data_sync/pairing';
import { localDate } from '../tablemap/reports/report_window';
import { getValidHappyHour } from '../orderentry/money/prices';
import { cardExpiryState } from './records';
import { noSelectOf } from '../customers/members';
import { fireTimePlan } from '../online/wait_list';
import { fireTimeOf } from '../tablemap/online/online_map';
import { storeStateLine } from '../online/store_state';
import { listedOrders } from '../orderentry/recall/holdRecall';

// The difference lives in the module and outlasts a test; without the reset, the cases that expect
// the device's own clock would read the store of an earlier one.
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
    // The reply is read 300 ms into the second. In the first row the text plus its half second,
    // less the instant, is 8 h and 200 ms, which rounds to 8 h exactly; in the second row it is
    // 200 ms short of minus 4 h and rounds to minus 4 h.
    noteStoreTime(store, at + 300);
    expect(getNowStr(at)).toBe(stamp);
    expect(dateTimeText(storeWall(at))).toBe(store);
    // A store time reads back as the instant it stands for.
    expect(storeInstant(store)).toBe(at);
    // Moves the text to second 59 of the same minute, so the instants must lie as far apart as the
    // seconds: 50,000 ms from :09 and 59,000 ms from :00.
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
    // The real clock runs on between the note and the reading, so the patterns leave the last
    // digit of the seconds open.
    expect(text()).toMatch(expected);
  });

  it('keeps its reading through the jitter of whole-second texts, and follows a real change', () => {
    const at = utc('2026-01-05 02:08:09');
    noteStoreTime('2026-01-05 10:08:09', at + 100);
    // The count is never set back, and a reset raises it too, so it is compared with its value
    // here and not with a fixed number.
    const v = storeClockVersion();
    // The first text gave 8 h. This one works out to 8 h and 600 ms, which rounds to 8 h and 1 s:
    // a second away, so the first reading stays. The next, 499 ms below 8 h, rounds back to 8 h.
    noteStoreTime('2026-01-05 10:08:10', at + 900);
    noteStoreTime('2026-01-05 10:08:10', at + 1999);
    expect(storeClockVersion()).toBe(v);
    expect(dateTimeText(storeWall(at))).toBe('2026-01-05 10:08:09');
    // An hour less on the store's clock gives 7 h and 480 ms, rounded to 7 h. That is far more
    // than a second from the kept 8 h, so it is taken and the count moves once.
    noteStoreTime('2026-01-05 09:08:10', at + 1020);
    expect(storeClockVersion()).toBe(v + 1);
    expect(dateTimeText(storeWall(at))).toBe('2026-01-05 09:08:09');
  });

  // A reading needs a string of at least 19 characters with digits in the six field places; the
  // text without seconds has 16, and 12 is a number.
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

describe("what the terminal reads by the store's clock, on a device set to another zone", () => {
  // This device reads Tuesday 1 July, 17:00 (UTC); the store reads Wednesday 2 July, 01:00.
  const device = utc('2031-07-01 17:00:00');
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(device);
    // Time stands still from here on, and the difference comes to 8 h: 200 ms late against the
    // added half second leaves 300 ms, which rounds away.
    noteStoreTime('2031-07-02 01:00:00', device + 200);
  });
  afterEach(() => vi.useRealTimers());

  // Valid on Wednesdays only, from 00:30 to 02:00, which fits the store's 01:00 but not the
  // device's Tuesday 17:00. The given fields are spread last, so a case can change the dates or
  // hours or add a weekday.
  const happyHour = (fields: Record<string, unknown>) => ({
    IDn: 1,
    Active: 1,
    ApplyOrder: 1,
    ApplyType: 3,
    DataValue: '10',
    StartDate: '2031-06-01',
    EndDate: '2031-12-31',
    StartTime: '00:30',
    EndTime: '02:00',
    ...Object.fromEntries([0, 1, 2, 3, 4, 5, 6].map((d) => [`Week${d}`, d === 3 ? 1 : 0])),
    ...fields,
  });

  it.each<[string, () => unknown, unknown]>([
    ["a Wednesday's happy hour from 00:30 to 02:00", () => !!getValidHappyHour([happyHour({})]), true],
    [
      "a happy hour that starts on the store's today",
      () =>
        !!getValidHappyHour([happyHour({ StartDate: '2031-07-02', StartTime: '00:00', EndTime: '00:00' })]),
      true,
    ],
    [
      "a happy hour that ended on the device's today",
      () =>
        !!getValidHappyHour([
          happyHour({ EndDate: '2031-07-01', StartTime: '00:00', EndTime: '00:00', Week2: 1 }),
        ]),
      false,
    ],
    ["a card package that expires on the device's today", () => cardExpiryState('2031-07-01 00:00:00'), 1],
    ["a card package that expires on the store's today", () => cardExpiryState('2031-07-02 00:00:00'), -1],
    [
      "a membership that ended on the device's today",
      () => noSelectOf({ Status: 1, ExpireDay: '2031-07-01' }),
      true,
    ],
    [
      "a platform order's remind time given with its zone",
      () =>
        fireTimePlan(
          { OrderSource: 'Panda', extension: { remind_time: '2031-07-01T17:30:00Z' } },
          storeWall(),
        ),
      expect.objectContaining({ date: '2031-07-02', time: '01:30:00' }),
    ],
    [
      "a web order's fire time given with its zone",
      () => fireTimeOf({ OrderSource: 'Panda', extension: { remind_time: '2031-07-01T17:30:00Z' } } as never),
      '2031-07-02 01:30:00',
    ],
    [
      "the platform stores' offline end",
      () => storeStateLine([{ Status: 'OFFLINE', OfflineUntil: '2031-07-01T18:00:00Z' }]),
      'OFFLINE until 2031-07-02 02:00',
    ],
    [
      "a held order's day in the recall list",
      () =>
        listedOrders([{ TransactionNo: 'T1', UnixTimestamp: device / 1000 }], {
          getStaff: () => undefined,
          getTable: () => undefined,
          methodName: () => '',
        } as never)[0].date_display,
      '2031-07-02',
    ],
  ])('%s', (_case, read, expected) => {
    // The table holds functions because it is built before beforeEach has set either clock; the
    // reading must happen here.
    expect(read()).toEqual(expected);
  });
});
