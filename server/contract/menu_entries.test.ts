// The menus' product entries: trimmed to the pad's own fields, in a new store and in a database seeded
// while entries still repeated their products' fields.
import { afterEach, describe, expect, it } from 'vitest';
import { openDb, type Db } from '../db';
import { getMaster, getStamp, listMaster, putMaster } from '../frame/store';
import { MENU_ENTRY_FIELDS } from '../master/menu_entries';
import { startOn, type Running } from './helpers';

type Rec = Record<string, unknown>;

/**
 * Walks departments, categories and products, and answers the entry objects themselves, not
 * copies, so a caller can change a menu through them.
 */
const entriesOf = (menu: Rec): Rec[] =>
  (menu.Departments as Rec[]).flatMap((d) => (d.Categorys as Rec[]).flatMap((c) => c.Products as Rec[]));

const allowed = new Set(['ProductIDn', ...MENU_ENTRY_FIELDS]);

let running: Running | undefined;
// The app closes before its database, and the variable is cleared so that a later test failing
// before its own start closes nothing twice.
afterEach(async () => {
  await running?.app.close();
  running?.db.close();
  running = undefined;
});

describe('menu product entries', () => {
  it('name their product, its button colour and its picture, nothing of the product itself', async () => {
    running = await startOn();
    const menus = listMaster<Rec>(running.db, 'menus');
    const entries = menus.flatMap(entriesOf);
    // Guards the loop below, which would pass on an empty list.
    expect(entries.length).toBeGreaterThan(10);
    for (const e of entries) expect(Object.keys(e).filter((k) => !allowed.has(k))).toEqual([]);
    const burger = entries.find((e) => e.ProductIDn === 101)!;
    expect(burger).toEqual({ ProductIDn: 101, BtnColor: '#409EFF', imagefile: 'p101.svg' });
    // A product without a picture has no picture name in its entry.
    const coffee = entries.find(
      (e) => getMaster<Rec>(running!.db, 'products', String(e.ProductIDn))?.Name1 === 'Coffee',
    )!;
    expect(coffee).toEqual({ ProductIDn: coffee.ProductIDn, BtnColor: '#409EFF' });
  });

  it('a database holding whole product records in its menus is trimmed at start, and its terminals refetch', async () => {
    const db: Db = openDb(':memory:');
    running = await startOn(db);
    // Only the app is closed: an in-memory database is gone once its handle closes.
    await running.app.close();
    const [menu] = listMaster<Rec>(db, 'menus');
    for (const e of entriesOf(menu)) {
      // Copies the whole product over the entry, then blanks the product's own IDn; ProductIDn
      // remains the link.
      Object.assign(e, getMaster<Rec>(db, 'products', String(e.ProductIDn)), { IDn: undefined });
    }
    putMaster(db, 'menus', String(menu.IDn), menu);
    // Makes sure the untrimmed state was really stored, or the check after the restart would prove
    // nothing.
    expect(entriesOf(listMaster<Rec>(db, 'menus')[0])[0]).toHaveProperty('Modifiers');
    const stampBefore = getStamp(db, 'menus');

    running = await startOn(db);
    // Terminals compare stamps to decide what to fetch, so trimming has to raise the menus' stamp.
    expect(getStamp(db, 'menus')).toBeGreaterThan(stampBefore);
    // The menu reply sends the stored records as they are.
    const stored = listMaster<Rec>(db, 'menus').flatMap(entriesOf);
    expect(stored.length).toBeGreaterThan(10);
    for (const e of stored) expect(Object.keys(e).filter((k) => !allowed.has(k))).toEqual([]);
    const stampNow = getStamp(db, 'menus');
    await running.app.close();
    running = await startOn(db);
    // A start with nothing left to trim must leave the stamp alone, or every restart would send
    // the terminals for the menus again.
    expect(getStamp(db, 'menus')).toBe(stampNow);
  });
});
