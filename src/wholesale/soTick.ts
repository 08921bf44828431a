// The sales-order screen's start, its one-second tick and the scanner's Enter key. A tick starts one
// second after the previous one finished and only while the screen's route is current; each tick saves
// an order with unsaved changes, and every third tick refreshes the sold-out list and the floor.
import type { SoPorts, SoState } from './soState';
import { loadTable, syncOrderToServer, updateTotal } from './soOrder';
import { scanned, type ScanOutcome } from './soAdd';
import { soDiscountEntries, type DiscountEntry } from './soMoney';
import { loadSoldout } from './soSoldout';

export interface TickPorts extends SoPorts {
  init_TOTAL_CODE_MAP(): void;
  /** Chooses and lays out the menu pad. */
  loadMenu(): void;
  /** Runs after the next redraw. */
  nextTick(fn: () => void): void;
}

/** Reads the settings the screen starts with; the order discount list gains "Void Discount". */
export function init(
  s: SoState,
  p: SoPorts,
  route: { id: unknown; order_id: unknown },
  settings: Record<string, unknown>,
  user: SoState['user'],
): DiscountEntry[] {
  s.default_frequency = 3;
  s.tid = Number(route.id) || 0;
  s.TransactionNo = route.order_id as string;
  s.user = user;
  s.settings = settings ?? {};
  s.language = p.getLocal('language') ?? 'en';
  s.scaleType = p.getLocal('scaleType') ?? '';
  s.scalePort = p.getLocal('scalePort') ?? '';
  return soDiscountEntries(s.settings.DefaultOrderDiscountRate);
}

/**
 * The first load, run once by whichever comes first of the first redraw and the first tick. After the
 * redraw nothing waits: the order opens and the menu is laid out while the open orders still sync. In
 * the tick the open orders are synced before the order is loaded.
 */
export async function firstLoad(s: SoState, p: TickPorts, fromTick = false): Promise<void> {
  if (s.inited) return;
  s.inited = true;
  p.init_TOTAL_CODE_MAP();
  if (fromTick) await p.syncOrders();
  else void p.syncOrders().catch((e: unknown) => p.log('syncOrders failed', e));
  loadTable(s, p);
  void loadSoldout(s, p);
  p.loadMenu();
}

/** One tick; the caller arms the next one afterwards, also after a failure. */
export async function updateTime(s: SoState, p: TickPorts): Promise<void> {
  try {
    if (!s.inited) await firstLoad(s, p, true);
    const o = s.order;
    if (o && o.TransactionNo && o.changed !== o.synccnt) {
      updateTotal(s);
      syncOrderToServer(s, p);
    }
    if (s.productOption) return;
    s.default_check_cnt += 1;
    if (s.default_check_cnt >= s.default_frequency) {
      s.default_check_cnt = 0;
      await loadSoldout(s, p);
      if (s.has_network) void p.syncTableAndOrder();
    }
  } catch (e) {
    p.log('update time exception: ', e);
  }
}

/**
 * Enter from the scanner: the text typed into the hidden input since it was last emptied is the code.
 * Enter anywhere else only moves the focus back to the hidden input.
 */
export function scannerEnter(s: SoState, p: SoPorts, fromReader: boolean): ScanOutcome | 'ignored' {
  const code = s.hidden_product_reader.trim();
  s.hidden_product_reader = '';
  if (!fromReader || code === '') return 'ignored';
  return scanned(s, p, code).outcome;
}
