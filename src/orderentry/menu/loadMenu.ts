// Choosing the menu of the order screen and laying it out, and the menu picker around it.
import { chooseMenu, INVALID_MENU_MESSAGE, type HappyHourLike, type MenuLike } from './menuChoice';
import { layoutMenu, update_departments_display, type KeepList, type MenuPadState } from './menuPad';
import { MENU_KEY, storedMenuIDn } from '../../tablemap/orders/menu_select';

export interface MenuScreenState extends MenuPadState {
  discountName1: string;
  discountName2: string;
  discountType: string;
  discountValue: number | string;
  settings: Record<string, unknown>;
  order: { MenuIDn?: unknown; [field: string]: unknown };
  table: { DiscountRate?: unknown; MenuIDn?: unknown; TableType2?: unknown; [field: string]: unknown } | null;
  buttonSpecial: boolean;
}

export interface MenuPorts {
  getLocal(key: string): string | null;
  getMenuByIdn(id: number): MenuLike | undefined;
  getHappyhour(): readonly HappyHourLike[];
  getTrueTableType2(label: unknown): string;
  /** The error popup, with a text shown as it is. */
  show_error(text: string): void;
  /** Runs after the next redraw. */
  nextTick(fn: () => void): void;
  /** Sizes the pad's rows and cells to the screen. */
  sizePad(): void;
  disableReader(): void;
  enableReader(): void;
  now(): Date;
  /** Keeps the menu's lists as they are (not reactive). */
  keep?: KeepList;
}

/** Chooses the menu and lays it out when it is not the one laid out already. */
export function loadMenu(s: MenuScreenState, ports: MenuPorts): void {
  const choice = chooseMenu({
    menu_IDn: s.menu_IDn,
    storedMenuIDn: ports.getLocal(MENU_KEY),
    bindMenu: s.settings.BindMenu,
    orderMenuIDn: s.order?.MenuIDn,
    table: s.table,
    tableType: ports.getTrueTableType2(s.table?.TableType2),
    happyHours: ports.getHappyhour() ?? [],
    now: ports.now(),
    findMenu: (id) => ports.getMenuByIdn(id),
  });
  if (choice.priceGroup) s.priceGroup = choice.priceGroup;
  if (choice.discount) Object.assign(s, choice.discount);
  if (choice.outcome === 'invalid' || !choice.menu) {
    s.menu_IDn = 0;
    ports.show_error(INVALID_MENU_MESSAGE);
    showMenuNow(s, ports);
    return;
  }
  if (choice.outcome === 'same') return;
  layoutMenu(s, choice.menu, { keepPriceGroup: !!choice.priceGroup, keep: ports.keep });
  ports.nextTick(() => {
    ports.sizePad();
    update_departments_display(s, ports.keep);
  });
}

/** Opens the menu picker over the whole screen. */
export function showMenuNow(s: MenuScreenState, ports: MenuPorts): void {
  s.showMenu = true;
  ports.disableReader();
  s.buttonSpecial = false;
}

/** The picker's "close": lays the chosen menu out when it differs from the one shown. */
export function closeMenu(s: MenuScreenState, ports: MenuPorts): void {
  s.showMenu = false;
  ports.enableReader();
  if (storedMenuIDn(ports.getLocal) !== (Number(s.menu_IDn) || 0)) {
    s.menu_IDn = 0;
    loadMenu(s, ports);
  }
}
