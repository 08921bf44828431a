// The texts of the order panel, worked out from the order and the screen state: header, member strip,
// column titles and the totals box. Pure functions; the panel component only draws them.
import type { OrderRecord } from '../../core/records';
import type { ServiceChargeRecord } from '../../core/records/master';
import { dollars, fixedText, numberOr0, roundTo } from '../../core/money';
import { totalsLine } from '../../core/totals';
import {
  DISCOUNT_CODES,
  TAX_ROUNDING_NAME,
  shownPartCents,
  taxRoundingDifference,
} from '../../shared/shown_totals';
import type { Rec } from '../state/screenState';
import { clockText } from '../../core/time_text';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The order number as the header shows it: its last six characters (all of a shorter one). */
export function shortOrderNumber(no: unknown): string {
  const s = text(no);
  return s.length > 6 ? s.slice(-6) : s;
}

/** `Seq` padded with zeros to four characters ("7" shows "0007"; a longer one shows whole). */
export function seqText(seq: unknown): string {
  return text(seq ?? 0).padStart(4, '0');
}

/**
 * "123456 #0007" for an order with a number; empty without one. The store gives the sequence with the
 * order's first send: until then the number stands alone (no "#0000").
 */
export function orderNumberLine(order: Partial<OrderRecord>): string {
  if (!order.TransactionNo) return '';
  const no = shortOrderNumber(order.TransactionNo);
  return Number(order.Seq) > 0 ? `${no} #${seqText(order.Seq)}` : no;
}

/** The order's time of day as HH:MM:SS (24 hours, as the lines' stamps); empty when it has none. */
export function orderTimeText(unixSeconds: unknown): string {
  const s = Number(unixSeconds);
  if (!s) return '';
  return clockText(new Date(s * 1000));
}

/**
 * The table line of a Restaurant order: the table's name, and "-" and the table sequence when given, in
 * the one form the map and the lists write it ("T6-1").
 */
export function tableLine(name: string, tableSeq: unknown): string {
  return Number(tableSeq) ? `${name}-${text(tableSeq)}` : name;
}

export interface MemberView {
  button: string;
  balance: string;
  points: string;
}

function recordOf(v: unknown): Rec | null {
  return v && typeof v === 'object' ? (v as Rec) : null;
}

/** The member button and the balance strip. */
export function memberView(order: Partial<OrderRecord>, tmpCustomer: unknown): MemberView {
  const member = recordOf(order.cur_customer);
  const ewallet = recordOf(order.ewallet);
  let button = '';
  let balance = '';
  let points = '';
  if (member && member.Cell) {
    button = [member.FirstName, member.LastName, member.Cell].map(text).join(' ');
    if (member.IDn) {
      balance = dollars(text(member.Balance));
      points = text(member.Points) + 'pts';
    }
  } else if (ewallet && ewallet.VipID) {
    button = [ewallet.Name, ewallet.Phone ?? ewallet.VipNo].map(text).join(' ').trim();
    balance = dollars(text(ewallet.Balance));
    points = text(ewallet.Points) + 'pts';
  }
  const pending = recordOf(tmpCustomer);
  if (pending && pending.Cell) button = `${button} VIP: ${text(pending.FirstName)}`.trim();
  return { button, balance, points };
}

/** The translation key of each column title ("S" stays as it is). */
const COLUMN_KEYS: Record<string, string> = { K: 'K', Qty: 'Qty', Name: 'Name1', Total: 'Total' };

/** A column title in the interface's language. */
export const columnTitleText = (title: string, t: (key: string) => string): string =>
  COLUMN_KEYS[title] ? t(COLUMN_KEYS[title]) : title;

/** Column titles of the order rows. */
export function columnTitles(posType: string, useSeatNo: boolean): string[] {
  if (posType === 'Retail') return ['Qty', 'Name', 'Total'];
  return [...(useSeatNo ? ['S'] : []), 'K', 'Qty', 'Name', 'Total'];
}

/** The total discount of an order: its "discount_a", "discount_b" and "discount_s" lines, to 2 places. */
export function getTotalOrderDiscount(order: Partial<OrderRecord>): number {
  if (!Array.isArray(order.totals)) return 0;
  const of = (code: string) => numberOr0(totalsLine(order as OrderRecord, code)?.Amount);
  return roundTo(of('discount_a') + of('discount_b') + of('discount_s'), 2);
}

export interface TotalsRow {
  key: string;
  label: string;
  amount: string;
  /** A label drawn as a button (the service-charge rate pad). */
  button?: boolean;
}

/** The totals box, row by row; rows that are not in force are empty. */
export function totalsRows(
  order: Partial<OrderRecord>,
  serviceCharge: ServiceChargeRecord | null,
  t: (key: string) => string,
  dataLanguage: string,
): TotalsRow[] {
  const rows: TotalsRow[] = [
    { key: 'subtotal', label: t('Subtotal') + ':', amount: dollars(text(order.SubTotalAmount)) },
  ];
  const discount = getTotalOrderDiscount(order);
  if (discount !== 0) {
    const record = recordOf(order.OrderDiscountRecord);
    const name = record ? text(dataLanguage === 'en' ? record.Name1 : record.Name2) : t('Discount');
    // An order discount shows what it does to the total: taken off a sale, kept back on a refund.
    const totals = Array.isArray(order.totals) ? order.totals : [];
    const shown = totals
      .filter((l) => l && DISCOUNT_CODES.includes(l.Code))
      .reduce((sum, l) => sum + shownPartCents(l, totals), 0);
    const amount =
      record && numberOr0(record.Value) !== 0 ? dollars(fixedText(shown / 100)) : `$${fixedText(discount)}`;
    rows.push({ key: 'discount', label: name + ':', amount });
  } else rows.push({ key: 'discount', label: '', amount: '' });
  if (order.SplitAmount !== undefined && order.SplitAmount !== null && numberOr0(order.SplitAmount) !== 0) {
    rows.push({ key: 'split', label: t('Split Adj.') + ':', amount: dollars(text(order.SplitAmount)) });
  }
  rows.push({ key: 'tax', label: t('Tax') + ':', amount: dollars(fixedText(order.AllTaxTotalAmount)) });
  // The tax lines are rounded one by one, the total once: what they miss of it is shown, so the box adds up.
  const rounding = taxRoundingDifference(order.totals);
  if (rounding !== 0) {
    rows.push({ key: 'rounding', label: t(TAX_ROUNDING_NAME) + ':', amount: dollars(fixedText(rounding)) });
  }
  if (serviceCharge && Number(serviceCharge.Status) !== 0) {
    const rate = numberOr0(order.GratuityRate);
    // An open charge is set on the rate pad, also while its rate is still to be chosen (0 or -1).
    const open = Number(serviceCharge.Open) !== 0;
    // The store names its charge in one language: a name the tables know shows in the screen's.
    let label = t(text(serviceCharge.Name)) + ':';
    if (rate > 0) label += ' ' + fixedText(rate) + (open ? text(serviceCharge.Type) : '%');
    rows.push({ key: 'service', label, amount: dollars(fixedText(order.Gratuity ?? 0)), button: open });
  } else rows.push({ key: 'service', label: '', amount: '' });
  // A phone-in delivery's fee stands beside the total, which then includes it (the amount due).
  const fee = numberOr0(order.DeliveryFee);
  if (fee > 0)
    rows.push({ key: 'delivery', label: t('Delivery Fee') + ':', amount: dollars(fixedText(fee)) });
  const total = fee > 0 ? numberOr0(order.TotalAmount) + fee : order.TotalAmount;
  rows.push({ key: 'total', label: t('Total') + ':', amount: dollars(fixedText(total)) });
  return rows;
}
