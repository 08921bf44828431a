// What a scanned text is: a coded text of the system, a price-embedded EAN-13 label, an order number,
// a product code followed by a quantity, or a plain product code. The tests run in this order; a text
// that fails one goes on to the next.
import { calculateEAN13CheckDigit } from '../../core/ean13';

/** The product word that opens every coded text, in exactly this letter case. */
export const CODED_WORD = 'Tallvik';

export interface CodedText {
  /** "Coupon", "ItemCoupon", "Tuan", "Card" or another kind. */
  type: string;
  field3: string;
  field4: string;
}

/** A coded text is exactly four fields separated by ":", the first the product word. */
export function parseCodedText(text: string): CodedText | null {
  const fields = text.split(':');
  if (fields.length !== 4 || fields[0] !== CODED_WORD) return null;
  return { type: fields[1], field3: fields[2], field4: fields[3] };
}

export interface PriceLabelCode {
  /** Characters 3 to 7: the exact barcode of the product. */
  productCode: string;
  /** Characters 8 to 12 read as cents. */
  amount: number;
}

/** A price-embedded label: 13 digits, "99" first, the last the EAN-13 check digit of the others. */
export function parsePriceLabel(text: string): PriceLabelCode | null {
  if (text.length !== 13 || !/^[0-9]{13}$/.test(text) || !text.startsWith('99')) return null;
  if (calculateEAN13CheckDigit(text.slice(0, 12)) !== Number(text[12])) return null;
  return { productCode: text.slice(2, 7), amount: Number(text.slice(7, 12)) / 100 };
}

/**
 * An order number of this store: the store id (not empty), then a licence number, the station number
 * and the time stamp yymmddhhmmss, all digits: at least 15 of them, the month, day and hour of the
 * time stamp in their ranges.
 */
export function isOrderNumber(text: string, storeId: string | null | undefined): boolean {
  const id = storeId ?? '';
  if (id === '' || !text.startsWith(id)) return false;
  const rest = text.slice(id.length);
  if (!/^[0-9]{15,}$/.test(rest)) return false;
  const stamp = rest.slice(-12);
  const month = Number(stamp.slice(2, 4));
  const day = Number(stamp.slice(4, 6));
  const hour = Number(stamp.slice(6, 8));
  return month >= 1 && month <= 12 && day >= 1 && day <= 31 && hour <= 23;
}

export interface ScanProduct {
  Weigh?: unknown;
  Type?: unknown;
  [field: string]: unknown;
}

export interface ScanLookups<P extends ScanProduct> {
  /** The local-store "store_id". */
  storeId: string | null;
  /** The product whose barcode is exactly the code, or false. */
  byBarcodeOnly(code: string): P | false;
  /** The products a code names: its barcode's product, then another whose PLU it is. */
  byBarcode(code: string): P[];
}

export type ScanResult<P> =
  | { kind: 'empty' }
  | { kind: 'coded'; coded: CodedText }
  | { kind: 'priceLabel'; product: P; amount: number }
  | { kind: 'orderNumber'; text: string }
  | { kind: 'codeWithQty'; product: P; qty: string }
  | { kind: 'product'; product: P }
  | { kind: 'notFound'; text: string }
  | { kind: 'several'; text: string; products: P[] };

/** Reads a scanned text (trimmed first). */
export function classifyScan<P extends ScanProduct>(raw: string, look: ScanLookups<P>): ScanResult<P> {
  const text = raw.trim();
  if (text === '') return { kind: 'empty' };

  const coded = parseCodedText(text);
  if (coded) return { kind: 'coded', coded };

  const label = parsePriceLabel(text);
  if (label) {
    const product = look.byBarcodeOnly(label.productCode);
    if (product) return { kind: 'priceLabel', product, amount: label.amount };
  }

  if (isOrderNumber(text, look.storeId)) return { kind: 'orderNumber', text };

  const parts = text.split('.');
  if (parts.length === 2) {
    const found = look.byBarcode(parts[0]);
    if (found.length === 1) {
      const product = found[0];
      const weighedOther = product.Weigh === 'Y' && product.Type !== 'Product';
      if (!weighedOther) return { kind: 'codeWithQty', product, qty: parts[1] };
    }
  }

  const found = look.byBarcode(text);
  if (found.length === 1) return { kind: 'product', product: found[0] };
  if (found.length === 0) return { kind: 'notFound', text };
  return { kind: 'several', text, products: found };
}
