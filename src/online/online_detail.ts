// The detail panes of an online wait-list order: its lines' modifiers read from the shared modifier
// text, the rows of totals and payments, and the platform-payload form of "Panda2" orders.
import { dollars, fixedText } from '../core/money';

export type Rec = Record<string, unknown>;

export interface ModifierLookups {
  getModifierItem(id: number): Rec | undefined;
  getModifier(groupId: number): Rec | undefined;
}

export interface DerivedModifier extends Rec {
  com: Rec;
  Qty: number;
  SalePrice: number;
  SubTotal: number;
  Total: number;
  Name1: string;
  Name2: string;
  ReferenceItemID: unknown;
  Type: 'mod';
  /** The command or modifier is not known at this terminal: shown as a marker row. */
  unknown?: boolean;
}

export const UNKNOWN_MODIFIER = 'Unknown modifier';

const str = (v: unknown) => (v === undefined || v === null ? '' : String(v));

function marker(line: Rec, commandId: number, modifierId: number): DerivedModifier {
  const name = `${UNKNOWN_MODIFIER} ${commandId},${modifierId}`;
  return {
    com: {},
    Qty: 1,
    SalePrice: 0,
    SubTotal: 0,
    Total: 0,
    Name1: name,
    Name2: name,
    ReferenceItemID: line.id,
    Type: 'mod',
    unknown: true,
  };
}

/**
 * The modifier entries of a line, from "command,modifier;" pairs (command 0 for none). The cached
 * records are copied, never changed. An entry whose command, command group or modifier the terminal
 * does not know becomes a marker, and the entries after it are still read.
 */
export function parseModifierString(line: Rec, lookups: ModifierLookups): DerivedModifier[] {
  const text = line.ModifierString;
  if (typeof text !== 'string' || text === '') return [];
  const entries: DerivedModifier[] = [];
  for (const piece of text.split(';')) {
    if (piece.length <= 1) continue;
    const [a, b] = piece.split(',');
    const commandId = parseInt(a, 10) || 0;
    const modifierId = parseInt(b, 10) || 0;
    let command: Rec | undefined;
    let commandType = '';
    if (commandId !== 0) {
      command = lookups.getModifierItem(commandId);
      const group = command ? lookups.getModifier(Number(command.ModifierGroupIDn)) : undefined;
      if (!command || !group) {
        entries.push(marker(line, commandId, modifierId));
        continue;
      }
      commandType = str(group.Type);
    }
    const item = lookups.getModifierItem(modifierId);
    if (!item) {
      entries.push(marker(line, commandId, modifierId));
      continue;
    }
    const price = Number(item.Price) || 0;
    const qty = command && commandType === 'Number' ? Math.floor(Number(command.Price) || 0) : 1;
    const named = command && commandType !== 'Number';
    entries.push({
      ...item,
      com: command ? { ...command } : {},
      Qty: qty,
      SalePrice: price,
      SubTotal: qty * price,
      Total: qty * price,
      Name1: (named ? str(command!.Name1) : '') + ' ' + str(item.Name1),
      Name2: (named ? str(command!.Name2) : '') + ' ' + str(item.Name2),
      ReferenceItemID: line.id,
      Type: 'mod',
    });
  }
  return entries;
}

const DISCOUNTS = new Set(['discount_b', 'discount_a', 'discount_s']);

export interface MoneyRow {
  name: string;
  text: string;
}

/**
 * A name as the panes show it: whole. The panes are wide enough for a product's name, and one that is
 * not wraps onto a second line rather than losing its end.
 */
export function cutName(name: unknown): string {
  return str(name);
}

/**
 * A record's name in the display language; a record that has no name in that language (a web order's
 * line is often named only in English) shows its other name rather than none.
 */
export function shownName(r: Rec | undefined, language: string): string {
  const [own, other] = language === 'en' ? [r?.Name1, r?.Name2] : [r?.Name2, r?.Name1];
  return cutName(str(own).trim() !== '' ? own : other);
}

/** A line's total, "$" and two places; nothing for a deleted line or one without a total. */
export function lineTotalText(line: Rec): string {
  if (Number(line.Deleted) === 1 || line.ItemSubTotal === undefined || line.ItemSubTotal === null) return '';
  return dollars(fixedText(line.ItemSubTotal, 2));
}

/** Totals lines above 0, discounts with a minus sign. */
export function totalsRows(order: Rec, language: string): MoneyRow[] {
  const totals = Array.isArray(order.totals) ? (order.totals as Rec[]) : [];
  return totals
    .filter((t) => Number(t?.Amount) > 0)
    .map((t) => ({
      name: shownName(t, language),
      text: (DISCOUNTS.has(str(t.Code)) ? ' -$' : ' $') + Number(t.Amount).toFixed(2),
    }));
}

export function paymentRows(order: Rec): MoneyRow[] {
  const payments = Array.isArray(order.payments) ? (order.payments as Rec[]) : [];
  return payments
    .filter((p) => p && p.Status !== 'Voided')
    .map((p) => ({ name: cutName(p.Method), text: '$' + str(p.PaymentAmount) }));
}

export function pandaName(name: unknown, language: string): string {
  const rec = (name ?? {}) as Rec;
  return cutName(language === 'en' ? rec.en_us : rec.zh_cn);
}

const cents = (v: unknown) => ' $' + ((Number(v) || 0) * 0.01).toFixed(2);

export function pandaMoneyRows(order: Rec): MoneyRow[] {
  const info = (order.payment_info ?? {}) as Rec;
  return [
    [' Subtotal: ', 'menu_fee'],
    [' Tax: ', 'tax'],
    [' Discount: ', 'total_discount'],
    [' Packing: ', 'packing'],
    [' Delivery Fee: ', 'delivery_fee'],
    [' Total: ', 'total'],
  ].map(([name, key]) => ({ name, text: cents(info[key]) }));
}

/** An option row of a "Panda2" item: its count when above one, then its name. */
export function pandaOptionText(option: Rec, language: string): string {
  const n = Number(option.item_option_count) || 0;
  return '* ' + (n > 1 ? `${n}x ` : '') + ' ' + pandaName(option.item_option_name, language);
}
