// The menu pad of the sales-order screen: the order screen's menu choice and pad, with this screen's
// ports, and the taps on its cells.
import { getTrueTableType2 } from '../orderentry/frame/modes';
import type { HappyHourLike, MenuLike } from '../orderentry/menu/menuChoice';
import type { PadTap } from '../orderentry/menu/menuScreen';
import { isBlankCell, isPagingCell } from '../orderentry/menu/paging';
import {
  category_next,
  category_prev,
  changeCategory,
  changeDepartment,
  department_next,
  department_prev,
  nextPage,
  prevPage,
  type KeepList,
} from '../orderentry/menu/menuPad';
import { getHappyhour, getMenuByIdn } from '../core/data_sync/lookups';
import type { Rec, SoPorts, SoState } from './soState';
import { select_the_product, soProductPrice } from './soAdd';
import type { PadCellRules } from '../orderentry/menu/cells';
import { closeMenu, type MenuPorts } from '../orderentry/menu/loadMenu';
import { show_error } from './soView';

export function soMenuPorts(
  s: SoState,
  p: SoPorts,
  ui: { nextTick(fn: () => void): void; enableReader(): void; keep: KeepList },
): MenuPorts {
  return {
    getLocal: (key) => p.getLocal(key),
    getMenuByIdn: (id) => getMenuByIdn(id) as MenuLike | undefined,
    getHappyhour: () => (getHappyhour() ?? []) as HappyHourLike[],
    getTrueTableType2: (label) => getTrueTableType2(s.settings, label),
    show_error: (text) => show_error(s, text),
    nextTick: ui.nextTick,
    sizePad: () => undefined,
    disableReader: () => undefined,
    enableReader: ui.enableReader,
    now: () => new Date(p.now()),
    keep: ui.keep,
  };
}

/** A tap on a cell or a paging button of the pad. */
export function soPadTapped(s: SoState, p: SoPorts, tap: PadTap, keep: KeepList): void {
  switch (tap.kind) {
    case 'department':
      changeDepartment(s, tap.cell, keep);
      return;
    case 'category':
      changeCategory(s, tap.cell, keep);
      return;
    case 'product':
      if (isBlankCell(tap.cell) || isPagingCell(tap.cell)) return;
      select_the_product(s, p, tap.cell as Rec);
      return;
    case 'page':
      if (tap.level === 'department') (tap.step < 0 ? department_prev : department_next)(s, keep);
      else if (tap.level === 'category') (tap.step < 0 ? category_prev : category_next)(s, keep);
      else (tap.step < 0 ? prevPage : nextPage)(s, keep);
      return;
  }
}

/** "Search": the product search needs the Search permission. */
export function showProductSearch(s: SoState, p: SoPorts): boolean {
  if (p.checkRole('Search')) return true;
  s.msg = p.t('Permission denied');
  return false;
}

/**
 * The pad as this screen draws it: no sold-out marks (a sold-out product is refused when tapped), an
 * entry missing either of its names left empty, and each product at its price on this screen.
 */
export function soPadRules(s: SoState, p: SoPorts): PadCellRules {
  return {
    hidden: (cell) => String(cell.Name1 ?? '') === '' || String(cell.Name2 ?? '') === '',
    soldOut: () => false,
    price: (cell) => soProductPrice(s, p, cell as Rec),
  };
}

/** The menu picker's close: another menu chosen is laid out, and the message says so. */
export function closeSoMenu(s: SoState, p: SoPorts, menuPorts: MenuPorts): void {
  const other = (Number(p.getLocal('MenuIDn')) || 0) !== (Number(s.menu_IDn) || 0);
  closeMenu(s, menuPorts);
  if (other) s.msg = p.t('Selected New Menu');
}
