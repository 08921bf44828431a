/*
 * Checks how the synced list of totals codes becomes the position map and a new order's zero
 * lines, and how an order's live lines are picked. The first group puts a list in the cache, runs
 * init_TOTAL_CODE_MAP and reads the map; the second needs neither.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryStore, setLocal, useLocalBackend } from './local_store';
import { resetSharedState, setCache, shared } from './data_sync/state';
import {
  TOTAL_CODE_MAP,
  active_order_items,
  checkActiveItem,
  initOrderTotals,
  init_TOTAL_CODE_MAP,
  order_item_length,
} from './totals';
import type { OrderRecord } from './records';

const code = (c: string, i: number) => ({ Code: c, Name1: c.toUpperCase(), Name2: c, SortOrder: i });

beforeEach(() => {
  useLocalBackend(new MemoryStore());
  resetSharedState();
  // The map is one shared object that init_TOTAL_CODE_MAP only adds to, so codes of an earlier
  // test would stay; it is emptied key by key because its users hold a reference to it.
  for (const k of Object.keys(TOTAL_CODE_MAP)) delete TOTAL_CODE_MAP[k];
});

describe('totals codes', () => {
  it('maps codes to positions, keeps a dropped code at its old position, moves a moved code', () => {
    setCache('totalsCode', [code('sub_total', 1), code('GST', 2), code('total', 3)]);
    init_TOTAL_CODE_MAP();
    expect({ ...TOTAL_CODE_MAP }).toEqual({ sub_total: 0, GST: 1, total: 2 });
    expect(initOrderTotals('N1')).toEqual([
      {
        Name1: 'SUB_TOTAL',
        Name2: 'sub_total',
        TransactionNo: 'N1',
        Code: 'sub_total',
        Amount: 0,
        SortOrder: 1,
      },
      { Name1: 'GST', Name2: 'GST', TransactionNo: 'N1', Code: 'GST', Amount: 0, SortOrder: 2 },
      { Name1: 'TOTAL', Name2: 'total', TransactionNo: 'N1', Code: 'total', Amount: 0, SortOrder: 3 },
    ]);

    setCache('totalsCode', [code('sub_total', 1), code('total', 3)]);
    init_TOTAL_CODE_MAP();
    // With GST gone, total moves from 2 to 1 while GST keeps its old 1, so two codes share a
    // position. This is why totalsLine compares the line's code before it relies on the map.
    expect(TOTAL_CODE_MAP.total).toBe(1);
    expect(TOTAL_CODE_MAP.GST).toBe(1);
  });

  it('a code listed twice maps to its last position', () => {
    // sub_total is written at index 0 and again at index 2, and the later write stands.
    setCache('totalsCode', [code('sub_total', 1), code('GST', 2), code('sub_total', 3)]);
    init_TOTAL_CODE_MAP();
    expect(TOTAL_CODE_MAP.sub_total).toBe(2);
  });

  it('fills the empty list from its stored copy after a restart', () => {
    setLocal('cache_totalsCode', JSON.stringify([code('total', 1)]));
    // initOrderTotals reads the shared list as it is; the stored copy gets there through
    // init_TOTAL_CODE_MAP, so that has to run first.
    expect(initOrderTotals('N')).toEqual([]); // not reloaded by itself
    init_TOTAL_CODE_MAP();
    expect(TOTAL_CODE_MAP.total).toBe(0);
    expect(initOrderTotals('N')).toHaveLength(1);
  });

  it('nothing synced and nothing stored: no lines', () => {
    init_TOTAL_CODE_MAP();
    expect(initOrderTotals('N')).toEqual([]);
    expect(shared.totalsCode).toEqual([]);
  });
});

describe('live lines', () => {
  const order = (items: unknown) => ({ items }) as unknown as OrderRecord;
  it.each([
    ['three lines, one deleted', order([{}, { Deleted: 1 }, { Deleted: 0 }]), 2],
    ['deleted as the text "1"', order([{ Deleted: '1' }, {}]), 1],
    ['no order', null, 0],
    ['no list of lines', order(undefined), 0],
  ])('%s', (_label, o, length) => {
    // Deleted is compared as a number, so the text "1" counts as deleted, while a missing field
    // gives NaN and the line stays live.
    expect(order_item_length(o)).toBe(length);
  });

  it('active_order_items answers false, never a list, without an order or its lines', () => {
    expect(active_order_items(order('x'))).toBe(false);
    expect(active_order_items(undefined)).toBe(false);
    const a = { id: 'a' };
    expect(active_order_items(order([a, { Deleted: 1 }]))).toEqual([a]);
    expect(checkActiveItem(null)).toBe(false);
  });
});
