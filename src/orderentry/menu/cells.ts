// What a cell of the menu pad shows: department and category names cut to fit, a product's whole
// name with its price, its picture and its marks.
import { fixedText } from '../../core/money';
import { shortName } from '../../core/data_sync/lookups';
import type { PadCell } from './paging';

/** A name in the data language: `Name1` for "en", else `Name2`. */
function nameIn(cell: PadCell, language: string): string {
  return String((language === 'en' ? cell.Name1 : cell.Name2) ?? '');
}

/** A department or category cell: its name, longer than 18 characters cut to 16 and "..". */
export function levelCellName(cell: PadCell, language: string): string {
  return String(shortName(nameIn(cell, language)));
}

/** A product cell: its whole name, and "$" with its price on the next line. */
export function productCellLines(cell: PadCell, language: string, price: unknown): [string, string] {
  return [nameIn(cell, language), '$' + fixedText(price, 2)];
}

/** The picture of a product cell, or none. */
export function productBgImage(cell: PadCell, menuShowImage: unknown): string | null {
  if (menuShowImage !== 'Enable') return null;
  if (!cell.imagefile || !cell.RealImageFile) return null;
  return 'data:' + String(cell.RealImageFile);
}

/** A weighed product's cell is marked as one. */
export function isWeighedCell(cell: PadCell): boolean {
  return cell.Weigh === 'Y';
}

/** What a screen may draw differently on the pad: cells it leaves empty, its sold-out marks, its prices. */
export interface PadCellRules {
  /** An entry drawn as nothing, which cannot be tapped. */
  hidden?(cell: PadCell): boolean;
  /** Whether a product cell is drawn as sold out. */
  soldOut?(cell: PadCell): boolean;
  /** The price a product cell shows. */
  price?(cell: PadCell): unknown;
}
