/*
 * Checks the list moves behind the return dialog on plain objects, with no screen or store. Each
 * test opens lists from a fresh sample order, moves rows, then compares the id and quantity pairs
 * that remain visible. Moves change the lists in place, so the steps within a test build on each
 * other and their order matters.
 */
import { describe, expect, it } from 'vitest';
import type { Rec } from '../state/screenState';
import {
  addAll,
  addToTarget,
  backToOrg,
  openLists,
  selectComplete,
  shownSource,
  shownTarget,
} from './returnItems';

/**
 * The default link of -1 marks a line that stands on its own; extra is spread last, so it can
 * override any field.
 */
const line = (id: string, qty: number, ref: unknown = -1, extra: Rec = {}): Rec => ({
  id,
  Qty: qty,
  ReferenceItemID: ref,
  Name1: id,
  ItemSubTotal: qty,
  ...extra,
});
/** A burger with two modifier lines (one with a modifier of its own), a cola with "" as its link, a reload. */
const order = (): Rec => ({
  TransactionNo: 'S1',
  items: [
    line('A', 2),
    line('A1', 2, 'A'),
    line('A2', 1, 'A'),
    line('A21', 1, 'A2'),
    line('B', 1, ''),
    line('R', 1, -1, { Type: 'VIPReload' }),
    line('Z', 0),
  ],
});
const ids = (rows: Rec[]) => rows.map((l) => `${String(l.id)}:${String(l.Qty)}`);
/**
 * Gives the row object itself, not a copy: a move ignores a line that its list does not hold by
 * identity.
 */
const find = (rows: Rec[], id: string) => rows.find((l) => l.id === id)!;

describe('choosing the lines to give back', () => {
  it('moves a whole line with every line linked to it, both ways; linked lines do not move alone', () => {
    const lists = openLists(order());
    expect(ids(shownSource(lists, ''))).toEqual(['A:2', 'A1:2', 'A2:1', 'A21:1', 'B:1', 'R:1']);
    addToTarget(lists, find(lists.source, 'A1'));
    expect(shownTarget(lists)).toEqual([]);
    addToTarget(lists, find(lists.source, 'A'));
    expect(ids(shownTarget(lists))).toEqual(['A:2', 'A1:2', 'A2:1', 'A21:1']);
    expect(ids(shownSource(lists, ''))).toEqual(['B:1', 'R:1']);
    backToOrg(lists, find(lists.target, 'A2'));
    expect(ids(shownTarget(lists))).toHaveLength(4);
    backToOrg(lists, find(lists.target, 'A'));
    expect(shownTarget(lists)).toEqual([]);
    expect(ids(shownSource(lists, ''))).toEqual(['A:2', 'A1:2', 'A2:1', 'A21:1', 'B:1', 'R:1']);
    // Moved again: one entry per line, with its full quantity.
    addToTarget(lists, find(lists.source, 'A'));
    // Reads the raw target list, not the shown one: rows sent back stay there at quantity 0, so A
    // is refilled as 0 + 2 = 2 instead of being added twice.
    expect(ids(lists.target)).toEqual(['A:2', 'A1:2', 'A2:1', 'A21:1']);
  });

  it('"Refund all" takes every offered line once; under "Quovela" a member reload is never offered', () => {
    const lists = openLists(order());
    addAll(lists, 'Quovela;X');
    // The first pass left the moved rows at quantity 0, so this one finds nothing to offer.
    addAll(lists, 'Quovela;X');
    expect(ids(shownTarget(lists))).toEqual(['A:2', 'A1:2', 'A2:1', 'A21:1', 'B:1']);
    expect(shownSource(lists, 'Quovela;X')).toEqual([]);
    expect(ids(lists.source.filter((l) => l.Qty !== 0))).toEqual(['R:1']);
    const plain = openLists(order());
    addAll(plain, '');
    expect(ids(shownTarget(plain))).toContain('R:1');
  });

  it('OK hands the order back with the chosen lines only; the given order is not changed before', () => {
    const given = order();
    const lists = openLists(given);
    addToTarget(lists, find(lists.source, 'B'));
    expect((given.items as Rec[])[4].Qty).toBe(1);
    const out = selectComplete(given, lists);
    expect(out).toBe(given);
    expect(ids(out.items as Rec[])).toEqual(['B:1']);
    expect(ids(selectComplete(order(), openLists(order())).items as Rec[])).toEqual([]);
  });
});
