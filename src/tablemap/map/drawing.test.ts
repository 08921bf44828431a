/*
 * Checks the floor plan's arithmetic and texts with fixed inputs: sizes, name fonts, time lines,
 * blinking, colours and drawing keys. Times are passed in as instants, so no result depends on
 * when the tests run. One group sets the store's clock apart from the device's; that clock is
 * shared module state and is reset after each of its tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { noteStoreTime, resetStoreClock, storeWall } from '../../core/store_clock';
import {
  cellView,
  clockText,
  mapSize,
  stateColor,
  table_check_blink,
  table_font_style,
  timeLine,
  updateCurTables,
} from './drawing';
import { table } from './test_fakes';

describe('map and cell sizes', () => {
  it('stretches the 1024 x 640 plan to a 1280 x 800 window', () => {
    // The height loses 8 root-font units of 16 px: 800 - 128 = 672. The ratios are then 1280 /
    // 1024 = 1.25 and 672 / 640 = 1.05.
    expect(mapSize(1280, 800, 16)).toEqual({ mapwidth: 1280, mapheigh: 672, ratiow: 1.25, ratioh: 1.05 });
  });

  // The size is height x 0.106 x font size x ratio, cut to a whole number: 60 x 0.106 x 3 = 19.08
  // gives 19, and with ratio 1.05 it is 20.03, giving 20.
  it.each([
    [60, 1, 1, 10], // 6.36 is raised to the minimum
    [60, 3, 1, 19],
    [60, 3, 1.05, 20],
  ])('a table %i high with font size %i on ratio %f gets a %i px name', (Height, FontSize, ratioh, px) => {
    expect(table_font_style(table(1, { Height, FontSize }), ratioh).fontSize).toBe(px);
  });

  it('places and sizes a cell from its plan units, round or square', () => {
    const cell = cellView(
      table(7, { OffsetX: 100, OffsetY: 200, Width: 80, Height: 40, TableType: 'Round' }),
      {
        ratiow: 1.25,
        ratioh: 1.05,
        colors: {},
        settings: {},
        now: 0,
      },
    );
    // Left is 100 x 1.25 and top 200 x 1.05, each axis with its own ratio. The line width stays at
    // the unscaled 80.
    expect(cell).toMatchObject({ left: 125, top: 210, width: 100, height: 42, round: true, lineWidth: 80 });
  });
});

describe('time line and blink', () => {
  // Months count from 0, so 11 is December. From 18:05:00 to 18:47:30 is 42 and a half minutes,
  // shown as 42.
  const now = new Date(2026, 11, 31, 18, 47, 30).getTime();
  const opened = '2026-12-31 18:05:00';

  it.each([
    [{ ShowTableTime: 'Enable', ShowOpenTableDuration: 'Enable' }, '18:05[42]'],
    [{ ShowOpenTableDuration: 'Enable' }, '[42]'],
    [{ ShowTableTime: 'Enable' }, '18:05'],
    [{}, ''],
  ])('with %o the line is "%s"', (settings, line) => {
    expect(timeLine(table(1, { TableTime: opened }), settings, now)).toBe(line);
  });

  it('counts whole minutes across hours and shows nothing for an unreadable time', () => {
    const both = { ShowTableTime: 'Enable', ShowOpenTableDuration: 'Enable' };
    // Two hours and seven minutes are written as 127 minutes, not as hours and minutes.
    expect(timeLine(table(1, { TableTime: '2026-12-31 16:40:00' }), both, now)).toBe('16:40[127]');
    expect(
      timeLine(table(1, { TableTime: 'not a time at all!!' }), { ShowOpenTableDuration: 'Enable' }, now),
    ).toBe('');
  });

  // A table blinks once its time has passed: one second before now does, one second after does
  // not. Empty, absent and unreadable times never blink.
  it.each([
    ['2026-12-31 18:47:29', true],
    ['2026-12-31 18:47:31', false],
    ['', false],
    [undefined, false],
    ['2026-1x-31 18:47:29', false],
  ])('BlinkTime %s blinks: %s', (BlinkTime, blinks) => {
    expect(table_check_blink(table(1, { BlinkTime }), now)).toBe(blinks);
  });

  it('writes the clock in 12-hour United States form', () => {
    // Hour 15 becomes 3 PM, while midnight and noon both have to read 12 rather than 0.
    expect(clockText(new Date(2027, 0, 1, 15, 5, 9))).toBe('3:05:09 PM');
    expect(clockText(new Date(2027, 0, 1, 0, 0, 0))).toBe('12:00:00 AM');
    expect(clockText(new Date(2027, 0, 1, 12, 30, 0))).toBe('12:30:00 PM');
  });
});

describe("a store in another zone than the terminal's", () => {
  afterEach(() => resetStoreClock());
  const both = { ShowTableTime: 'Enable', ShowOpenTableDuration: 'Enable' };
  /** The store's clock eight hours ahead of the device's (a store on UTC, a tablet on Vancouver time). */
  const deviceNow = new Date(2026, 0, 5, 18, 50, 30).getTime();
  // The store's time is noted 40 ms after deviceNow, yet the clock at deviceNow must still read
  // 2:50:30 and not a second less.
  const inStore = () => noteStoreTime('2026-01-06 02:50:30', deviceNow + 40);

  it("reads a table's opening time and blink by the store's clock", () => {
    inStore();
    const t = table(1, { TableTime: '2026-01-06 02:08:00', BlinkTime: '2026-01-06 02:50:29' });
    expect(timeLine(t, both, deviceNow)).toBe('02:08[42]');
    expect(table_check_blink(t, deviceNow)).toBe(true);
    expect(table_check_blink(table(1, { BlinkTime: '2026-01-06 02:50:31' }), deviceNow)).toBe(false);
    expect(clockText(storeWall(deviceNow))).toBe('2:50:30 AM');
  });

  it('never shows a negative duration, for a table opened a moment ahead of the clock read', () => {
    inStore();
    // The opening time lies 30 seconds ahead of the store's clock, so the difference is raised to
    // 0.
    expect(timeLine(table(1, { TableTime: '2026-01-06 02:51:00' }), both, deviceNow)).toBe('02:51[0]');
  });
});

describe('colours and drawing keys', () => {
  // A colour from the store wins, and a missing or empty one falls back to the built-in colour of
  // the state. An unknown state gets the default, even when the store has set a colour for empty
  // tables.
  it.each([
    ['OPEN', {}, '#909399'],
    ['MULTIPAL', { MultipleOrder: { Color: '#123456' } }, '#123456'],
    ['PRINTED', { Printed: { Color: '' } }, '#f2d024'],
    ['SOMETHING', { EmptyTable: { Color: '#000' } }, '#67c23a'],
  ])('state %s with %o draws %s', (state, colors, color) => {
    expect(stateColor(state, colors)).toBe(color);
  });

  it('moves each key by 100000 up and back', () => {
    // One key on each side of the 100000 limit: 5 goes up to 100005 and 100006 comes down to 6.
    const tables = [table(5, { mykey: 5 }), table(6, { mykey: 100006 })];
    updateCurTables(tables);
    expect(tables.map((t) => t.mykey)).toEqual([100005, 6]);
  });
});
