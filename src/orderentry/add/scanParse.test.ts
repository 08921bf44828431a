/*
 * Checks how a scanned text is sorted into its kinds, using a small catalogue held in memory. Each
 * table row sends a raw text through `read`, which runs `classifyScan` with fresh lookups and
 * flattens the result into one string to compare. The text and the store id are the inputs that
 * vary; the cases share the catalogue without changing it.
 */
import { describe, expect, it } from 'vitest';
import { classifyScan, isOrderNumber, type ScanLookups, type ScanProduct } from './scanParse';

interface P extends ScanProduct {
  id: string;
  Barcode?: string;
  PLU?: string;
}

/**
 * Some codes fit two readings: "777" is one entry's barcode and another's PLU, so it finds two
 * products, and 12001240515163000 is a barcode that also has the form of an order number of store
 * 12.
 */
const CATALOGUE: P[] = [
  { id: 'label', Barcode: '12345', Weigh: 'Y', Type: 'Product' },
  { id: 'cola', Barcode: '0628000000017', Weigh: 'N', Type: 'Product' },
  { id: 'byBarcode', Barcode: '777', Weigh: 'N', Type: 'Product' },
  { id: 'byPlu', PLU: '777', Weigh: 'N', Type: 'Product' },
  { id: 'weighed', Barcode: '555', Weigh: 'Y', Type: 'Product' },
  { id: 'weighedOther', Barcode: '666', Weigh: 'Y', Type: 'Deli' },
  { id: 'dotted', Barcode: '666.3', Weigh: 'N', Type: 'Product' },
  { id: 'tallvik', Barcode: 'tallvik:Coupon:13:A010893', Weigh: 'N', Type: 'Product' },
  { id: 'longNumber', Barcode: '12001240515163000', Weigh: 'N', Type: 'Product' },
];

function lookups(storeId: string | null): ScanLookups<P> {
  return {
    storeId,
    byBarcodeOnly: (code) => CATALOGUE.find((p) => p.Barcode === code) ?? false,
    byBarcode: (code) => {
      const a = CATALOGUE.find((p) => p.Barcode === code);
      const b = CATALOGUE.find((p) => p.PLU === code);
      // An entry matched by both barcode and PLU counts once, and misses are filtered out, so an
      // unknown code gives an empty list and reads as notFound.
      return [a, b !== a ? b : undefined].filter((p): p is P => !!p);
    },
  };
}

/** A result as a short text: its kind and what it names. */
function read(text: string, storeId: string | null = '12'): string {
  const r = classifyScan(text, lookups(storeId));
  switch (r.kind) {
    case 'coded':
      return `coded ${r.coded.type} ${r.coded.field3} ${r.coded.field4}`;
    case 'priceLabel':
      return `label ${r.product.id} ${r.amount}`;
    case 'orderNumber':
      return `order ${r.text}`;
    case 'codeWithQty':
      return `qty ${r.product.id} ${r.qty}`;
    case 'product':
      return `product ${r.product.id}`;
    case 'several':
      return `several ${r.products.map((p) => p.id).join(',')}`;
    default:
      return r.kind;
  }
}

describe('reading a scanned text', () => {
  it.each([
    ['', 'empty'],
    ['   ', 'empty'],
    ['Tallvik:Coupon:13:A010893', 'coded Coupon 13 A010893'],
    ['Tallvik:ItemCoupon:7:B22', 'coded ItemCoupon 7 B22'],
    ['Tallvik:Tuan:M88:G5', 'coded Tuan M88 G5'],
    ['Tallvik:Card:x:VIP0042', 'coded Card x VIP0042'],
    ['  Tallvik:Card:x:VIP0042 ', 'coded Card x VIP0042'],
    // Other letter case or another number of fields: looked up as a code.
    ['tallvik:Coupon:13:A010893', 'product tallvik'],
    ['Tallvik:Coupon:13:A010893:5', 'notFound'],
    // Price-embedded labels: "99", product code, cents, check digit.
    ['9912345004999', 'label label 4.99'],
    ['9912345004998', 'notFound'],
    ['9954321004991', 'notFound'],
    ['0628000000017', 'product cola'],
    ['99123450049x9', 'notFound'],
    // Order numbers: the store id, then digits of licence, station and time.
    ['12001240515163000', 'order 12001240515163000'],
    ['121001240515163000', 'order 121001240515163000'],
    ['1200124051516300', 'notFound'],
    ['12001241315163000', 'notFound'],
    ['1200124051516', 'notFound'],
    // A code, a point and a quantity.
    ['555.3', 'qty weighed 3'],
    ['0628000000017.2', 'qty cola 2'],
    ['666.3', 'product dotted'],
    ['555.3.1', 'notFound'],
    ['777.2', 'notFound'],
    ['777', 'several byBarcode,byPlu'],
  ])('%j', (text, result) => {
    // The label 9912345004999 splits into 99, product 12345, 00499 cents (4.99) and check digit 9;
    // ending it in 8 fails the check digit, and the plain lookup then finds nothing. 666.3 is not
    // read as a quantity of 3, because 666 is weighed and not of type Product, so the whole text
    // finds its own entry.
    expect(read(text)).toBe(result);
  });

  it.each([
    ['', 'product longNumber'],
    [null, 'product longNumber'],
    ['99', 'product longNumber'],
    ['12', 'order 12001240515163000'],
  ])('a long number with the store id %j', (storeId, result) => {
    // Store 12 claims the text as an order before its barcode is looked up. Store 99 does not
    // match its start, and an empty or null id matches no text, so there the barcode lookup
    // decides.
    expect(read('12001240515163000', storeId)).toBe(result);
  });

  it('an empty store id never makes an order number', () => {
    expect(isOrderNumber('99123450049990000', '')).toBe(false);
  });
});
