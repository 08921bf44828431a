/*
 * Drives `loadMenu` and `closeMenu` against an in-memory screen state and stubbed ports, then
 * reads the chosen menu, price group and grid back from the state. The menu id can come from the
 * order, the table or the local store, and the tests set these against each other to show which
 * wins. Several load twice, because what the first call left in the state decides whether the
 * second lays the pad out again.
 */
import { describe, expect, it, vi } from 'vitest';
import { closeMenu, loadMenu, type MenuPorts, type MenuScreenState } from './loadMenu';
import { initialMenuPadState } from './menuPad';
import type { MenuLike } from './menuChoice';

const layout = (IDn: number, PriceGroup: string): MenuLike => ({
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
      IDn: IDn * 10,
      Name1: `D${IDn}`,
      Name2: '',
      Categorys: [{ IDn: 1, Name1: 'C', Name2: '', Products: [] }],
    },
  ],
});
/**
 * Each menu has its own price group, so the group shown also tells which menu was used. An id
 * outside 1, 2 and 5 finds nothing.
 */
const MENUS: Record<number, MenuLike> = { 1: layout(1, 'A'), 2: layout(2, 'C'), 5: layout(5, 'B') };

/**
 * State, stubs and store are built afresh per call, so call counts start at zero; the store is
 * handed back so that a test can change the stored menu between loads.
 */
function setup(local: Record<string, string> = { MenuIDn: '1' }) {
  const store = new Map(Object.entries(local));
  const s: MenuScreenState = {
    ...initialMenuPadState(),
    discountName1: 'discount',
    discountName2: '折扣',
    discountType: '%',
    discountValue: 0,
    settings: {},
    order: { MenuIDn: 0 },
    table: { DiscountRate: 0, MenuIDn: 0, TableType2: 'Dine' },
    buttonSpecial: true,
  };
  const ports: MenuPorts = {
    getLocal: (k) => store.get(k) ?? null,
    getMenuByIdn: vi.fn((id: number) => MENUS[id]),
    getHappyhour: () => [],
    getTrueTableType2: (l) => String(l),
    show_error: vi.fn(),
    // Runs the callback at once, so pad sizing can be checked without waiting.
    nextTick: (fn) => fn(),
    sizePad: vi.fn(),
    disableReader: vi.fn(),
    enableReader: vi.fn(),
    // Months count from 0, so this is noon on 15 May 2024, a Wednesday, which the happy hour's
    // `Week3` flag relies on.
    now: () => new Date(2024, 4, 15, 12, 0, 0),
  };
  return { s, ports, store };
}

describe('loading the menu', () => {
  it('lays out the stored menu with its price group and sizes the pad', () => {
    const { s, ports } = setup();
    loadMenu(s, ports);
    expect([s.menu_IDn, s.priceGroup, s.menu.cur_department.Name1]).toEqual([1, 'APrice', 'D1']);
    expect(ports.sizePad).toHaveBeenCalledTimes(1);
  });

  it('no valid menu: the popup, the picker and no menu', () => {
    const { s, ports } = setup({ MenuIDn: '42' });
    loadMenu(s, ports);
    expect(ports.show_error).toHaveBeenCalledWith('loadMenu: menu seting invalid');
    expect([s.showMenu, s.menu_IDn, s.buttonSpecial]).toEqual([true, 0, false]);
    expect(ports.disableReader).toHaveBeenCalled();
  });

  // Three menus compete: 1 in the store, 2 on the table and 5 on the order. With `BindMenu`
  // enabled the order's wins.
  it('a bound order keeps the menu it was started with over its table menu', () => {
    const { s, ports } = setup();
    s.settings.BindMenu = 'Enable';
    s.order.MenuIDn = 5;
    s.table = { MenuIDn: 2 };
    loadMenu(s, ports);
    expect(s.menu_IDn).toBe(5);
  });

  it('a happy-hour price group holds over the menu, also when the menu stays', () => {
    const { s, ports } = setup();
    loadMenu(s, ports);
    // Replaced after the first load, which gave group A, so the next load must take up the new
    // hours although menu 1 is already shown.
    ports.getHappyhour = () => [
      {
        Active: 1,
        StartDate: '2024-01-01',
        EndDate: '2024-12-31',
        StartTime: '00:00',
        EndTime: '00:00',
        Week3: 1,
        ApplyType: 1,
        DataValue: 'B',
      },
    ];
    loadMenu(s, ports);
    expect(s.priceGroup).toBe('BPrice');
    // Clearing the shown menu forces a new layout, which must not put the menu's own group A back
    // over B.
    s.menu_IDn = 0;
    loadMenu(s, ports);
    expect([s.menu_IDn, s.priceGroup]).toEqual([1, 'BPrice']);
  });

  it('the menu shown is not laid out again', () => {
    const { s, ports } = setup();
    loadMenu(s, ports);
    const grid = s.departments_display;
    loadMenu(s, ports);
    // Compares identity, not content: an equal but rebuilt grid would fail.
    expect(s.departments_display).toBe(grid);
  });
});

describe('the menu picker', () => {
  it('choosing the menu already shown does not rebuild the pad', () => {
    const { s, ports } = setup();
    loadMenu(s, ports);
    const grid = s.departments_display;
    s.showMenu = true;
    closeMenu(s, ports);
    expect([s.showMenu, s.departments_display]).toEqual([false, grid]);
    expect(ports.enableReader).toHaveBeenCalled();
  });

  // The second half stores menu 1 but gives the table menu 5, and the table's menu wins over the
  // picked one.
  it('choosing another menu lays it out; a table with its own menu keeps it', () => {
    const { s, ports, store } = setup();
    loadMenu(s, ports);
    store.set('MenuIDn', '2');
    closeMenu(s, ports);
    expect([s.menu_IDn, s.priceGroup]).toEqual([2, 'CPrice']);
    s.table = { MenuIDn: 5 };
    store.set('MenuIDn', '1');
    closeMenu(s, ports);
    expect(s.menu_IDn).toBe(5);
  });
});
