// What the product-options dialog holds and does, without the drawing: the groups that apply to a
// line (or to the whole order), the chosen modifier lines and combo parts with their counts, command
// prefixes, the quantity and remove keys, the limits checked on "Confirm", and the alert.
import { getAllModifier, getModifier, getProduct } from '../../core/data_sync/lookups';
import { checkModifierSoldOut, checkSoldOut } from '../../core/data_sync/sync_soldout';
import { numberOr0 } from '../../core/money';
import { applyPartModifiers, modifierSubTotal, partSubTotal, type Rec } from '../money/modifierString';

export const ALERT_MS = 3000;
/** The alert's text for a choice that cannot be had. */
export const SOLD_OUT = 'is sold out';

/** The master data the dialog reads. */
export interface ChoiceLookups {
  getAllModifier(): Rec[];
  getModifier(id: unknown): Rec | undefined;
  getProduct(id: unknown): Rec | false;
  checkModifierSoldOut(id: unknown): boolean;
  checkSoldOut(item: Rec, qty?: number): boolean;
}

export const storeChoiceLookups: ChoiceLookups = {
  getAllModifier: () => getAllModifier() as Rec[],
  getModifier: (id) => getModifier(id as number) as Rec | undefined,
  getProduct: (id) => getProduct(id as number) as Rec | false,
  checkModifierSoldOut,
  checkSoldOut: (item, qty) => checkSoldOut(item as { ProductIDn?: unknown }, qty),
};

export interface ChoiceInput {
  /** The line whose options are chosen, false for the whole order; in the nested dialog the combo part. */
  product: Rec | false;
  isComboProduct: boolean;
  autoModifier: boolean;
  language: string;
}

export interface ChoiceState {
  input: ChoiceInput;
  lookups: ChoiceLookups;
  /** The applying groups: copies of the master groups; `Qty` is the group's count. */
  groups: Rec[];
  selectedModifiers: Rec[];
  selectedCombos: Rec[];
  leftSelectedUid: number;
  nextUid: number;
  /** A command item waiting to prefix the next new modifier line. */
  command: Rec | false;
  alert: { title: string; text: string };
  alertTimer: ReturnType<typeof setTimeout> | undefined;
  /** The combo part whose own modifiers are being chosen in the nested dialog. */
  popupCombo: Rec | null;
  /** The nested dialog was opened for a part just chosen (not for one chosen before). */
  popupNew: boolean;
}

/** What opening found: go on, cancel (the line's product is gone), or a group that is sold out. */
export type Opening = { kind: 'open' } | { kind: 'cancel' } | { kind: 'soldout'; group: Rec };

const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const limit = (g: Rec, field: 'MinSelectedItems' | 'MaxSelectedItems') => numberOr0(g[field]);
const itemsOf = (g: Rec): Rec[] => (Array.isArray(g.items) ? (g.items as Rec[]) : []);
const count = (v: number) => (v <= 0.001 ? 0 : v);

/** A name as the dialog shows it: at most 22 characters, a longer one cut to 20 and "..". */
export function cutName(name: unknown): string {
  const s = text(name);
  return s.length > 22 ? s.slice(0, 20) + '..' : s;
}

export function nameOf(state: ChoiceState, record: Rec | null | undefined): string {
  if (!record) return '';
  return text(state.input.language === 'en' ? record.Name1 : record.Name2);
}

/** The group ids a product lists (a JSON list in its `Modifiers`); none when it cannot be read. */
export function groupIdsOf(product: Rec | false | null | undefined): string[] {
  if (!product) return [];
  const raw = product.Modifiers;
  let list: unknown = raw;
  if (typeof raw === 'string') {
    try {
      list = JSON.parse(raw);
    } catch {
      return [];
    }
  }
  return Array.isArray(list) ? list.map((id) => String(id)) : [];
}

/** The line a choice belongs to: the line's id, a combo part's parent, or 0 for the whole order. */
function referenceId(state: ChoiceState): unknown {
  const p = state.input.product;
  if (!p) return 0;
  return p.id ?? p.ReferenceItemID ?? 0;
}

export function createChoice(input: ChoiceInput, lookups: ChoiceLookups = storeChoiceLookups): ChoiceState {
  return {
    input,
    lookups,
    groups: [],
    selectedModifiers: [],
    selectedCombos: [],
    leftSelectedUid: 0,
    nextUid: 1,
    command: false,
    alert: { title: '', text: '' },
    alertTimer: undefined,
    popupCombo: null,
    popupNew: false,
  };
}

/** Sets the alert, its title a name as the dialog shows names; it clears 3 s after the latest one. */
export function showAlert(state: ChoiceState, title: string, message: string): void {
  state.alert = { title: cutName(title), text: message };
  if (state.alertTimer !== undefined) clearTimeout(state.alertTimer);
  state.alertTimer = setTimeout(() => {
    state.alertTimer = undefined;
    state.alert = { title: ' ', text: ' ' };
  }, ALERT_MS);
}

export function disposeChoice(state: ChoiceState): void {
  if (state.alertTimer !== undefined) clearTimeout(state.alertTimer);
  state.alertTimer = undefined;
}

const upTo = (g: Rec) => `Up to ${limit(g, 'MaxSelectedItems')} can be selected`;

function groupById(state: ChoiceState, id: unknown): Rec | undefined {
  return state.groups.find((g) => String(g.IDn) === String(id));
}

function buttonItem(group: Rec | undefined, id: unknown): Rec | undefined {
  return group ? itemsOf(group).find((i) => String(i.IDn) === String(id)) : undefined;
}

/** The groups that apply, then what opening found. */
export function setupModifiers(state: ChoiceState): Opening {
  const { input, lookups } = state;
  let groups = copy(lookups.getAllModifier() ?? []);
  if (input.isComboProduct) groups = groups.filter((g) => g.Type !== 'Combo');
  if (input.product) {
    const product = lookups.getProduct(input.product.ProductIDn);
    if (!product) return { kind: 'cancel' };
    const listed = new Set(groupIdsOf(product));
    groups = groups.filter((g) => listed.has(String(g.IDn)));
  } else {
    groups = groups.filter((g) => parseInt(text(g.ForAll), 10) === 1);
  }
  for (const g of groups) {
    g.error = '';
    if (g.Type !== 'Command') g.Qty = numberOr0(g.Qty);
  }
  state.groups = groups;
  for (const g of groups) {
    const min = limit(g, 'MinSelectedItems');
    if (min === 0) continue;
    const left = itemsOf(g).filter((i) => !lookups.checkModifierSoldOut(i.IDn)).length;
    if (left < min) return { kind: 'soldout', group: g };
  }
  return { kind: 'open' };
}

/** Restores the line's earlier choice, or preselects the required items; then selects the last line. */
export function initChoice(state: ChoiceState): void {
  const { input } = state;
  state.selectedModifiers = [];
  state.selectedCombos = [];
  state.command = false;
  const p = input.product;
  const earlierCombos = p && Array.isArray(p.SelectedCombo) ? (p.SelectedCombo as Rec[]) : [];
  const earlierMods = p && Array.isArray(p.SelectedModifiers) ? (p.SelectedModifiers as Rec[]) : [];
  if (earlierCombos.length > 0 || earlierMods.length > 0) {
    restore(state, earlierCombos, state.selectedCombos);
    restore(state, earlierMods, state.selectedModifiers);
  } else if (input.autoModifier && p) {
    preselect(state);
  }
  selectLast(state);
}

function restore(state: ChoiceState, entries: Rec[], into: Rec[]): void {
  for (const entry of entries) {
    const group = groupById(state, entry.ModifierGroupIDn);
    const item = buttonItem(group, entry.IDn);
    if (!group || !item) continue;
    const qty = numberOr0(entry.Qty);
    group.Qty = numberOr0(group.Qty) + qty;
    item.Qty = numberOr0(item.Qty) + qty;
    item.actived = true;
    into.push({ ...copy(entry), left_uid: state.nextUid++ });
  }
}

function preselect(state: ChoiceState): void {
  for (const group of state.groups) {
    const min = limit(group, 'MinSelectedItems');
    // Commands only prefix a choice; they are never chosen by themselves.
    if (min <= 0 || group.Type === 'Command') continue;
    for (const item of itemsOf(group).slice(0, min)) {
      if (state.lookups.checkModifierSoldOut(item.IDn)) continue;
      if (group.Type === 'Combo') addComboProduct(state, item, group);
      else if (!isFull(group)) addModifierLine(state, item, group, false);
    }
  }
}

const isFull = (g: Rec) =>
  limit(g, 'MaxSelectedItems') > 0 && numberOr0(g.Qty) >= limit(g, 'MaxSelectedItems');

/** The last modifier line is selected, or the last combo part. */
function selectLast(state: ChoiceState): void {
  const last = state.selectedModifiers.at(-1) ?? state.selectedCombos.at(-1);
  state.leftSelectedUid = last ? numberOr0(last.left_uid) : 0;
}

export function selectedEntry(state: ChoiceState): Rec | undefined {
  if (!state.leftSelectedUid) return undefined;
  const uid = state.leftSelectedUid;
  return (
    state.selectedModifiers.find((m) => m.left_uid === uid) ??
    state.selectedCombos.find((c) => c.left_uid === uid)
  );
}

const isPart = (state: ChoiceState, entry: Rec) => state.selectedCombos.includes(entry);

function clearCommand(state: ChoiceState): void {
  if (state.command) {
    const group = groupById(state, state.command.ModifierGroupIDn);
    const item = buttonItem(group, state.command.IDn);
    if (item) item.actived = false;
  }
  state.command = false;
}

function addModifierLine(state: ChoiceState, item: Rec, group: Rec, withCommand: boolean): Rec {
  item.Qty = numberOr0(item.Qty) + 1;
  group.Qty = numberOr0(group.Qty) + 1;
  const com = withCommand ? state.command : false;
  const prefix = (field: 'Name1' | 'Name2') => {
    const c = com ? text((com as Rec)[field]) : '';
    return c !== '' ? c + ' ' + text(item[field]) : text(item[field]);
  };
  const entry: Rec = {
    ...copy(item),
    Qty: 1,
    left_uid: state.nextUid++,
    com: com ? copy(com) : false,
    SubTotal: modifierSubTotal(item, 1),
    ReferenceItemID: referenceId(state),
    Name1: prefix('Name1'),
    Name2: prefix('Name2'),
  };
  item.actived = true;
  state.selectedModifiers.push(entry);
  return entry;
}

/** A tap on a modifier (or command) button. */
export function ingClicked(state: ChoiceState, item: Rec, group: Rec): void {
  const g = groupById(state, group.IDn) ?? group;
  const i = buttonItem(g, item.IDn) ?? item;
  g.error = '';
  state.leftSelectedUid = 0;
  if (g.Type === 'Command') {
    clearCommand(state);
    state.command = i;
    i.actived = true;
    return;
  }
  if (state.lookups.checkModifierSoldOut(i.IDn)) return;
  const chosen = state.selectedModifiers.find((m) => String(m.IDn) === String(i.IDn));
  if (chosen) {
    if (isFull(g)) return showAlert(state, nameOf(state, g), upTo(g));
    i.Qty = numberOr0(i.Qty) + 1;
    chosen.Qty = numberOr0(chosen.Qty) + 1;
    g.Qty = numberOr0(g.Qty) + 1;
    chosen.SubTotal = modifierSubTotal(chosen, chosen.Qty);
    state.leftSelectedUid = numberOr0(chosen.left_uid);
    clearCommand(state);
    return;
  }
  if (!state.lookups.getModifier(i.ModifierGroupIDn)) return;
  if (isFull(g)) {
    if (limit(g, 'MaxSelectedItems') === 1) {
      for (const m of state.selectedModifiers.filter((x) => String(x.ModifierGroupIDn) === String(g.IDn))) {
        removeEntry(state, m);
      }
    } else {
      g.error = upTo(g);
      return showAlert(state, nameOf(state, g), upTo(g));
    }
  }
  const entry = addModifierLine(state, i, g, true);
  state.leftSelectedUid = numberOr0(entry.left_uid);
  clearCommand(state);
}

/** A new combo part from a combo item (not yet selected). */
function makePart(state: ChoiceState, item: Rec, group: Rec): Rec {
  const product = state.lookups.getProduct(item.ProductIDn);
  const part: Rec = {
    ...copy(item),
    Qty: 1,
    left_uid: state.nextUid++,
    IsOpenPrice: 0,
    Weigh: 0,
    FixedTotal: 0,
    ModifierAmount: 0,
    ModifierFixAmount: 0,
    ModifierString: '',
    SelectedModifiers: [],
    SelectedCombo: [],
    SubTotal: numberOr0(item.Price),
    ReferenceItemID: referenceId(state),
  };
  if (product) {
    Object.assign(part, {
      TaxTypeIDn: product.TaxTypeIDn,
      MinQty: product.MinQty,
      Discountable: product.Discountable,
      Status: product.Status,
    });
    if (groupIdsOf(product).length > 0) part.Modifiers = product.Modifiers;
  }
  item.Qty = numberOr0(item.Qty) + 1;
  group.Qty = numberOr0(group.Qty) + 1;
  item.actived = true;
  state.selectedCombos.push(part);
  return part;
}

/** The part's product lists a group that asks to be answered. */
function partNeedsChoice(state: ChoiceState, part: Rec): boolean {
  const product = state.lookups.getProduct(part.ProductIDn);
  return groupIdsOf(product).some((id) => {
    const g = state.lookups.getModifier(id);
    return !!g && (numberOr0(g.AutoPopUp) !== 0 || limit(g, 'MinSelectedItems') > 0);
  });
}

/** A tap on a combo item. Answers the part whose own modifiers are to be chosen now, if any. */
export function itemClicked(state: ChoiceState, item: Rec, group: Rec): Rec | null {
  const g = groupById(state, group.IDn) ?? group;
  const i = buttonItem(g, item.IDn) ?? item;
  g.error = '';
  if (state.lookups.checkSoldOut(i)) {
    showAlert(state, nameOf(state, i), SOLD_OUT);
    return null;
  }
  clearCommand(state);
  state.leftSelectedUid = 0;
  if (!state.lookups.getModifier(i.ModifierGroupIDn)) return null;
  if (isFull(g)) {
    if (limit(g, 'MaxSelectedItems') === 1) {
      for (const p of state.selectedCombos.filter((x) => String(x.ModifierGroupIDn) === String(g.IDn))) {
        removeEntry(state, p);
      }
    } else {
      g.error = upTo(g);
      showAlert(state, nameOf(state, g), upTo(g));
      return null;
    }
  }
  const part = makePart(state, i, g);
  state.leftSelectedUid = numberOr0(part.left_uid);
  if (!partNeedsChoice(state, part)) return null;
  state.popupCombo = part;
  state.popupNew = true;
  return part;
}

/** The opening preselection of a required combo group: a part with its product's required modifiers. */
export function addComboProduct(state: ChoiceState, item: Rec, group: Rec): void {
  if (!state.lookups.getModifier(item.ModifierGroupIDn) || isFull(group)) return;
  if (state.lookups.checkSoldOut(item)) return;
  const part = makePart(state, item, group);
  const lines: Rec[] = [];
  for (const id of groupIdsOf(state.lookups.getProduct(part.ProductIDn))) {
    const g = state.lookups.getModifier(id);
    const min = g ? limit(g, 'MinSelectedItems') : 0;
    if (!g || min <= 0) continue;
    for (const m of itemsOf(g).slice(0, min)) {
      if (state.lookups.checkModifierSoldOut(m.IDn)) continue;
      lines.push({
        ...copy(m),
        Qty: 1,
        com: false,
        SubTotal: numberOr0(m.Price),
        ReferenceItemID: referenceId(state),
      });
    }
  }
  if (lines.length > 0) applyPartModifiers(part, lines);
}

/** A tap on a line of the left panel. Answers a part to open the nested choice for (its second tap). */
export function selectLeft(state: ChoiceState, uid: number): Rec | null {
  if (state.leftSelectedUid !== uid) {
    state.leftSelectedUid = uid;
    return null;
  }
  const entry = selectedEntry(state);
  if (!entry || !isPart(state, entry) || text(entry.Modifiers) === '') return null;
  state.popupCombo = entry;
  state.popupNew = false;
  return entry;
}

/** Takes an entry out with its counts (a part goes with its modifiers). */
function removeEntry(state: ChoiceState, entry: Rec): void {
  const group = groupById(state, entry.ModifierGroupIDn);
  if (group) {
    const qty = numberOr0(entry.Qty);
    group.Qty = count(numberOr0(group.Qty) - qty);
    const item = buttonItem(group, entry.IDn);
    if (item) {
      item.Qty = count(numberOr0(item.Qty) - qty);
      if (item.Qty === 0) item.actived = false;
    }
  }
  const list = isPart(state, entry) ? state.selectedCombos : state.selectedModifiers;
  for (let i = list.length - 1; i >= 0; i--) {
    if (list[i].left_uid === entry.left_uid) {
      list.splice(i, 1);
      break;
    }
  }
  state.leftSelectedUid = 0;
  selectLast(state);
}

/** The remove key on the selected line. */
export function removeSelectItem(state: ChoiceState): void {
  clearCommand(state);
  const entry = selectedEntry(state);
  if (entry) removeEntry(state, entry);
}

/** "+" (1) and "ˉ" (-1) on the selected line. */
export function changeSelectItemQty(state: ChoiceState, step: 1 | -1): void {
  clearCommand(state);
  const entry = selectedEntry(state);
  const group = entry ? groupById(state, entry.ModifierGroupIDn) : undefined;
  if (!entry || !group) return;
  const groupCount = count(numberOr0(group.Qty) + step);
  if (limit(group, 'MaxSelectedItems') > 0 && groupCount > limit(group, 'MaxSelectedItems')) {
    return showAlert(state, nameOf(state, group), upTo(group));
  }
  const qty = numberOr0(entry.Qty) + step;
  if (qty < 0.001) return removeEntry(state, entry);
  entry.Qty = qty;
  entry.SubTotal = isPart(state, entry) ? partSubTotal(entry) : modifierSubTotal(entry, qty);
  group.Qty = groupCount;
  const item = buttonItem(group, entry.IDn);
  if (item) {
    item.Qty = count(numberOr0(item.Qty) + step);
    if (item.Qty === 0) item.actived = false;
  }
}

/** The limits on "Confirm": the first plain or combo group outside its limits is reported. */
export function checkAllModifiers(state: ChoiceState): boolean {
  for (const g of state.groups) {
    if (g.Type !== 'Ingredient' && g.Type !== 'Combo') continue;
    const min = limit(g, 'MinSelectedItems');
    const max = limit(g, 'MaxSelectedItems');
    const n = numberOr0(g.Qty);
    const refusal = min > 0 && n < min ? `Less than ${min}` : max > 0 && n > max ? upTo(g) : '';
    if (refusal) {
      g.error = refusal;
      showAlert(state, nameOf(state, g), refusal);
      return false;
    }
  }
  return true;
}

/** "Confirm": the two lists of the answer (false for an empty one), or null when a limit refused. */
export function confirmChoice(state: ChoiceState): [Rec[] | false, Rec[] | false] | null {
  if (!checkAllModifiers(state)) return null;
  const combos = state.selectedCombos.length > 0 ? copy(state.selectedCombos) : false;
  const mods = state.selectedModifiers.length > 0 ? copy(state.selectedModifiers) : false;
  return [combos, mods];
}

/** The nested dialog's "save": the part gets its modifiers. */
export function applyNested(state: ChoiceState, modifiers: Rec[] | false): void {
  if (state.popupCombo) applyPartModifiers(state.popupCombo, modifiers);
  state.popupCombo = null;
}

/**
 * The nested dialog could not be completed (its part's product is gone, or one of its required groups
 * is sold out): the part is left out. A sold-out group is named in the alert.
 */
export function leaveNested(state: ChoiceState, soldOutGroup?: Rec): void {
  const part = state.popupCombo;
  state.popupCombo = null;
  if (!part) return;
  removeEntry(state, part);
  if (soldOutGroup) showAlert(state, nameOf(state, soldOutGroup), SOLD_OUT);
}

/** The nested dialog's close control: a part just chosen is left out; one chosen before stays as it was. */
export function closeNested(state: ChoiceState): void {
  if (state.popupNew) leaveNested(state);
  else state.popupCombo = null;
}

/** The left panel's text of a modifier line or a combo part, with a part's own modifiers under it. */
export function leftLines(state: ChoiceState, entry: Rec): string[] {
  const head = `${cutName(nameOf(state, entry))} x ${Math.trunc(numberOr0(entry.Qty))}`;
  if (!isPart(state, entry)) return [head];
  const out = [head];
  for (const m of Array.isArray(entry.SelectedModifiers) ? (entry.SelectedModifiers as Rec[]) : []) {
    out.push(` * ${cutName(nameOf(state, m))} x ${Math.trunc(numberOr0(m.Qty))}`);
  }
  if (numberOr0(entry.Price) > 0) out.push('$' + numberOr0(entry.SubTotal).toFixed(2));
  return out;
}

/** A choice button's label: the item's name and, for a priced item, "+$" and its price. */
export function buttonLabel(state: ChoiceState, item: Rec): string {
  const price = numberOr0(item.Price);
  return cutName(nameOf(state, item)) + (price > 0 ? ` +$${price.toFixed(2)}` : '');
}
