// Labels on the store's label printer (barcode labels by template and price column, product labels by
// id) and the tables' QR codes: each print is kept as text and listed on the prints page.
import type { Db } from '../db';
import { ok, refuse, type Reply } from '../frame/api';
import { getMaster, listMaster } from '../frame/store';
import { recordPrint } from './prints';
import { moneyText } from '../frame/numbers';

type Rec = Record<string, unknown>;

/** The barcode label templates the label printer offers, in the order shown. */
export const BARCODE_TEMPLATES = ['Shelf 40x30', 'Price tag 58x40', 'Small 30x20'];
export const LABEL_PRINTER = 'Label';
const PRICE_COLUMNS = 'ABCDEFGHIJ'.split('').map((l) => `${l}Price`);
const MAX_COPIES = 100;

function copiesOf(qty: unknown): number | string {
  const n = Number(qty);
  if (!Number.isInteger(n) || n < 1 || n > MAX_COPIES) return `Field "Qty" must be from 1 to ${MAX_COPIES}`;
  return n;
}

function productByPlu(db: Db, plu: string): Rec | undefined {
  return listMaster<Rec>(db, 'products').find((p) => String(p.PLU ?? '') === plu);
}

function labelText(product: Rec, lines: string[], copies: number): string {
  return [String(product.Name1 ?? ''), String(product.Name2 ?? ''), ...lines, `Copies: ${copies}`]
    .filter((l) => l !== '')
    .join('\n');
}

export interface BarcodeLabel {
  plu: string;
  qty: unknown;
  /** The template's name; the first template when not given. */
  template?: string;
  /** The price column printed; APrice when not given. */
  priceSet?: string;
}

/** The answer for a product without a PLU: a barcode label is printed by its PLU. */
export const NO_PLU = 'This product has no PLU: its barcode label cannot be printed';

/** Prints the barcode labels of the product of a PLU. */
export function printBarcodeLabels(db: Db, label: BarcodeLabel): Reply {
  const plu = label.plu.trim();
  if (plu === '') return refuse(NO_PLU);
  const copies = copiesOf(label.qty);
  if (typeof copies === 'string') return refuse(copies);
  const template = label.template ?? BARCODE_TEMPLATES[0];
  if (!BARCODE_TEMPLATES.includes(template)) return refuse(`Field "Template": no template "${template}"`);
  const column = label.priceSet ?? 'APrice';
  if (!PRICE_COLUMNS.includes(column))
    return refuse('Field "PriceSet" must name a price column, APrice to JPrice');
  const product = productByPlu(db, plu);
  if (!product) return refuse(`No product with PLU ${plu}`);
  const code = String(product.Barcode || plu);
  const text = labelText(
    product,
    [`Template: ${template}`, `PLU ${plu}`, `$${moneyText(product[column])}`, `||| ${code} |||`],
    copies,
  );
  recordPrint(db, 'barcode', LABEL_PRINTER, `Barcode label x${copies}`, text);
  return ok();
}

/** Prints the labels of a product by its id. */
export function printProductLabels(db: Db, productId: unknown, qty: unknown): Reply {
  const copies = copiesOf(qty);
  if (typeof copies === 'string') return refuse(copies);
  const product = getMaster<Rec>(db, 'products', String(productId));
  if (!product) return refuse(`No product ${String(productId)}`);
  const code = String(product.Barcode || product.PLU || '');
  const lines = [`$${moneyText(product.APrice)}`, code ? `||| ${code} |||` : ''];
  recordPrint(db, 'label', LABEL_PRINTER, `Product label x${copies}`, labelText(product, lines, copies));
  return ok();
}

/** Prints a table's QR code. */
export function printTableCode(db: Db, tableId: number, name: string, printer: string): void {
  recordPrint(db, 'table_qrcode', printer, `QR Code ${name}`, `Table ${name}\ntallvik-table:${tableId}`);
}
