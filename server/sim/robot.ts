// The drink robot behind the store server: its machine state, its queue of drinks still to make, which
// drinks it can make, its ingredient stock and its alarm. Drinks join its queue when the kitchen prints
// lines of products on the robot's printer. Tests and demos script it through /admin/robot.
import type { Db } from '../db';
import type { OrderRec } from '../orders/orders';
import { localStamp } from '../orders/orders';
import { fromMasters, getMaster, getMeta, listMaster, setMeta } from '../frame/store';
import { SETTINGS_ID } from '../frame/store_identity';

type Rec = Record<string, unknown>;

export interface RobotInventory {
  cups: number;
  sugar: number;
  tapioca: number;
  container: number[];
  syrup: number[];
  topping: number[];
}

export interface RobotOrder {
  RobotDataIDn: number;
  TransactionNo: string;
  StatusDateTime: string;
  Qrcode: string;
  Seq: unknown;
  Online: number;
  items: { Name2: unknown; Qty: unknown; SelectedModifiers: { Name2: unknown }[] }[];
}

export interface RobotState {
  errLevel: number;
  fatal: { Code: string; Text: string }[];
  /** The alarm the robot raises by itself (a machine error raises it too). */
  alert: number;
  /** How many orders the robot's queue holds. */
  queueSize: number;
  /** Drinks made and not yet picked up. */
  unpick: number;
  /** Keys of drinks the robot cannot make now. */
  unavailable: string[];
  inventory: RobotInventory;
  waiting: RobotOrder[];
  nextId: number;
}

const KEY = 'robot_state';

export function initialRobot(): RobotState {
  return {
    errLevel: 0,
    fatal: [],
    alert: 0,
    queueSize: 5,
    unpick: 0,
    unavailable: [],
    inventory: {
      cups: 50,
      sugar: 100,
      tapioca: 100,
      container: [100, 100, 100, 100, 100, 100, 100, 100],
      syrup: [100, 100, 100, 100],
      topping: [100, 100, 100, 100],
    },
    waiting: [],
    nextId: 1,
  };
}

export function robotState(db: Db): RobotState {
  const raw = getMeta(db, KEY);
  if (!raw) return initialRobot();
  try {
    return { ...initialRobot(), ...(JSON.parse(raw) as Partial<RobotState>) };
  } catch {
    return initialRobot();
  }
}

export function saveRobot(db: Db, s: RobotState): void {
  setMeta(db, KEY, JSON.stringify(s));
}

export const acceptRemaining = (s: RobotState) => Math.max(0, s.queueSize - s.waiting.length);

/** The robot's key of a drink: the page, then the item padded to two digits. */
export const robotKey = (page: unknown, item: unknown) =>
  String(page ?? '') + String(item ?? '').padStart(2, '0');

function settings(db: Db): Rec {
  return getMaster<Rec>(db, 'settings', SETTINGS_ID) ?? {};
}

const samePrinter = (a: unknown, b: unknown) =>
  a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);

/** The store's products made by the robot. */
function robotProducts(db: Db): Rec[] {
  const printer = settings(db).RobotPrinterIDn;
  return listMaster<Rec>(db, 'products').filter((p) => samePrinter(p.PrinterIDn, printer));
}

/** Each robot drink's key, 1 when the robot can make it now. */
export function allItems(db: Db, s: RobotState): Record<string, number> {
  const out: Record<string, number> = {};
  for (const p of robotProducts(db)) {
    const key = robotKey(p.RobotPageId, p.RobotItemId);
    out[key] = s.inventory.cups > 0 && !s.unavailable.includes(key) && s.errLevel !== 1 ? 1 : 0;
  }
  return out;
}

/** The two settings of the store the drink robot's queue goes by. */
export interface RobotSettings {
  Robot: unknown;
  RobotPrinterIDn: unknown;
}

/** The robot's settings as the store's settings hold them now. */
export function robotSettings(db: Db): RobotSettings | undefined {
  return db
    .prepare(
      `SELECT json_extract(record, '$.Robot') AS Robot, json_extract(record, '$.RobotPrinterIDn') AS RobotPrinterIDn
       FROM m_settings WHERE id = ?`,
    )
    .get(String(SETTINGS_ID)) as RobotSettings | undefined;
}

/**
 * Lines the kitchen just printed: those of robot products join the robot's queue and use its cups. Only
 * the two settings (read again once the master tables change, or given as the send read them) and each
 * product's printer are read: every kitchen send passes here.
 */
export function onRobotPrinted(db: Db, order: OrderRec, printed: Rec[], settings?: RobotSettings): void {
  if (printed.length === 0) return;
  const store = settings ?? fromMasters(db, 'robot settings', () => robotSettings(db));
  if (store?.Robot !== 'Enable') return;
  const printerOf = db.prepare(
    "SELECT json_extract(record, '$.PrinterIDn') AS p FROM m_products WHERE id = ?",
  );
  const lines = printed.filter((l) => {
    const p = printerOf.get(String(l.ProductIDn ?? '')) as { p: unknown } | undefined;
    return !!p && samePrinter(p.p, store.RobotPrinterIDn);
  });
  if (lines.length === 0) return;
  const s = robotState(db);
  const id = s.nextId++;
  s.waiting.push({
    RobotDataIDn: id,
    TransactionNo: String(order.TransactionNo ?? ''),
    StatusDateTime: String(order.StatusDateTime ?? localStamp().slice(2)),
    Qrcode: `R${String(id).padStart(4, '0')}`,
    Seq: order.Seq ?? 0,
    Online: 0,
    items: lines.map((l) => ({
      Name2: l.Name2 ?? l.Name1,
      Qty: l.Qty,
      SelectedModifiers: (Array.isArray(l.SelectedModifiers) ? (l.SelectedModifiers as Rec[]) : []).map(
        (m) => ({
          Name2: m.Name2 ?? m.Name1,
        }),
      ),
    })),
  });
  const cups = lines.reduce((n, l) => n + Math.max(0, Math.ceil(Number(l.Qty) || 0)), 0);
  s.inventory.cups = Math.max(0, s.inventory.cups - cups);
  saveRobot(db, s);
}

const count = (v: unknown): number | null => {
  const t = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
  return /^\d+$/.test(t) ? Number(t) : null;
};

/** Reads a stock record as the panel sends it; a refusal names the first field that is not a count. */
export function readInventory(data: unknown): RobotInventory | string {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return 'Field "data" must be a record';
  const d = data as Rec;
  const out = {} as RobotInventory;
  for (const f of ['cups', 'sugar', 'tapioca'] as const) {
    const n = count(d[f]);
    if (n === null) return `Field "data.${f}" must be a whole number`;
    out[f] = n;
  }
  const lists: [keyof RobotInventory, number][] = [
    ['container', 8],
    ['syrup', 4],
    ['topping', 4],
  ];
  for (const [f, size] of lists) {
    const list = d[f];
    if (!Array.isArray(list) || list.length !== size) return `Field "data.${f}" must be a list of ${size}`;
    const values = list.map(count);
    const bad = values.findIndex((v) => v === null);
    if (bad >= 0) return `Field "data.${f}[${bad}]" must be a whole number`;
    (out as unknown as Rec)[f] = values;
  }
  return out;
}

/** The admin's script of the robot: any of these fields changes that part of its state. */
export function scriptRobot(db: Db, body: Rec): RobotState {
  const s = robotState(db);
  if (body.reset === true || body.reset === 1) Object.assign(s, initialRobot());
  if (body.err_level !== undefined) s.errLevel = Number(body.err_level) || 0;
  if (Array.isArray(body.fatal)) s.fatal = body.fatal as RobotState['fatal'];
  if (body.alert !== undefined) s.alert = Number(body.alert) ? 1 : 0;
  if (body.queue_size !== undefined) s.queueSize = Math.max(0, Number(body.queue_size) || 0);
  if (body.unpick !== undefined) s.unpick = Math.max(0, Number(body.unpick) || 0);
  if (Array.isArray(body.unavailable)) s.unavailable = body.unavailable.map(String);
  if (body.inventory && typeof body.inventory === 'object') {
    s.inventory = { ...s.inventory, ...(body.inventory as Partial<RobotInventory>) };
  }
  if (body.clear_waiting === true || body.clear_waiting === 1) s.waiting = [];
  saveRobot(db, s);
  return s;
}
