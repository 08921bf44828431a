// The drink-robot panel's state and steps: the robot orders still waiting (with a resend to the robot),
// the machine's counts and fatal errors, and the ingredient stock that staff correct on a keypad and
// store back. Each load writes only its own part, so replies in any order leave a consistent panel.
import { machineRefusal } from '../kitchen/robot';

type Rec = Record<string, unknown>;

interface Reply {
  status: number;
  message?: unknown;
  [field: string]: unknown;
}

export interface RobotPanelApi {
  get_robot_waiting_orders_request(): Promise<Reply>;
  resend_robot_order_request(robotOrderId: unknown): Promise<Reply>;
  get_robot_machine_status_request(): Promise<Reply>;
  get_robot_inventory_request(): Promise<Reply>;
  set_robot_inventory_request(inventory: unknown): Promise<Reply>;
}

export interface RobotInventory {
  cups: unknown;
  sugar: unknown;
  tapioca: unknown;
  container: unknown[];
  syrup: unknown[];
  topping: unknown[];
  [field: string]: unknown;
}

export type SingleField = 'cups' | 'sugar' | 'tapioca';
export type ListField = 'container' | 'syrup' | 'topping';
export interface FieldRef {
  field: SingleField | ListField;
  index?: number;
}

export interface RobotPanelState {
  tab: 1 | 2 | 3;
  waiting: Rec[];
  /** The lines of the waiting order chosen in the list. */
  lines: Rec[];
  errors: Rec[];
  unpick: unknown;
  accept: unknown;
  inventory: RobotInventory | null;
  updateMessage: string;
  selected: FieldRef | null;
  /** What the last machine state says against taking orders ("" when nothing). */
  warning: string;
}

export function openRobotPanel(): RobotPanelState {
  return {
    tab: 1,
    waiting: [],
    lines: [],
    errors: [],
    unpick: 0,
    accept: 0,
    inventory: null,
    updateMessage: '',
    selected: null,
    warning: '',
  };
}

export async function loadWaiting(s: RobotPanelState, api: RobotPanelApi): Promise<void> {
  const reply = await api.get_robot_waiting_orders_request();
  if (reply.status === 0) s.waiting = Array.isArray(reply.data) ? (reply.data as Rec[]) : [];
  s.lines = [];
}

export async function loadStatus(s: RobotPanelState, api: RobotPanelApi): Promise<void> {
  const reply = await api.get_robot_machine_status_request();
  s.warning = machineRefusal(reply);
  if (reply.status !== 0) return;
  s.unpick = reply.UnpickCount;
  s.accept = reply.AcceptRemaining;
  s.errors = Array.isArray(reply.data) ? (reply.data as Rec[]) : [];
}

export async function loadInventory(s: RobotPanelState, api: RobotPanelApi): Promise<void> {
  const reply = await api.get_robot_inventory_request();
  if (reply.status === 0 && reply.inventory && typeof reply.inventory === 'object') {
    s.inventory = reply.inventory as RobotInventory;
  }
}

/** The tab buttons: the tab shows at the tap, its data when the reply comes. */
export function showTab(s: RobotPanelState, api: RobotPanelApi, tab: 1 | 2 | 3): Promise<void> {
  s.tab = tab;
  return tab === 1 ? loadWaiting(s, api) : tab === 2 ? loadStatus(s, api) : loadInventory(s, api);
}

/** "Refresh": the waiting list, the stock, then the machine, one after another; the tab stays. */
export async function refresh(s: RobotPanelState, api: RobotPanelApi): Promise<void> {
  await loadWaiting(s, api);
  await loadInventory(s, api);
  await loadStatus(s, api);
}

/** "Send kitchen" on a waiting order: its reply is not read; the list is loaded again. */
export async function resendOrder(s: RobotPanelState, api: RobotPanelApi, order: Rec): Promise<void> {
  await api.resend_robot_order_request(order.RobotDataIDn);
  await loadWaiting(s, api);
}

export function chooseOrder(s: RobotPanelState, order: Rec): void {
  s.lines = Array.isArray(order.items) ? (order.items as Rec[]) : [];
}

/** "Update Inventory": the whole stock as shown; the server's message is shown either way. */
export async function updateInventory(s: RobotPanelState, api: RobotPanelApi): Promise<void> {
  if (!s.inventory) return;
  const reply = await api.set_robot_inventory_request(s.inventory);
  s.updateMessage = String(reply.message ?? '');
}

export function fieldValue(s: RobotPanelState, ref: FieldRef): unknown {
  const inv = s.inventory;
  if (!inv) return undefined;
  const v = inv[ref.field];
  return ref.index === undefined ? v : Array.isArray(v) ? v[ref.index] : undefined;
}

export function setFieldValue(s: RobotPanelState, ref: FieldRef, value: unknown): void {
  const inv = s.inventory as Rec | null;
  if (!inv) return;
  if (ref.index === undefined) inv[ref.field] = value;
  else {
    const list = Array.isArray(inv[ref.field]) ? (inv[ref.field] as unknown[]) : [];
    list[ref.index] = value;
    inv[ref.field] = list;
  }
}

/** The keypad on the selected field: "C" sets "0"; a digit replaces a 0, else is appended. */
export function inventoryKey(s: RobotPanelState, key: string): void {
  const ref = s.selected;
  if (!ref || !s.inventory) return;
  if (key === 'C') {
    setFieldValue(s, ref, '0');
    return;
  }
  if (!/^[0-9]$/.test(key)) return;
  const v = fieldValue(s, ref);
  const zero = v === 0 || v === '0';
  setFieldValue(s, ref, zero ? key : String(v ?? '') + key);
}
