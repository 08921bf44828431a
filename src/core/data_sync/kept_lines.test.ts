// Long kept orders: their lines in blocks, a change written in proportion to what changed, and every
// stored state read back whole by a fresh run.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStore, useLocalBackend } from '../local_store';
import type { OrderView } from '../records';
import { asideEntries } from './kept_aside';
import { DRAFTS_KEY, keepDraft, keptDrafts } from './drafts';
import { BLOCK_LINES, LINES_PREFIX } from './kept_lines';

/** A store that notes what is written to it and can refuse the writes of keys that `refuse` names. */
class Watched extends MemoryStore {
  /**
   * Notes just the writes that were stored, with their length in characters, so a test can total
   * what one change cost.
   */
  writes: { key: string; size: number }[] = [];
  removed: string[] = [];
  refuse: (key: string) => boolean = () => false;
  override setItem(key: string, value: string): void {
    // Fails as a full browser store does, before the write is noted or stored, so a refused text
    // leaves the value already under the key as it was.
    if (this.refuse(key)) throw new DOMException('full', 'QuotaExceededError');
    this.writes.push({ key, size: value.length });
    super.setItem(key, value);
  }
  override removeItem(key: string): void {
    this.removed.push(key);
    super.removeItem(key);
  }
  keys(): string[] {
    return Array.from({ length: this.length }, (_, i) => this.key(i) as string);
  }
}

let backend: Watched;
beforeEach(() => {
  backend = new Watched();
  useLocalBackend(backend);
});

const lines = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: `line-${i}`,
    Qty: 1 + (i % 3),
    Price: 5,
    SelectedModifiers: i % 5 ? [] : [{ Name1: 'Extra', Qty: 1 }],
  }));
/**
 * The default of 64 * 4 + 3 = 259 lines fills four blocks and leaves 3 lines in a fifth. changed
 * (2) is ahead of synccnt (1), so the order has something unsent and stays kept.
 */
const long = (no: string, n = BLOCK_LINES * 4 + 3): OrderView =>
  ({
    TransactionNo: no,
    Status: 0,
    TableIDn: 1,
    changed: 2,
    updatecnt: 2,
    synccnt: 1,
    items: lines(n),
  }) as never;

/** The kept orders as a fresh run of the terminal reads them from what is stored now. */
async function readByFreshRun(): Promise<OrderView[]> {
  // After the reset, the imports below load new module instances with empty memory, so the answer
  // can come only from the backend. The backend has to be installed in the new local_store before
  // drafts reads. The functions imported at the top still belong to the first run.
  vi.resetModules();
  (await import('../local_store')).useLocalBackend(backend);
  return (await import('./drafts')).keptDrafts();
}

const change = (o: OrderView) => (o.changed = Number(o.changed) + 1);
/** The order as it comes back kept: unsent up to its latest change. */
const asKept = (o: OrderView) => JSON.parse(JSON.stringify({ ...o, updatecnt: o.changed })) as OrderView;

describe('a long kept order', () => {
  it('writes only the block of a changed line and the order, and a fresh run reads it whole', async () => {
    const o = long('A');
    const items = o.items as unknown as Record<string, unknown>[];
    keepDraft(o);
    // Forgets the writes of the first keep, so the counts below are those of the change alone.
    backend.writes = [];
    items[10].Qty = 7;
    change(o);
    keepDraft(o);
    const blocks = backend.writes.filter((w) => w.key.startsWith(LINES_PREFIX));
    expect(blocks).toHaveLength(1);
    expect(backend.writes.map((w) => w.key)).toContain(DRAFTS_KEY);
    expect(backend.writes.reduce((n, w) => n + w.size, 0)).toBeLessThan(JSON.stringify(o).length / 3);
    // A line added at the end and a nested change of another block.
    items.push({ id: 'new', Qty: 1, Price: 2 });
    ((items[200].SelectedModifiers as Record<string, unknown>[])[0] ??= {}).Qty = 4;
    change(o);
    keepDraft(o);
    const expected = asKept(o);
    expect(keptDrafts()).toEqual([expected]);
    expect(await readByFreshRun()).toEqual([expected]);
    // The blocks no longer named are gone: only those of the order stay.
    const named = (
      JSON.parse(backend.getItem(DRAFTS_KEY)!) as Record<string, { items: { keptIn: string[] } }>
    ).A.items.keptIn;
    // Keeping a change leaves the spare slot of a live block in place; it is the fresh run just
    // above that cleared the slots the order does not name.
    expect(
      backend
        .keys()
        .filter((k) => k.startsWith(LINES_PREFIX))
        .sort(),
    ).toEqual([...named].sort());
  });

  it('is read from the text an earlier run kept with its lines in it, and kept in blocks from its next change', async () => {
    const o = long('A');
    // Written straight to the backend, with the lines still inside the order's own text and no
    // marker.
    backend.setItem(DRAFTS_KEY, JSON.stringify({ A: o }));
    const [first] = await readByFreshRun();
    expect(first).toEqual(o);
    // No reset lies between the fresh run and this import, so it is that run's own keepDraft,
    // which knows the order it has just read.
    const { keepDraft: keepAgain } = await import('./drafts');
    (first.items as unknown as Record<string, unknown>[])[3].Qty = 9;
    change(first);
    keepAgain(first);
    expect(backend.keys().some((k) => k.startsWith(LINES_PREFIX))).toBe(true);
    expect(await readByFreshRun()).toEqual([asKept(first)]);
  });

  it('is read from blocks under the keys an earlier run made, which go once its next change is kept', async () => {
    const o = long('A');
    const items = o.items as unknown as unknown[];
    const keys: string[] = [];
    // For 259 lines this makes five keys, numbered 0 to 4, none of which has the form slotKey
    // gives.
    for (let start = 0, i = 0; start < items.length; start += BLOCK_LINES, i++) {
      keys.push(`${LINES_PREFIX}A/0f3c9a1e.${i}`);
      backend.setItem(keys[i], JSON.stringify(items.slice(start, start + BLOCK_LINES)));
    }
    backend.setItem(DRAFTS_KEY, JSON.stringify({ A: { ...o, items: { keptIn: keys } } }));
    const [first] = await readByFreshRun();
    expect(first).toEqual(o);
    const { keepDraft: keepAgain } = await import('./drafts');
    (first.items as unknown as Record<string, unknown>[])[3].Qty = 9;
    change(first);
    keepAgain(first);
    expect(await readByFreshRun()).toEqual([asKept(first)]);
    expect(backend.keys().filter((k) => keys.includes(k))).toEqual([]);
  });

  it('stays whole in the store when a block is refused: the stored order names no block that is missing', async () => {
    const o = long('A');
    keepDraft(o);
    const before = asKept(o);
    backend.refuse = (key) => key.startsWith(LINES_PREFIX);
    (o.items as unknown as Record<string, unknown>[])[1].Qty = 5;
    change(o);
    keepDraft(o);
    // This run holds the change; what is stored is either the order before or the order whole.
    expect(keptDrafts()).toEqual([asKept(o)]);
    const stored = await readByFreshRun();
    // Either outcome keeps the order whole; what must not be stored is a marker naming a block the
    // store refused.
    expect([[before], [asKept(o)]]).toContainEqual(stored);
    expect(asideEntries()).toEqual([]);
  });

  it('changes every block twice over without removing a key, a fresh run reading each state whole', async () => {
    const o = long('A');
    const items = o.items as unknown as Record<string, unknown>[];
    keepDraft(o);
    for (const share of [0.5, 0.25]) {
      // Emptied in each round, because the fresh run at the end of the round before may itself
      // clear unnamed slots.
      backend.removed = [];
      // A new value in every line makes all five blocks fresh, so each one has to move to its
      // other slot.
      for (const line of items) line.Share = share;
      change(o);
      keepDraft(o);
      expect(backend.removed).toEqual([]);
      expect(await readByFreshRun()).toEqual([asKept(o)]);
    }
    // Each block has at most its two places.
    const blocks = Math.ceil(items.length / BLOCK_LINES);
    // Five blocks with two slots each allow at most ten keys.
    expect(backend.keys().filter((k) => k.startsWith(LINES_PREFIX)).length).toBeLessThanOrEqual(2 * blocks);
  });

  it('keeps the stored order whole while the store refuses the order itself, however many changes come', async () => {
    const o = long('A');
    const items = o.items as unknown as Record<string, unknown>[];
    keepDraft(o);
    // Copied before the changes, since the test goes on altering the same order object.
    const stored = asKept(o);
    backend.refuse = (key) => key === DRAFTS_KEY;
    // Two changes to the same lines: the second must not write over the blocks the stored order names.
    for (const qty of [7, 8]) {
      items[0].Qty = qty;
      items[BLOCK_LINES * 2].Qty = qty;
      change(o);
      keepDraft(o);
      expect(keptDrafts()).toEqual([asKept(o)]);
    }
    backend.refuse = () => false;
    expect(await readByFreshRun()).toEqual([stored]);
    expect(asideEntries()).toEqual([]);
  });

  it('after a refused write of the order, its next stored state is read whole', async () => {
    const o = long('A');
    const items = o.items as unknown as Record<string, unknown>[];
    keepDraft(o);
    backend.refuse = (key) => key === DRAFTS_KEY;
    items[1].Qty = 4;
    change(o);
    keepDraft(o);
    backend.refuse = () => false;
    items[1].Qty = 5;
    items[BLOCK_LINES].Qty = 5;
    change(o);
    keepDraft(o);
    expect(await readByFreshRun()).toEqual([asKept(o)]);
  });

  it('whose block is missing is kept aside, not read as an order of fewer lines', async () => {
    keepDraft(long('A'));
    // A second, short order shows that the damage to A does not take its neighbour with it.
    keepDraft({ TransactionNo: 'B', Status: 0, changed: 2, updatecnt: 2, synccnt: 1, items: [] } as never);
    const block = backend.keys().find((k) => k.startsWith(LINES_PREFIX))!;
    backend.removeItem(block);
    // Taken before the fresh run, which may write this key again without A.
    const raw = backend.getItem(DRAFTS_KEY);
    expect((await readByFreshRun()).map((d) => d.TransactionNo)).toEqual(['B']);
    const { asideEntries: aside } = await import('./kept_aside');
    const left = (JSON.parse(raw!) as Record<string, { items: { keptIn: string[] } }>).A.items.keptIn.filter(
      (k) => k !== block,
    );
    // The order's text holds just the keys of its blocks, so the four blocks that are left are
    // kept aside too; otherwise their lines would be lost.
    expect(aside().map((e) => e.key)).toEqual(expect.arrayContaining([DRAFTS_KEY, ...left]));
    expect(aside().find((e) => e.key === DRAFTS_KEY)?.text).toBe(raw);
  });

  it('leaves no block behind once it is let go, and a fresh run clears blocks no order names', async () => {
    const o = long('A');
    keepDraft(o);
    // A block under an order number that no kept order has, as a run ended between two writes
    // would leave it.
    backend.setItem(`${LINES_PREFIX}Z/left.0`, '[]');
    // With synccnt level with changed nothing is left to send, so the order is let go.
    o.synccnt = o.changed;
    keepDraft(o);
    expect(backend.keys().filter((k) => k.startsWith(`${LINES_PREFIX}A/`))).toEqual([]);
    expect(await readByFreshRun()).toEqual([]);
    expect(backend.keys().filter((k) => k.startsWith(LINES_PREFIX))).toEqual([]);
  });
});
