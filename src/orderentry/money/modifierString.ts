// A line's modifiers and their money: the text form `ModifierString` in which the modifiers travel with
// the order (read and written here for every screen), the subtotal of one chosen modifier, the two
// modifier amounts of a line, and the prices of a line or a combo part after a modifier choice.
import { getModifier, getModifierItem } from '../../core/data_sync/lookups';
import { numberOr0, readNumber } from '../../core/money';
import { orderDiscountShare } from '../../core/records';
import { calculate_product_total } from '../../shared/line_money';
import { realCalculateTaxes, type StoreTaxOptions } from './storeTaxes';

export type Rec = Record<string, unknown>;

/** The master-data lookups a modifier string is read with. */
export interface ModifierLookups {
  getModifierItem(id: number): Rec | undefined;
  getModifier(groupId: unknown): Rec | undefined;
}

const storeLookups: ModifierLookups = {
  getModifierItem: (id) => getModifierItem(id) as Rec | undefined,
  getModifier: (id) => getModifier(id as number) as Rec | undefined,
};

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const wholeNumber = (field: string) => parseInt(field, 10);

export const isFixPrice = (item: Rec | null | undefined) => String(item?.FixPrice ?? '') === '1';

/**
 * What one chosen modifier adds: its count times its price, or its price once when it is charged once
 * per line (`FixPrice` "1") whatever its count.
 */
export function modifierSubTotal(item: Rec, count: unknown): number {
  const price = numberOr0(item.Price);
  return isFixPrice(item) ? price : numberOr0(count) * price;
}

/**
 * The selected-modifier records named by a modifier string. Entries are read in order; an entry that
 * cannot be read (too short, a command or modifier no longer in the master data) is dropped. A count
 * in a third field counts; below 1, or not a number, it is 1. A "Number" command gives its price,
 * rounded down, as the count and adds no name prefix. The master records are copied, never changed.
 */
export function parseModifierString(
  modifierString: unknown,
  lineId: unknown,
  lookups: ModifierLookups = storeLookups,
): Rec[] {
  const source = text(modifierString);
  if (source.length <= 2) return [];
  const out: Rec[] = [];
  for (const piece of source.split(';')) {
    if (piece.length <= 1) continue;
    const fields = piece.split(',');
    if (fields.length < 2) continue;
    const commandId = wholeNumber(fields[0]);
    const modifierId = wholeNumber(fields[1]);
    let count = fields.length > 2 ? wholeNumber(fields[2]) : 1;
    if (!(count >= 1)) count = 1;

    let command: Rec | null = null;
    if (commandId !== 0) {
      const found = Number.isNaN(commandId) ? undefined : lookups.getModifierItem(commandId);
      const group = found ? lookups.getModifier(found.ModifierGroupIDn) : undefined;
      if (!found || !group) continue;
      command = { ...found, Type: group.Type };
    }
    const item = Number.isNaN(modifierId) ? undefined : lookups.getModifierItem(modifierId);
    if (!item) continue;

    let prefix1 = '';
    let prefix2 = '';
    if (command && command.Type === 'Number') count = Math.floor(numberOr0(command.Price));
    else if (command) {
      prefix1 = text(command.Name1);
      prefix2 = text(command.Name2);
    }
    const subTotal = modifierSubTotal(item, count);
    out.push({
      ...item,
      com: command ?? {},
      SalePrice: numberOr0(item.Price),
      Qty: count,
      SubTotal: subTotal,
      Total: subTotal,
      Name1: `${prefix1} ${text(item.Name1)}`,
      Name2: `${prefix2} ${text(item.Name2)}`,
      ReferenceItemID: lineId,
      Type: 'Item',
    });
  }
  return out;
}

/** The command chosen before a modifier, or nothing (false, an empty record or no value). */
function commandIdOf(modifier: Rec): unknown {
  const com = modifier.com;
  if (!com || typeof com !== 'object') return 0;
  const id = (com as Rec).IDn;
  return id === undefined || id === null || id === '' ? 0 : id;
}

/** The modifier string of a choice: "command,modifier;" per modifier, in order; no counts. */
export function writeModifierString(modifiers: readonly Rec[] | false | null | undefined): string {
  if (!Array.isArray(modifiers)) return '';
  return modifiers.map((m) => `${text(commandIdOf(m))},${text(m.IDn)};`).join('');
}

/** The per-unit and the once-per-line modifier amounts of a choice (sums of the chosen subtotals). */
export function modifierAmounts(modifiers: readonly Rec[] | false | null | undefined): {
  ModifierAmount: number;
  ModifierFixAmount: number;
} {
  let perUnit = 0;
  let fixed = 0;
  for (const m of Array.isArray(modifiers) ? modifiers : []) {
    if (isFixPrice(m)) fixed += numberOr0(m.SubTotal);
    else perUnit += numberOr0(m.SubTotal);
  }
  return { ModifierAmount: perUnit, ModifierFixAmount: fixed };
}

const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;

/**
 * Gives an order line a modifier choice: its modifiers, string and amounts, a sale and unit price of
 * its base price with both amounts, its total (the line-total rule of the money module, weight text
 * included), its percent order-discount share, and its taxes. No choice (false or empty) takes the
 * line back to its own price.
 */
export function applyLineModifiers(
  line: Rec,
  modifiers: readonly Rec[] | false | null | undefined,
  transactionNo: string,
  taxOptions: StoreTaxOptions = {},
): void {
  const chosen = Array.isArray(modifiers) && modifiers.length > 0 ? modifiers : [];
  line.SelectedModifiers = copy(chosen);
  line.ModifierString = writeModifierString(chosen);
  const { ModifierAmount, ModifierFixAmount } = modifierAmounts(chosen);
  line.ModifierAmount = ModifierAmount;
  line.ModifierFixAmount = ModifierFixAmount;
  const salePrice = numberOr0(line.Price) + ModifierAmount + ModifierFixAmount;
  line.SalePrice = salePrice;
  line.UnitPrice = salePrice;
  line.ItemSubTotal = calculate_product_total(line);
  const rate = readNumber(line.OrderDiscountValue);
  if (line.OrderDiscountType === '%' && rate !== 0 && !Number.isNaN(rate)) {
    line.OrderDiscountAmount = orderDiscountShare(line);
  }
  realCalculateTaxes(line, transactionNo, taxOptions);
}

/** A combo part's base price: its price less the modifiers chosen for it. */
export function partBasePrice(part: Rec): number {
  return numberOr0(part.Price) - numberOr0(part.ModifierAmount) - numberOr0(part.ModifierFixAmount);
}

/**
 * A combo part's subtotal at its quantity: its price once when it is charged once, its base price with
 * the per-unit modifiers per unit and the fixed modifiers once when it has modifiers, else quantity
 * times price.
 */
export function partSubTotal(part: Rec): number {
  const qty = numberOr0(part.Qty);
  if (isFixPrice(part)) return numberOr0(part.Price);
  const mods = part.SelectedModifiers;
  if (Array.isArray(mods) && mods.length > 0) {
    return (partBasePrice(part) + numberOr0(part.ModifierAmount)) * qty + numberOr0(part.ModifierFixAmount);
  }
  return qty * numberOr0(part.Price);
}

/**
 * Gives a combo part a modifier choice: the part's price stays its base price with the chosen amounts,
 * and its string, amounts and subtotal follow the choice.
 */
export function applyPartModifiers(part: Rec, modifiers: readonly Rec[] | false | null | undefined): void {
  const chosen = Array.isArray(modifiers) ? modifiers : [];
  const base = partBasePrice(part);
  const { ModifierAmount, ModifierFixAmount } = modifierAmounts(chosen);
  part.SelectedModifiers = copy(chosen);
  part.ModifierString = writeModifierString(chosen);
  part.Price = base + ModifierAmount + ModifierFixAmount;
  part.ModifierAmount = ModifierAmount;
  part.ModifierFixAmount = ModifierFixAmount;
  part.SubTotal = (base + ModifierAmount) * numberOr0(part.Qty) + ModifierFixAmount;
}
