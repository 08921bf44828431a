// The heads of the store's paper: the store as its settings name it, who served and who took the
// money, where the order goes (a table with its guests, or a phone-in's pick-up or delivery with its
// customer), and what a line says of itself on paper (its weight and price per unit, its seat).
import type { Db } from '../db';
import type { OrderRec } from '../orders/orders';
import { getMaster } from '../frame/store';
import { SETTINGS_ID } from '../frame/store_identity';
import { fixedText } from '../frame/numbers';

type Rec = Record<string, unknown>;

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim());
const isRecord = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v);

/** The store's name, address, phone and tax number, as its settings hold them; a line each. */
export function storeLines(db: Db, order: OrderRec): string[] {
  const s = getMaster<Rec>(db, 'settings', SETTINGS_ID) ?? {};
  const name = text(s.StoreName) || text(s.line1) || text(order.StoreName) || `Store ${text(order.StoreID)}`;
  return [
    name,
    text(s.StoreAddress1),
    text(s.StoreAddress2),
    text(s.StorePhone) ? `Tel ${text(s.StorePhone)}` : '',
    text(s.TaxNumber) ? `Tax No. ${text(s.TaxNumber)}` : '',
  ].filter(Boolean);
}

/**
 * The staff line. On a receipt the cashier is who took the payment (who asked for the receipt), and the
 * order's opener is named apart when someone else served it; on other paper the opener serves and the
 * one who asked for it is named when that is someone else.
 */
export function staffLine(order: OrderRec, sender: unknown, receipt: boolean): string {
  const opener = text(order.Cashier);
  const by = text(sender);
  if (receipt) {
    const cashier = by || opener;
    if (!cashier) return '';
    return opener && opener !== cashier ? `Cashier ${cashier} · Served by ${opener}` : `Cashier ${cashier}`;
  }
  if (!opener) return by ? `By ${by}` : '';
  return by && by !== opener ? `Cashier ${opener} · By ${by}` : `Cashier ${opener}`;
}

const isPhoneIn = (order: OrderRec) =>
  Number(order.PhoneIn) === 1 || /^Phone-In;/.test(text(order.OrderNote));
const delivers = (order: OrderRec) =>
  text(order.TableType2) === 'Delivery' ||
  Number(order.DeliveryFee ?? 0) > 0 ||
  text(order.DeliveryType) === '1';

function memberName(m: Rec): string {
  const full = [text(m.FirstName), text(m.LastName)].filter(Boolean).join(' ');
  return full || text(m.Name) || text(m.CompanyName);
}

/** The first shipping address of a member, on one line. */
function addressLine(m: Rec): string {
  const list = Array.isArray(m.Address) ? (m.Address as unknown[]).filter(isRecord) : [];
  const a = list.find((x) => Number(x.IsDefault ?? x.Default ?? 0) === 1) ?? list[0];
  if (!a) return '';
  const street = [text(a.Street1), text(a.Street2)].filter(Boolean).join(', ');
  return [street, text(a.AddressCity), text(a.ZIP)].filter(Boolean).join(', ');
}

/** The order's customer: its member, else its e-wallet member; none for an order without one. */
function customerOf(order: OrderRec): Rec | undefined {
  if (isRecord(order.cur_customer)) return order.cur_customer;
  return isRecord(order.ewallet) && text(order.ewallet.VipID) !== '' ? order.ewallet : undefined;
}

/**
 * The order's table as the store names it: the name the order carries, else the name of its table in
 * the store's floor (a part split off an order, a web order seated on a table), else its id.
 */
function tableName(order: OrderRec, db?: Db): string {
  const named = text(order.TableName);
  if (named !== '' || !order.TableIDn) return named;
  const table = db ? getMaster<Rec>(db, 'tables', Number(order.TableIDn)) : undefined;
  return text(table?.Name) || text(order.TableIDn);
}

/**
 * Where the order is served: "Table" and the table's name at a table; a till, a counter or a pick-up
 * place by its own name, with its kind when the name does not say it ("Bar 2 (Pickup)").
 */
function placeLine(name: string, type: string): string {
  if (name === '') return '';
  if (type === '' || type === 'Dine') return `Table ${name}`;
  if (type === 'Onsite') return name;
  const says = name
    .toLowerCase()
    .replace(/[^a-z]/g, '')
    .includes(type.toLowerCase().replace(/[^a-z]/g, ''));
  return says ? name : `${name} (${type})`;
}

/** Where the order is served, as paper names it ("Table T6", "Till 1", "Pickup 1"); empty for no table. */
export function placeText(order: OrderRec, db?: Db): string {
  return placeLine(tableName(order, db), text(order.TableType2));
}

/**
 * Where the order goes. A phone-in is for pick-up or delivery, for its customer (name, phone and, when
 * delivered, the address); any other order names its table and guests, and its customer.
 */
export function destinationLines(order: OrderRec, db?: Db): string[] {
  const m = customerOf(order);
  if (isPhoneIn(order)) {
    const kind = delivers(order) ? 'DELIVERY' : 'PICK-UP';
    const when = text(order.DeliveryTime) || text(order.PickupTime);
    const lines = [`Phone-in · ${kind}${when ? ` ${when}` : ''}`];
    if (m) {
      const name = memberName(m);
      if (name) lines.push(`Customer ${name}`);
      if (text(m.Cell) || text(m.Phone)) lines.push(`Phone ${text(m.Cell) || text(m.Phone)}`);
      const address = delivers(order) ? addressLine(m) : '';
      if (address) lines.push(`Deliver to ${address}`);
    }
    return lines;
  }
  const guests = Number(order.CustomerCount ?? 0);
  const lines = [placeLine(tableName(order, db), text(order.TableType2))];
  if (guests > 0) lines.push(`Guests ${guests}`);
  if (m && memberName(m)) lines.push(`Customer ${memberName(m)}`);
  return lines.filter(Boolean);
}

/** A weighed line's weight and price per unit ("1.25 Lb @ 8.00/Lb"); empty for any other line. */
export function weightLine(line: Rec): string {
  const weigh = text(line.Weigh);
  const modifiers = Number(line.ModifierAmount ?? 0) + Number(line.ModifierFixAmount ?? 0);
  const perUnit = fixedText(Number(line.SalePrice ?? 0) - modifiers, 2);
  // Weighed into its quantity: the quantity is the weight.
  if (weigh.toUpperCase() === 'Y') {
    const unit = text(line.PackageWeightUnit) || 'Lb';
    return `    ${text(line.Qty)} ${unit} @ ${perUnit}/${unit}`;
  }
  const m = /^(\d+(?:\.\d+)?)\s*([A-Za-z]*)$/.exec(weigh);
  if (!m || weigh.length <= 1) return '';
  const unit = m[2] || 'Lb';
  return `    ${m[1]} ${unit} @ ${perUnit}/${unit}`;
}

/** Why a voided line was voided and by whom, under the line on the kitchen's paper. */
export function voidNotes(line: Rec): string[] {
  return [
    text(line.VoidReason) ? `    reason: ${text(line.VoidReason)}` : '',
    text(line.VoidBy) ? `    by: ${text(line.VoidBy)}` : '',
  ].filter(Boolean);
}

/** The seat of a line on a seated order ("Seat 2"); empty when it has none. */
export function seatOf(line: Rec): string {
  const seat = text(line.seatNo ?? line.SeatNo);
  return seat !== '' && seat !== '0' ? `Seat ${seat}` : '';
}
