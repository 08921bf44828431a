// The rules of the order detail pane: the rows it shows, its buttons, the reprint and the recall.
import { deepCopy, isDeleted, num, type Reply } from './order_types';
import type { OrderView } from '../../core/records';
import { shortText } from '../../core/names';
import { shownPartText, withTaxRoundingLine } from '../../shared/shown_totals';
import { dollars } from '../../core/money';

export interface DetailRow {
  qty: string;
  name: string;
  total: string;
  deleted: boolean;
  modifiers: { text: string; struck: boolean }[];
  togo: boolean;
}

function pick(record: Record<string, unknown>, language: string): string {
  const name = language === 'en' ? record.Name1 : record.Name2;
  return String(name ?? record.Name1 ?? record.Name ?? '');
}

/** A line name cut to 18 characters. */
export function detailName(name: string): string {
  return shortText(name);
}

/** The lines of the pane: live lines, and deleted ones too when the order is void. */
export function detailRows(order: OrderView, language: string): DetailRow[] {
  const isVoid = num(order.Status) === -1;
  return (order.items ?? [])
    .filter((line) => isVoid || !isDeleted(line))
    .map((line) => {
      const deleted = isDeleted(line);
      const modifiers = (Array.isArray(line.SelectedModifiers) ? line.SelectedModifiers : []).map(
        (entry: Record<string, unknown>) => {
          const qty = entry.Qty ?? entry.qty;
          const counted =
            entry.IDn !== undefined && entry.IDn !== null && qty !== undefined && num(qty) !== 1;
          return { text: (counted ? `${num(qty)}x ` : '') + pick(entry, language), struck: deleted };
        },
      );
      return {
        qty: num(line.Qty).toFixed(2),
        name: detailName(pick(line, language)),
        total: num(line.ItemSubTotal).toFixed(2),
        deleted,
        modifiers,
        togo: Number(line.IsTakeOut) === 1,
      };
    });
}

/**
 * The totals lines that hold an amount (a refund's are below 0), each with what it adds to the total, and
 * what the rounded tax lines miss of the total as a line of its own.
 */
export function totalsRows(order: OrderView, language: string): { name: string; amount: string }[] {
  const shown = (order.totals ?? []).filter((line) => line && num(line.Amount) !== 0);
  return withTaxRoundingLine(shown, order.totals).map((line) => ({
    name: pick(line, language),
    amount: ' ' + dollars(shownPartText(line, order.totals)),
  }));
}

export interface PaymentRow {
  /** The method's shown name; its id when the terminal knows no method of that id. */
  method: string;
  amount: string;
  rounding?: string;
  change?: string;
  tips?: string;
}

/** The confirmed payments with their penny rounding, change and tips. */
export function paymentRows(order: OrderView, nameOf: (id: unknown) => string = () => ''): PaymentRow[] {
  const money = (v: unknown) => dollars(num(v).toFixed(2));
  return (order.payments ?? [])
    .filter((p) => p && p.Status === 'Confirmed')
    .map((p) => ({
      method: nameOf(p.Method) || String(p.Method ?? ''),
      amount: money(p.PaymentAmount),
      ...(num(p.PennyRounding) !== 0 ? { rounding: money(p.PennyRounding) } : {}),
      ...(num(p.ChangeAmount) !== 0 ? { change: money(p.ChangeAmount) } : {}),
      ...(num(p.Tips) !== 0 ? { tips: money(p.Tips) } : {}),
    }));
}

export interface ButtonState {
  visible: boolean;
  enabled: boolean;
}

export function canRecall(order: OrderView): boolean {
  return num(order.Status) !== -1 && order.Type !== 'Refund';
}

export function detailButtons(
  order: OrderView,
  hasRole: (name: string) => boolean,
  posType: string,
): { recall: ButtonState; print: ButtonState; refund: ButtonState } {
  const done = num(order.Status) === 1;
  return {
    recall: { visible: hasRole('RecallOrder'), enabled: canRecall(order) },
    print: { visible: true, enabled: done },
    refund: {
      visible: hasRole('Refund') && (posType === 'FoodCourt' || posType === 'Retail'),
      enabled: done && order.Type === 'Sale',
    },
  };
}

/** The recall question's order line: the last 10 characters of the number. */
export function recallOrderLine(order: OrderView): string {
  return ' Order#: ' + String(order.TransactionNo ?? '').slice(-10);
}

export interface RecallDeps {
  sendLogData(record: Record<string, unknown>, level: 1 | 2): Promise<unknown>;
  get_ewallet_vip_request(vipNo: unknown, inputType: number): Promise<Reply>;
  quickSendOrder(type: number, order: OrderView): Promise<unknown>;
  send_print_receipt_request(type: number, order: OrderView, reprint?: number): Promise<unknown>;
  t(key: string): string;
}

export interface RecallInput {
  order: OrderView;
  OperationLog: boolean;
  defOptLog: Record<string, unknown>;
}

const BALANCE_TOO_LOW =
  "Cannot connect to box check network firs VIP's current balance is less than the recharge order amount, and the order cannot be recalled";

/**
 * Turns a finished order back into an open order at the server. Answers null when it went through (the
 * order is then open and sent), or the message for the pane's error cover.
 */
export async function doRecall(deps: RecallDeps, input: RecallInput): Promise<string | null> {
  const { order } = input;
  if (input.OperationLog) {
    const record = {
      ...deepCopy(input.defOptLog),
      Code: 'RC',
      Data: {
        TransactionNo: order.TransactionNo,
        TotalAmount: order.TotalAmount,
        TotalItemCount: order.TotalItemCount,
        SubTotalAmount: order.SubTotalAmount,
      },
    };
    void deps.sendLogData(record, 2).catch(() => undefined);
  }
  // The button is off for these; a recall of them would reopen a voided or a refund order.
  if (!canRecall(order)) return deps.t('Permission denied');
  const member = order.ewallet as Record<string, unknown> | undefined | null;
  if (member && typeof member === 'object') {
    const reply = await deps.get_ewallet_vip_request(member.VipID, 2);
    if (reply.status !== 0) return String(reply.message ?? '');
    const data = (reply.data ?? {}) as Record<string, unknown>;
    member.Balance = data.Balance;
    member.Points = data.Points;
    member.PointsAmount = data.PointsAmount;
    if (num(data.Balance) < num(order.ReloadBalance)) return deps.t(BALANCE_TOO_LOW);
  }
  order.Status = 0;
  order.Recall = 1;
  for (const line of order.items ?? []) line.item_is_recalled = 1;
  order.updatecnt = num(order.updatecnt) + 1;
  order.changed = order.updatecnt;
  await deps.quickSendOrder(1, order);
  return null;
}

/** "Print" of the pane: a reprint of a finished order's receipt; the reply is not read. */
export function reprintReceipt(
  deps: Pick<RecallDeps, 'send_print_receipt_request'>,
  order: OrderView,
): boolean {
  if (num(order.Status) !== 1) return false;
  Promise.resolve(deps.send_print_receipt_request(3, order, 1)).catch(() => undefined);
  return true;
}
