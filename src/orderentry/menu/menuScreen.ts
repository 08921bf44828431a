// The menu pad on the order screen: the menu choice with the screen's ports, and the taps on the pad's
// cells and paging buttons. The menu's lists, entries and grids are kept raw, so a store of thousands of
// products never turns them into reactive proxies: the screen redraws a level when its grid is replaced.
import type { ScreenContext } from '../ports/context';
import { getTrueTableType2 } from '../frame/modes';
import { show_error } from '../ui/messages';
import { select_the_product } from '../add/selectProduct';
import type { AddProductRecord } from '../add/context';
import { closeMenu, loadMenu, showMenuNow, type MenuPorts, type MenuScreenState } from './loadMenu';
import type { HappyHourLike, MenuLike } from './menuChoice';
import { isBlankCell, isPagingCell, type PadCell } from './paging';
import {
  category_next,
  category_prev,
  changeCategory,
  changeDepartment,
  department_next,
  department_prev,
  nextPage,
  prevPage,
} from './menuPad';
import { keepRaw } from '../ui/keepRaw';
import { disableReader, enableReader } from '../ui/reader';
import { storeWall } from '../../core/store_clock';

const padState = (ctx: ScreenContext) => ctx.state as unknown as MenuScreenState;

export function menuPorts(ctx: ScreenContext): MenuPorts {
  const { state, ports, ui } = ctx;
  return {
    getLocal: (key) => ports.store.getLocal(key),
    getMenuByIdn: (id) => ports.data.getMenuByIdn(id) as MenuLike | undefined,
    getHappyhour: () => (ports.data.getHappyhour() ?? []) as HappyHourLike[],
    getTrueTableType2: (label) => getTrueTableType2(state.settings, label),
    show_error: (text) => show_error(ctx, text),
    nextTick: (fn) => void ui.nextRender().then(fn),
    // The pad's levels take their shares of its height by its own layout.
    sizePad: () => undefined,
    disableReader: () => disableReader(ctx),
    enableReader: () => enableReader(ctx),
    // The menus' dates and the happy hours are the store's: read against its clock.
    now: () => storeWall(ports.now()),
    keep: keepRaw,
  };
}

/** Chooses the screen's menu and lays it out (the frame runs it when the table loads). */
export async function loadScreenMenu(ctx: ScreenContext): Promise<void> {
  loadMenu(padState(ctx), menuPorts(ctx));
}

/** The "Change Menu" button: the menu picker over the whole screen. */
export function showMenuPicker(ctx: ScreenContext): void {
  showMenuNow(padState(ctx), menuPorts(ctx));
}

/** The picker's "close": the chosen menu is laid out when it is not the one shown. */
export function closeMenuPicker(ctx: ScreenContext): void {
  closeMenu(padState(ctx), menuPorts(ctx));
}

/** What a tap on the pad does. */
export type PadTap =
  | { kind: 'department'; cell: PadCell }
  | { kind: 'category'; cell: PadCell }
  | { kind: 'product'; cell: PadCell }
  | { kind: 'page'; level: 'department' | 'category' | 'product'; step: -1 | 1 };

/** A tap on a cell or a paging button of the pad; every tap also turns the scanner input back on. */
export async function padTapped(ctx: ScreenContext, tap: PadTap): Promise<void> {
  const s = padState(ctx);
  enableReader(ctx);
  switch (tap.kind) {
    case 'department':
      changeDepartment(s, tap.cell, keepRaw);
      return;
    case 'category':
      changeCategory(s, tap.cell, keepRaw);
      return;
    case 'product':
      if (isBlankCell(tap.cell) || isPagingCell(tap.cell)) return;
      await select_the_product(ctx, tap.cell as AddProductRecord);
      return;
    case 'page':
      if (tap.level === 'department') (tap.step < 0 ? department_prev : department_next)(s, keepRaw);
      else if (tap.level === 'category') (tap.step < 0 ? category_prev : category_next)(s, keepRaw);
      else (tap.step < 0 ? prevPage : nextPage)(s, keepRaw);
      return;
  }
}
