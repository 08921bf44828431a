// The choice of the lines of a past order that a refund gives back: the order's lines ("source") and the
// lines chosen ("return"), whole lines moving between them with the lines linked to them (modifier and
// combo-part lines). A source line's quantity is what is still there; a return line's what is chosen.
import type { Rec } from '../state/screenState';

export interface ReturnLists {
  source: Rec[];
  target: Rec[];
}

const refOf = (l: Rec) =>
  l.ReferenceItemID === undefined || l.ReferenceItemID === null ? '' : String(l.ReferenceItemID);
/** A line of its own, not linked to another line. */
export const isWholeLine = (l: Rec) => refOf(l) === '' || refOf(l) === '-1';
const qtyOf = (l: Rec) => Number(l.Qty) || 0;
const sameId = (a: Rec, b: Rec) => String(a.id) === String(b.id);

/** The lists at opening: the order's lines as they are (copies), nothing chosen. */
export function openLists(order: Rec): ReturnLists {
  const items = Array.isArray(order.items) ? (order.items as Rec[]) : [];
  return { source: items.filter((l) => !!l && typeof l === 'object').map((l) => ({ ...l })), target: [] };
}

/** Whether the line is offered for return: a quantity left, and no member reload under "Quovela". */
export function offered(line: Rec, vipSolution: unknown): boolean {
  if (qtyOf(line) === 0) return false;
  return !(String(vipSolution ?? '').includes('Quovela') && line.Type === 'VIPReload');
}

function moveOne(from: Rec[], to: Rec[], line: Rec, append: boolean): void {
  const q = qtyOf(line);
  const entry = to.find((l) => sameId(l, line));
  if (entry) entry.Qty = qtyOf(entry) + q;
  else if (append) to.push({ ...line });
  line.Qty = 0;
  for (const child of from.filter((l) => refOf(l) === String(line.id) && !sameId(l, line))) {
    moveOne(from, to, child, append);
  }
}

/** A tap on a source row: the whole line, with its linked lines, goes to the return list. */
export function addToTarget(lists: ReturnLists, line: Rec): void {
  if (!isWholeLine(line) || !lists.source.includes(line)) return;
  moveOne(lists.source, lists.target, line, true);
}

/** A tap on a return row: the line, with its linked lines, goes back to the source list. */
export function backToOrg(lists: ReturnLists, line: Rec): void {
  if (!isWholeLine(line) || !lists.target.includes(line)) return;
  moveOne(lists.target, lists.source, line, false);
}

/** "Refund all": every offered whole line of the source list. */
export function addAll(lists: ReturnLists, vipSolution: unknown): void {
  for (const line of [...lists.source]) {
    if (isWholeLine(line) && offered(line, vipSolution)) addToTarget(lists, line);
  }
}

export const shownSource = (lists: ReturnLists, vipSolution: unknown) =>
  lists.source.filter((l) => offered(l, vipSolution));
export const shownTarget = (lists: ReturnLists) => lists.target.filter((l) => qtyOf(l) !== 0);

/** "OK": the order with the chosen lines as its items. */
export function selectComplete(order: Rec, lists: ReturnLists): Rec {
  order.items = lists.target.map((l) => ({ ...l }));
  return order;
}
