/*
 * Checks the order screen's menu pad by driving its load, tap and picker functions against a faked
 * screen context and reading the resulting state. A fresh reactive state and a table of two menus
 * are built before each test; the locally stored MenuIDn says which of them a load looks up. Tests
 * then change that stored id, the table or the clock before calling in, because the values are
 * read at the time of the call. The last group sets a store clock and fake timers, which outlive a
 * test unless they are put back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { noteStoreTime, resetStoreClock } from '../../core/store_clock';
import { isProxy, reactive } from 'vue';
import { fakeContext, fakeWorld, settle } from '../test_context';
import { createScreenState, type Rec } from '../state/screenState';
import type { ScreenContext } from '../ports/context';
import { closeMenuPicker, loadScreenMenu, padTapped, showMenuPicker } from './menuScreen';

/**
 * The two prices differ so that a test can tell which price group was used: 3.50 can come only
 * from BPrice.
 */
const product = (id: number, name: string) => ({
  ProductIDn: id,
  Name1: name,
  Name2: name,
  Type: 'Product',
  APrice: '4.00',
  BPrice: '3.50',
  TaxTypeIDn: 0,
});

/**
 * Two departments fill their 2 x 1 grid exactly, so that level has no paging cell. The 2 x 2
 * product grid holds four cells, so a fifth product forces paging. Drinks has a category without
 * products.
 */
function menu(IDn: number, PriceGroup: string, products: Rec[]): Rec {
  return {
    IDn,
    PriceGroup,
    StartDate: '2020-01-01',
    EndDate: '2099-12-31',
    DepartmentColumn: 2,
    DepartmentRow: 1,
    CategoryColumn: 2,
    CategoryRow: 1,
    ProductColumn: 2,
    ProductRow: 2,
    PanelHeigh: 100,
    Departments: [
      {
        IDn: 1,
        Name1: 'Food',
        Name2: '',
        Categorys: [{ IDn: 11, Name1: 'Mains', Name2: '', Products: products }],
      },
      { IDn: 2, Name1: 'Drinks', Name2: '', Categorys: [{ IDn: 21, Name1: 'Hot', Name2: '', Products: [] }] },
    ],
  };
}

let ctx: ScreenContext;
let menus: Record<number, Rec>;

beforeEach(() => {
  const w = fakeWorld();
  w.local.MenuIDn = '1';
  ctx = fakeContext(w);
  // The state has to be truly reactive here: on a plain object the isProxy checks below would pass
  // whatever the loader stored.
  ctx.state = reactive(createScreenState()) as typeof ctx.state;
  ctx.state.settings = w.settings;
  ctx.state.order = { TransactionNo: 'S1', Type: 'Sale', items: [], payments: [], changed: 0 } as never;
  menus = {
    1: menu(
      1,
      'B',
      [1, 2, 3, 4, 5].map((n) => product(n, `P${n}`)),
    ),
    2: menu(2, 'A', [product(9, 'Other')]),
  };
  // The table is read at call time, so a test may replace an entry after this setup. An id without
  // an entry gives undefined.
  ctx.ports.data.getMenuByIdn = (id) => menus[Number(id)] as never;
});

describe('the menu pad on the order screen', () => {
  it('lays the stored menu out, its lists, entries and grids kept out of reach of the reactive state', async () => {
    await loadScreenMenu(ctx);
    const s = ctx.state;
    // Five products on four cells leave three per page beside the paging cell, so ceil(5 / 3) = 2
    // pages.
    expect([s.menu_IDn, s.priceGroup, s.total_product_page]).toEqual([1, 'BPrice', 2]);
    const cells = s.products_display as Rec[][];
    expect(cells.flat().map((c) => c.Name1)).toEqual(['P1', 'P2', 'P3', 'FUNCTIONS']);
    // Vue wraps a plain nested object when it is read through a reactive one, so a false here
    // means the value was marked raw before it was stored.
    for (const kept of [s.menu.departments, s.menu.products, s.menu.cur_category, cells, cells[0][0]]) {
      expect(isProxy(kept)).toBe(false);
    }
    await padTapped(ctx, { kind: 'page', level: 'product', step: 1 });
    // The second page starts at entry 3: two products remain, one blank fills the third place and
    // the paging cell stays last.
    expect((s.products_display as Rec[][]).flat().map((c) => c.Name1)).toEqual(['P4', 'P5', '', 'FUNCTIONS']);
    expect(isProxy((s.products_display as Rec[][])[0][0])).toBe(false);
  });

  it('a tap on a department shows its categories; a tap on a product adds it at the menu price group', async () => {
    await loadScreenMenu(ctx);
    const [food, drinks] = (ctx.state.departments_display as Rec[][])[0];
    await padTapped(ctx, { kind: 'department', cell: drinks });
    expect((ctx.state.categories_display as Rec[][])[0].map((c) => c.Name1)).toEqual(['Hot', '']);
    // Going back to Food brings its products back to the grid; the second cell of the first row is
    // then P2.
    await padTapped(ctx, { kind: 'department', cell: food });
    await padTapped(ctx, { kind: 'product', cell: (ctx.state.products_display as Rec[][])[0][1] });
    await settle();
    const items = ctx.state.order.items as unknown as Rec[];
    expect(items.map((l) => [l.Name1, l.Price, l.PriceGroup])).toEqual([['P2', 3.5, 'BPrice']]);
    expect(ctx.state.orderitemlist.map((r) => r.cols3)).toEqual(['P2']);
    // Blank and paging cells add nothing.
    await padTapped(ctx, { kind: 'product', cell: { Name1: '', Name2: '' } });
    expect(items).toHaveLength(1);
  });

  it('no valid menu says so and opens the picker; a menu chosen there is laid out', async () => {
    // No menu has the id 7, so the lookup finds nothing.
    ctx.ports.store.setLocal('MenuIDn', '7');
    // Both flags start as true so that the test can see the picker turn keydown_event off and
    // closing turn it on again.
    ctx.state.keydown_event = ctx.state.previous_key_event = true;
    await loadScreenMenu(ctx);
    expect([ctx.state.error_msg, ctx.state.showMenu, ctx.state.keydown_event]).toEqual([
      'loadMenu: menu seting invalid',
      true,
      false,
    ]);
    ctx.ports.store.setLocal('MenuIDn', '2');
    closeMenuPicker(ctx);
    expect([ctx.state.showMenu, ctx.state.menu_IDn, ctx.state.keydown_event]).toEqual([false, 2, true]);
    // Opening and closing without a new choice must leave menu 2 in place.
    showMenuPicker(ctx);
    closeMenuPicker(ctx);
    expect(ctx.state.menu_IDn).toBe(2);
  });
});

describe("the menu's dates by the store's clock", () => {
  // The timers and the store clock are shared by the whole module, so a later test would otherwise
  // run in 2031.
  afterEach(() => {
    vi.useRealTimers();
    resetStoreClock();
  });

  it.each([
    ["from the store's today", '2031-07-02', '2031-07-09', 1],
    ["up to the device's today only", '2031-06-01', '2031-07-01', 0],
  ])(
    'a menu valid %s, on a device whose clock reads the day before the store',
    async (_n, start, end, id) => {
      vi.useFakeTimers();
      // Months count from 0 in Date.UTC, so this is 17:00 UTC on 1 July, while the store time
      // noted next is already 01:00 on 2 July. The first menu starts on 2 July and is chosen; the
      // second ended on 1 July, and the id stays 0.
      vi.setSystemTime(Date.UTC(2031, 6, 1, 17));
      noteStoreTime('2031-07-02 01:00:00', Date.now());
      menus[1] = { ...menus[1], StartDate: start, EndDate: end };
      await loadScreenMenu(ctx);
      expect(ctx.state.menu_IDn).toBe(id);
    },
  );
});
