// The menu pad of the sales-order screen: what its cells show, the menu picker's close, the sold-out
// refresh's answers, and the option dialog's buttons.
import { describe, expect, it, vi } from 'vitest';
import { fakeScreen } from './soFakes';
import { closeSoMenu, soPadRules } from './soMenu';
import { loadSoldout, optionSoldOut } from './soSoldout';
import { optionLabel } from './productOption';
import type { MenuPorts } from '../orderentry/menu/loadMenu';

/**
 * The two prices differ so that a result shows which column was read.
 */
const prices = { APrice: '3.00', BPrice: '2.50' };

describe('the pad', () => {
  const f = fakeScreen();
  // The price group is set before the rules are built, and the price cases below share this one
  // screen.
  f.s.priceGroup = 'BPrice';
  const rules = soPadRules(f.s, f.ports);

  it.each([
    ['an entry with both names is drawn', { Name1: 'Cola', Name2: '可乐' }, false],
    ['an entry without its second name is drawn as nothing', { Name1: 'Cola', Name2: '' }, true],
    ['an entry without its first name is drawn as nothing', { Name2: '可乐' }, true],
  ])('%s', (_what, cell, hidden) => {
    expect(rules.hidden!(cell)).toBe(hidden);
  });

  // Department 4 is enough to make a product a member reload here, while a gift card is known by
  // its Type even in an ordinary department. Both ignore the price group, so 3.00 appears instead
  // of 2.50.
  it.each([
    ['a plain product at the price group', { DepartmentIDn: 3 }, '2.50'],
    ['a member reload at its A price', { DepartmentIDn: 4 }, '3.00'],
    ['a gift card at its A price', { DepartmentIDn: 3, Type: 'GiftCard' }, '3.00'],
  ])('%s', (_what, fields, price) => {
    expect(rules.price!({ Name1: 'P', Name2: 'P', ...prices, ...fields })).toBe(price);
  });

  // Product 7 is on the sold-out list, yet the pad's rule still answers false, so the pad itself
  // doesn't mark or block it.
  it('marks no product sold out', () => {
    f.s.sold_outs = { i7: { ProductIDn: 7 } };
    expect(rules.soldOut!({ ProductIDn: 7 })).toBe(false);
  });
});

describe('the menu picker', () => {
  it.each([
    ['another menu is laid out and the message says so', '2', 'Selected New Menu'],
    ['the same menu changes nothing', '1', 'Table Opened'],
  ])('%s', (_what, stored, msg) => {
    const f = fakeScreen();
    // The stored choice is text while the menu in use is the number 1, so '1' has to count as the
    // same menu.
    f.local.MenuIDn = stored;
    f.s.menu_IDn = 1;
    f.s.showMenu = true;
    // The dates lie far on either side of the fixed clock below, so the menu is valid whatever day
    // the test runs.
    const menu = { IDn: 2, StartDate: '2000-01-01', EndDate: '2999-12-31', Departments: [] };
    const ports: MenuPorts = {
      getLocal: f.ports.getLocal,
      // Only menu 2 can be found. Choosing menu 1 again passes without a lookup result because
      // nothing needs to be laid out.
      getMenuByIdn: (id) => (id === 2 ? (menu as never) : undefined),
      getHappyhour: () => [],
      getTrueTableType2: () => 'Dine',
      show_error: vi.fn(),
      // Runs the callback at once, so the expectations can follow without waiting.
      nextTick: (fn) => fn(),
      sizePad: () => undefined,
      disableReader: () => undefined,
      enableReader: vi.fn(),
      now: () => new Date(2027, 0, 3, 10),
    };
    closeSoMenu(f.s, f.ports, ports);
    expect(f.s.showMenu).toBe(false);
    expect(f.s.msg).toBe(msg);
    expect(f.s.menu_IDn).toBe(Number(stored));
  });
});

describe('the sold-out refresh', () => {
  it('a refusal shows its message and keeps the list', async () => {
    const f = fakeScreen();
    f.s.sold_outs = { i7: { ProductIDn: 7 } };
    // A refusal is still an answer from the server: the status is not 0, but has_network ends up
    // true and the old list survives.
    f.ports.get_soldout_request = vi.fn(async () => ({ status: 2, message: 'Store closed' }));
    await loadSoldout(f.s, f.ports);
    expect(f.s).toMatchObject({
      msg: 'Store closed',
      has_network: true,
      sold_outs: { i7: { ProductIDn: 7 } },
    });
  });
});

describe('the option buttons', () => {
  // The "+$" mark depends on the price as a number, so '0.00' counts as free. A long name is cut
  // to 20 characters plus "..", and the mark is added after the cut so it stays visible.
  it.each([
    ['a priced modifier', { Name1: 'Cheese', Price: '1.5' }, 'Cheese+$'],
    ['a free modifier', { Name1: 'Rare', Price: 0 }, 'Rare'],
    ['a priced combo item', { Name1: 'Juice', Price: 1, Type: 'Combo-Product' }, 'Juice+$'],
    ['a free combo item', { Name1: 'Water', Price: '0.00', Type: 'Combo-Product' }, 'Water'],
    ['a long name', { Name1: 'Extra crispy onion rings', Price: 2 }, 'Extra crispy onion r..+$'],
  ])('%s reads %j', (_what, item, text) => {
    expect(optionLabel(item, 'en')).toBe(text);
  });

  // Item 12 is on the modifier sold-out list; product 7 is sold out.
  it.each([
    ['a modifier on the modifier sold-out list', { IDn: 12 }, true],
    ['a modifier not on it', { IDn: 13 }, false],
    ['a combo item on the list by its own id', { IDn: 12, Type: 'Combo-Product', ProductIDn: 8 }, true],
    [
      'a combo item of a sold-out product, not on the list',
      { IDn: 41, Type: 'Combo-Product', ProductIDn: 7 },
      false,
    ],
  ])('%s: disabled %s', (_what, item, disabled) => {
    // The check is asked with the option's own id, not its ProductIDn: item 41 stays enabled
    // although its product 7 is sold out.
    expect(optionSoldOut(item, (id) => id === 12)).toBe(disabled);
  });
});
