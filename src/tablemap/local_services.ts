// LOCAL STAND-INS for the shared data service (sections, table states, the open-order map), the role
// plugin and the alert sound, until the terminal's own modules are in place; src/tablemap/deps.ts is
// the one file that picks them.
import { debugLog } from '../core/debug';
import { getLocal, setLocal } from '../core/local_store';
import { sessionValue } from '../core/session_store';
import type {
  EmenuLists,
  OrderRecord,
  PosSettings,
  SectionRecord,
  TableColorRecord,
  TableRecord,
} from './types';

// --- shared data -------------------------------------------------------------------------------

export const localData = {
  sections: [] as SectionRecord[],
  tables: {} as Record<string, TableRecord>,
  tableColors: {} as Record<string, TableColorRecord>,
  orders: new Map<string, OrderRecord>(),
  emenu: { emenuWaitConfirm: [], emenuWaitCheckout: [], emenuBell: [] } as EmenuLists,
  stamps: { tables: 0, tableColors: 0 },
};

/**
 * A missing key, a stored null and broken JSON all give "empty". The shape of a value that does
 * parse is not checked against T.
 */
function parse<T>(key: string, empty: T): T {
  try {
    return (JSON.parse(getLocal(key) ?? 'null') as T) ?? empty;
  } catch {
    return empty;
  }
}

/**
 * Writing can throw, for example when the browser's storage is full. The failure is only logged,
 * and the data in memory stays in use.
 */
export function store(key: string, value: unknown): void {
  try {
    setLocal(key, JSON.stringify(value));
  } catch (e) {
    debugLog('local store refused', key, e);
  }
}

export function getTables(): SectionRecord[] {
  // The cache is read only while memory holds no sections, so it serves a start before the first
  // syncTables and never replaces newer data.
  if (localData.sections.length === 0) localData.sections = parse<SectionRecord[]>('cache_sections', []);
  return localData.sections;
}

export function getTableColors(): Record<string, TableColorRecord> {
  if (Object.keys(localData.tableColors).length === 0) localData.tableColors = parse('cache_tableColors', {});
  return localData.tableColors;
}

export function getOrderByTransactionNo(no: string): OrderRecord | null {
  // The map's keys are strings, so a number that slips in at run time is converted to still find
  // its order.
  return localData.orders.get(String(no)) ?? null;
}

export function getLocalOrders(): Record<string, OrderRecord> {
  return Object.fromEntries(localData.orders);
}

export function syncOrderToDB(order: OrderRecord): void {
  if (!order) return;
  // The JSON round trip stores a deep copy, so later edits to the caller's order do not reach the
  // map until it is stored again.
  localData.orders.set(order.TransactionNo, JSON.parse(JSON.stringify(order)) as OrderRecord);
}

export function getemenuStatus(): EmenuLists {
  // This is the live object. syncOrders replaces the lists inside it, so a caller that keeps the
  // object sees the new lists, but one that keeps a list does not.
  return localData.emenu;
}

function liveUnsent(order: OrderRecord): boolean {
  // A line counts when it is not deleted and its K is empty or missing. An order without lines
  // gives false.
  return (order.items ?? []).some((l) => l.Deleted !== 1 && (l.K ?? '') === '');
}

export function updateTable(table: TableRecord): void {
  table.emenuStatus = '';
  // Numbers that have left the open-order map are dropped first, which is what makes the lookup
  // with "!" on the next line valid.
  table.orders = (table.orders ?? []).filter((no) => localData.orders.has(no));
  const orders = table.orders.map((no) => localData.orders.get(no)!);
  if (orders.length === 0) {
    table.state = 'EMPTY';
    return;
  }
  if (orders.length === 1) {
    const o = orders[0];
    // The printed mark is tested first, so a printed order with unsent lines still shows PRINTED.
    // An order without live unsent lines, even an empty one, shows KITCHEN.
    table.state = Number(o.Printed_2) === 1 ? 'PRINTED' : liveUnsent(o) ? 'OPEN' : 'KITCHEN';
  } else {
    const colors = getTableColors();
    // With several orders the lowest Priority in the colour table wins, and a tie keeps the state
    // considered first. With MultipleOrder 5, Printed 3 and ToKitchen 4, best goes from 999 to 5
    // to 3, and 4 is refused, so the table shows PRINTED. States without a colour row are skipped.
    let best = 999;
    const consider = (state: string, row: string) => {
      const p = colors[row]?.Priority;
      if (p !== undefined && Number(p) < best) {
        best = Number(p);
        table.state = state;
      }
    };
    consider('MULTIPAL', 'MultipleOrder');
    for (const o of orders) {
      if (Number(o.Printed_2) === 1) consider('PRINTED', 'Printed');
      if (liveUnsent(o)) consider('OPEN', 'OpenTable');
      else consider('KITCHEN', 'ToKitchen');
    }
  }
  for (const o of orders) {
    const e = o.emenuStatus;
    // waitCheckout outranks waitConfirm whatever the order of the list: it overwrites a
    // waitConfirm, and a later waitConfirm cannot overwrite it.
    if (e === 'waitCheckout' || (e === 'waitConfirm' && table.emenuStatus !== 'waitCheckout')) {
      table.emenuStatus = String(e);
      if (o.emenuPaytype) table.emenuPaytype = o.emenuPaytype;
    }
  }
  // The caller may pass a different object with the same IDn, so it is put into both the index and
  // its section to keep the two in step.
  localData.tables['t' + table.IDn] = table;
  for (const section of localData.sections) {
    const i = (section.tables ?? []).findIndex((t) => t.IDn === table.IDn);
    if (i > -1) {
      section.tables[i] = table;
      break;
    }
  }
  scheduleCacheWrite();
}

let cacheWritePending = false;

/** Writes the floor caches once for a run of table updates (a section redraw updates every table). */
function scheduleCacheWrite(): void {
  if (cacheWritePending) return;
  cacheWritePending = true;
  queueMicrotask(flushFloorCaches);
}

export function flushFloorCaches(): void {
  if (!cacheWritePending) return;
  // A direct call also clears the mark, so the microtask still queued finds nothing to do and does
  // not write twice.
  cacheWritePending = false;
  store('cache_sections', localData.sections);
  store('cache_tables', localData.tables);
}

// --- role and settings -------------------------------------------------------------------------

export function $getPosSettings(): PosSettings {
  return parse<PosSettings>('pos_settings', {});
}

export function $checkRoleSettings(name: string): boolean {
  try {
    // RoleList is JSON text inside the user's JSON, hence the second parse. A missing user, a
    // broken list or a value that is not an array all deny the role.
    const user = JSON.parse(sessionValue('user') ?? '{}') as { RoleList?: string };
    const roles = JSON.parse(user.RoleList || '[]') as unknown;
    return Array.isArray(roles) && roles.includes(name);
  } catch {
    return false;
  }
}

// --- sound -------------------------------------------------------------------------------------

export function playEmenuSound(): void {
  // A missing or refused audio device must not break the caller, so the alert stays silent without
  // AudioContext, and other failures are only logged.
  try {
    const Ctx = (window as unknown as { AudioContext?: typeof AudioContext }).AudioContext;
    if (!Ctx) return;
    const audio = new Ctx();
    const tone = audio.createOscillator();
    tone.frequency.value = 880;
    tone.connect(audio.destination);
    tone.start();
    tone.stop(audio.currentTime + 0.25);
  } catch (e) {
    debugLog('alert sound failed', e);
  }
}
