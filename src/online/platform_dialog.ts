// The platform orders dialog's work: loading and grouping the list, status changes with their error
// popup, accept and decline, putting accepted unpaid orders on the terminal at a table, and accepting
// scheduled orders by themselves when the platform says they are due.
import {
  CANCEL_REASONS,
  acceptKey,
  cancelPara,
  isDineInOrder,
  isOrderPaid,
  isScheduledPlaceOrderForAutoAccept,
  linesOf,
  reformat,
  unpaidMessage,
  type PlatformOrderRecord,
  type Rec,
} from './platform_orders';
import { STATUS_REFUSED, parseStatus } from '../shared/platform_status';

export interface Reply {
  status: number;
  message?: string;
  [field: string]: unknown;
}

export interface TableChoice {
  IDn: number;
  Name: string;
}

export interface PlatformDeps {
  getCloudOrdersRequest(): Promise<Reply>;
  set_platform_status_request(no: unknown, status: number, para: Rec): Promise<Reply>;
  send_print_receipt_request(type: number, order: Rec): Promise<Reply>;
  /** The upload queue's send: `msg` "" when the order only joined the queue (not signed in to the store). */
  quickSendOrder(type: number, order: Rec): Promise<{ code: boolean; msg: string }>;
  /** The table sections, each with its tables. */
  getTables(): unknown;
  sleep(ms: number): Promise<void>;
}

export const SERVER_UNREACHABLE = 'Cannot connect to the store server. The list is as it was.';
const ERROR_SHOWN_MS = 10_000;
const AUTO_ACCEPT_PAUSE_MS = 400;

export interface PlatformState {
  /** The list as loaded, in its order. */
  list: PlatformOrderRecord[];
  IndexArr: string[];
  AllOrders: Record<string, PlatformOrderRecord[]>;
  CurIndex: string;
  ShowOrders: PlatformOrderRecord[];
  selectedIndex: number;
  modal: { error: boolean; error_msg: string };
  declain_confirm: boolean;
  cancel_confirm: boolean;
  reason_index: number;
  /** Transaction numbers whose status request is running: their buttons wait. */
  busy: Record<string, boolean>;
  table_select: {
    show: boolean;
    order: PlatformOrderRecord | null;
    TableIDn: number;
    tables: TableChoice[];
    /** Orders that need a table while the picker is busy with another, in turn. */
    queue: PlatformOrderRecord[];
  };
  /** Keys of the orders whose accept is running (auto-accept or a press). */
  autoAcceptScheduledOrders: string[];
}

export function createPlatformState(): PlatformState {
  return {
    list: [],
    IndexArr: [],
    AllOrders: {},
    CurIndex: '',
    ShowOrders: [],
    selectedIndex: 0,
    modal: { error: false, error_msg: '' },
    declain_confirm: false,
    cancel_confirm: false,
    reason_index: 0,
    busy: {},
    table_select: { show: false, order: null, TableIDn: 0, tables: [], queue: [] },
    autoAcceptScheduledOrders: [],
  };
}

const count = (v: unknown) => {
  const n = parseInt(String(v ?? ''), 10);
  return Number.isNaN(n) ? 0 : n;
};

const hasCounter = (v: unknown) => v !== undefined && v !== null && !Number.isNaN(parseInt(String(v), 10));

export class PlatformDialog {
  /** The last auto-accept run started by a load (for tests and for the screen to await). */
  autoRun: Promise<void> = Promise.resolve();

  constructor(
    readonly state: PlatformState,
    private readonly deps: PlatformDeps,
  ) {}

  get selected(): PlatformOrderRecord | undefined {
    return this.state.ShowOrders[this.state.selectedIndex];
  }

  show_error(text: string | undefined | null): void {
    if (!text) return;
    this.state.modal.error = true;
    this.state.modal.error_msg = text;
    setTimeout(() => {
      this.state.modal.error = false;
    }, ERROR_SHOWN_MS);
  }

  async getOnlineOrder(): Promise<void> {
    let reply: Reply;
    try {
      reply = await this.deps.getCloudOrdersRequest();
    } catch {
      reply = { status: -1 };
    }
    if (reply.status < 0) {
      this.show_error(SERVER_UNREACHABLE);
      return;
    }
    if (reply.status > 0) return;
    const orders = Array.isArray(reply.orders) ? (reply.orders as PlatformOrderRecord[]) : [];
    const s = this.state;
    s.list = orders;
    // Read back through the state, so that changes made here reach a screen that watches it.
    const { IndexArr, AllOrders } = reformat(s.list);
    s.IndexArr = IndexArr;
    s.AllOrders = AllOrders;
    s.CurIndex = IndexArr[0] ?? '';
    s.ShowOrders = AllOrders[s.CurIndex] ?? [];
    s.selectedIndex = 0;
    const due = s.list.filter(isScheduledPlaceOrderForAutoAccept);
    if (due.length > 0) this.autoRun = this.acceptScheduledOrdersWithDelay(due);
  }

  clickOnlineOrder(source: string): void {
    const list = this.state.AllOrders[source];
    if (!list) return;
    this.state.CurIndex = source;
    this.state.ShowOrders = list;
    this.state.selectedIndex = 0;
  }

  selectRow(index: number): void {
    this.state.selectedIndex = index;
  }

  /** One status change at the store server; a refusal leaves the order at the refused mark. */
  async changeStatus(order: PlatformOrderRecord, status: number, para: Rec = {}): Promise<boolean> {
    const no = String(order.TransactionNo ?? '');
    this.state.busy[no] = true;
    let reply: Reply;
    try {
      reply = await this.deps.set_platform_status_request(order.TransactionNo, status, para);
    } catch {
      reply = { status: -1 };
    } finally {
      delete this.state.busy[no];
    }
    if (reply.status === 0) {
      order.Status = status;
      return true;
    }
    this.show_error(reply.status < 0 ? SERVER_UNREACHABLE : reply.message);
    order.Status = STATUS_REFUSED;
    return false;
  }

  isBusy(order: PlatformOrderRecord | undefined): boolean {
    return !!order && !!this.state.busy[String(order.TransactionNo ?? '')];
  }

  async setReady(order: PlatformOrderRecord): Promise<void> {
    await this.changeStatus(order, 3);
  }

  async setTaken(order: PlatformOrderRecord): Promise<void> {
    const unpaid = unpaidMessage(order);
    if (unpaid) return this.show_error(unpaid);
    await this.changeStatus(order, 4);
  }

  async setFinished(order: PlatformOrderRecord): Promise<void> {
    const unpaid = unpaidMessage(order);
    if (unpaid) return this.show_error(unpaid);
    await this.changeStatus(order, 1);
  }

  async confirmCancel(order: PlatformOrderRecord): Promise<void> {
    this.state.cancel_confirm = false;
    const reason = CANCEL_REASONS[this.state.reason_index] ?? CANCEL_REASONS[0];
    await this.changeStatus(order, -2, cancelPara(reason));
  }

  async printReceipt(order: PlatformOrderRecord): Promise<void> {
    try {
      await this.deps.send_print_receipt_request(3, order);
    } catch {
      // The receipt reports nothing.
    }
  }

  /** The popups' own small steps. */
  closeError(): void {
    this.state.modal.error = false;
  }

  closeDecline(): void {
    this.state.declain_confirm = false;
  }

  openCancel(): void {
    this.state.cancel_confirm = true;
  }

  closeCancel(): void {
    this.state.cancel_confirm = false;
  }

  chooseReason(index: number): void {
    this.state.reason_index = index;
  }

  chooseTable(id: number): void {
    this.state.table_select.TableIDn = id;
  }

  confirmDeclineOrder(): void {
    this.state.declain_confirm = true;
  }

  async declineOrder(): Promise<void> {
    this.state.declain_confirm = false;
    const order = this.selected;
    if (order) await this.changeStatus(order, -1);
  }

  /** "Accept": waits for nothing when an accept of the same order is already running. */
  async acceptOrder(order: PlatformOrderRecord): Promise<void> {
    const key = acceptKey(order);
    const running = this.state.autoAcceptScheduledOrders;
    if (key && running.includes(key)) return;
    if (key) running.push(key);
    try {
      await this.accept(order);
    } finally {
      if (key) this.release(key);
    }
  }

  private release(key: string): void {
    const running = this.state.autoAcceptScheduledOrders;
    const at = running.indexOf(key);
    if (at > -1) running.splice(at, 1);
  }

  private async accept(order: PlatformOrderRecord): Promise<void> {
    const scheduled = order.notify_status === 'SCHEDULED';
    const status = scheduled ? 5 : 2;
    if (!scheduled) {
      for (const line of linesOf(order)) {
        line.K = 'k';
        line.OnHold = false;
      }
    }
    // An order that carries no change counter gets its counters when it is put on the terminal.
    if (hasCounter(order.changed)) order.changed = count(order.changed) + 1;
    if (!(await this.changeStatus(order, status))) return;
    if (isOrderPaid(order)) return;
    if (isDineInOrder(order)) await this.applyAcceptOrderUpdates(order);
    else await this.showTableSelectForOrder(order);
  }

  /** An accepted, unpaid order that is not on the terminal yet. */
  canPutOnTable(order: PlatformOrderRecord | undefined): boolean {
    if (!order || isOrderPaid(order) || Number(order.OnPOS) === 1) return false;
    return [5, 2, 3, 4].includes(parseStatus(order.Status));
  }

  async showTableSelectForOrder(order: PlatformOrderRecord): Promise<void> {
    if (count(order.TableIDn) !== 0) {
      await this.applyAcceptOrderUpdates(order);
      return;
    }
    const sections = this.deps.getTables();
    const tables: TableChoice[] = [];
    if (Array.isArray(sections)) {
      for (const section of sections as Rec[]) {
        if (Array.isArray(section?.tables)) tables.push(...(section.tables as TableChoice[]));
      }
    }
    if (tables.length === 0) {
      this.show_error('No table data');
      return;
    }
    const picker = this.state.table_select;
    if (picker.show) {
      if (!picker.queue.includes(order) && picker.order !== order) picker.queue.push(order);
      return;
    }
    picker.tables = tables;
    picker.order = order;
    picker.TableIDn = tables[0].IDn;
    picker.show = true;
  }

  private nextInPicker(): void {
    const picker = this.state.table_select;
    picker.show = false;
    picker.order = null;
    const next = picker.queue.shift();
    if (next) void this.showTableSelectForOrder(next);
  }

  async confirmAcceptDeliveryOrder(): Promise<void> {
    const picker = this.state.table_select;
    const order = picker.order;
    const table = picker.TableIDn;
    this.nextInPicker();
    if (order) await this.applyAcceptOrderUpdates(order, table);
  }

  cancelTableSelect(): void {
    this.nextInPicker();
  }

  async applyAcceptOrderUpdates(order: PlatformOrderRecord, table?: number): Promise<void> {
    if (isOrderPaid(order)) return;
    if (table !== undefined) order.TableIDn = table;
    for (const line of linesOf(order)) line.K = 'K';
    order.OnPOS = 1;
    order.changed = count(order.changed) + 1;
    order.updatecnt = count(order.updatecnt) + 1;
    order.synccnt = count(order.synccnt) + 1;
    await this.syncOrderToServer(order, true);
  }

  async syncOrderToServer(order: PlatformOrderRecord | null, force: boolean): Promise<void> {
    if (!order || !order.TransactionNo) return;
    const s = parseStatus(order.Status);
    const type = s === -1 ? 3 : s === 1 ? 2 : 1;
    if (force && count(order.synccnt) >= count(order.updatecnt)) order.synccnt = count(order.updatecnt) - 1;
    const result = await this.deps.quickSendOrder(type, order);
    // An order that only joined the upload queue has not reached the store either.
    if (!result.code || result.msg === '') this.show_error('Send Order Error');
  }

  async acceptScheduledOrdersWithDelay(orders: PlatformOrderRecord[]): Promise<void> {
    const running = this.state.autoAcceptScheduledOrders;
    for (let i = 0; i < orders.length; i++) {
      const order = orders[i];
      const key = acceptKey(order);
      if (!key || running.includes(key)) continue;
      running.push(key);
      try {
        order.NeedConfirm = 0;
        await this.accept(order);
      } catch {
        this.show_error('Auto Accept Scheduled Order Error');
      }
      this.release(key);
      if (i < orders.length - 1) await this.deps.sleep(AUTO_ACCEPT_PAUSE_MS);
    }
  }
}
