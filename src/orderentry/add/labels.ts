// Barcode and label prints of a product on the store's label printer: the barcode dialog prints with
// a template the server offers, the product's PLU and the price column in force; the label dialog
// prints the product's label by its id. Both ask only for the number of copies.
import { numberOr0 } from '../../core/money';
import { PRICE_COLUMNS } from '../../core/records/master';
import type { AddProductRecord } from './context';
import { show_error } from '../ui/messages';
import { getProductPrice } from '../money/prices';
import { priceContextOf } from './price_context';
import { disableReader, enableReader } from '../ui/reader';
import type { ScreenContext } from '../ports/context';

/** A product's whole name in the data language: `Name1` for "en", else `Name2`. */
export function fullName(ctx: ScreenContext, product: { Name1?: unknown; Name2?: unknown }): string {
  const english = ctx.ports.store.getLocal('language') === 'en';
  return String((english ? product.Name1 : product.Name2) ?? '');
}

/**
 * A field of the tapped product, else of its catalogue product: a menu's entries carry only the sale
 * fields, not the product's codes.
 */
export function catalogueField(ctx: ScreenContext, product: AddProductRecord, field: string): unknown {
  const id = product.ProductIDn ?? product.IDn;
  if (id === undefined || id === null) return undefined;
  const found = ctx.ports.data.getProduct(id as number | string);
  return found ? (found as Record<string, unknown>)[field] : undefined;
}

/** The price column whose value is the product's current price; the last equal column wins. */
export function priceColumnOf(product: Record<string, unknown>, price: unknown): string {
  const p = Number(price);
  let column = 'APrice';
  for (const name of PRICE_COLUMNS.slice(1)) {
    const value = product[name];
    if (value !== undefined && value !== null && value !== '' && Number(value) === p) column = name;
  }
  return column;
}

/** Copies stepped by one; a step that would go below 1 does nothing. */
export function stepCopies(copies: unknown, step: number): number | null {
  const n = Math.floor(numberOr0(copies)) + step;
  return n < 1 ? null : n;
}

/** The number of copies sent: a whole number, at least 1. */
function copiesToSend(copies: unknown): number {
  return Math.max(1, Math.floor(numberOr0(copies)));
}

export async function showPrintBarcode(ctx: ScreenContext, product: AddProductRecord): Promise<void> {
  const { state, ports } = ctx;
  const reply = await ports.api.get_barcode_templates_request();
  if (reply.status === 0 && Array.isArray(reply.data)) state.barcode_template = reply.data.map(String);
  state.printBarcodeName = fullName(ctx, product);
  state.printBarcodePLU = String(product.PLU ?? catalogueField(ctx, product, 'PLU') ?? '');
  state.barcodePriceSet = priceColumnOf(product, getProductPrice(product, priceContextOf(ctx)));
  if (state.barcode_template.length > 0) state.selected_template = state.barcode_template[0];
  state.modal.showBarcodeTemplate = true;
  disableReader(ctx);
}

export function changeBarcopyPrintCopies(ctx: ScreenContext, step: number): void {
  const next = stepCopies(ctx.state.barcopyPrintCopies, step);
  if (next !== null) ctx.state.barcopyPrintCopies = next;
}

/** What the cashier is told of a print the store refused without saying why. */
export const LABELS_NOT_PRINTED = 'The labels were not printed';

/** A refused print says so once its dialog has closed: the store's reason, or that nothing printed. */
function sayRefused(ctx: ScreenContext, reply: { status: number; message?: unknown }): void {
  if (reply.status === 0) return;
  const reason = String(reply.message ?? '').trim();
  show_error(ctx, reason || ctx.ports.t(LABELS_NOT_PRINTED));
}

/** "Print": the dialog closes; a print the store refused says why. */
export async function printBarcode(ctx: ScreenContext): Promise<void> {
  const s = ctx.state;
  const reply = await ctx.ports.api.print_barcode_request(
    s.printBarcodePLU,
    copiesToSend(s.barcopyPrintCopies),
    s.selected_template,
    s.barcodePriceSet,
  );
  closeShowBarcodeTemplate(ctx);
  sayRefused(ctx, reply);
}

export function closeShowBarcodeTemplate(ctx: ScreenContext): void {
  ctx.state.modal.showBarcodeTemplate = false;
  enableReader(ctx);
}

export function showLabelPrint(ctx: ScreenContext, product: AddProductRecord): void {
  const s = ctx.state;
  s.printLabelName1 = String(product.Name1 ?? '');
  s.printLabelName2 = String(product.Name2 ?? '');
  s.printLabelIDn = (product.ProductIDn ?? product.IDn ?? '') as number | string;
  s.modal.showLabelPrint = true;
  disableReader(ctx);
}

export function changeLabelPrintCopies(ctx: ScreenContext, step: number): void {
  const next = stepCopies(ctx.state.labelPrintCopies, step);
  if (next !== null) ctx.state.labelPrintCopies = next;
}

/** "Print": the dialog closes and the reader comes back as after "Cancel"; a refused print says why. */
export async function printLabel(ctx: ScreenContext): Promise<void> {
  const s = ctx.state;
  const reply = await ctx.ports.api.print_label_request(s.printLabelIDn, copiesToSend(s.labelPrintCopies));
  closeShowLabelPrint(ctx);
  sayRefused(ctx, reply);
}

export function closeShowLabelPrint(ctx: ScreenContext): void {
  ctx.state.modal.showLabelPrint = false;
  enableReader(ctx);
}
