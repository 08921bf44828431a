// The product option dialog's rules, without the drawing: the line's command groups (prefix words and
// quantity multipliers) and option groups (plain modifiers and combo items), each group's minimum and
// maximum, the chosen modifiers with their prices, and the result written back into the line. Combo
// items become order lines of their own: the dialog asks the screen to add or remove them.
import { getModifier, getModifierItem, getProduct } from '../core/data_sync/lookups';

export type Rec = Record<string, unknown>;

export interface OptionLookups {
  getProduct(id: unknown): Rec | false;
  getModifier(id: unknown): Rec | undefined;
  getModifierItem(id: unknown): Rec | undefined;
}

export const storeOptionLookups: OptionLookups = {
  getProduct: (id) => getProduct(id as number) as Rec | false,
  getModifier: (id) => getModifier(id as number) as Rec | undefined,
  getModifierItem: (id) => getModifierItem(id as number) as Rec | undefined,
};

export const MAX_SHOWN = 22;

/** What the dialog asks of the screen. */
export type OptionEvent =
  { kind: 'add'; item: Rec; parentId: unknown } | { kind: 'delete'; line: Rec; parentId: unknown };

export interface OptionState {
  line: Rec;
  language: string;
  lookups: OptionLookups;
  commands: Rec[];
  options: Rec[];
  /** The held item of a command group, with its group's type. */
  held: { item: Rec; type: string } | null;
  chosen: Rec[];
  /** Active flags by item id. */
  active: Record<string, boolean>;
  alert: { kind: string; message: string };
  /** The line's combo lines (the screen's list). */
  combo: Rec[];
}

const num = (v: unknown) => {
  const n = typeof v === 'number' ? v : parseFloat(String(v));
  return Number.isFinite(n) ? n : 0;
};
const whole = (v: unknown) => Math.floor(num(v));

/** A name in the data language, longer than 22 characters cut to 20 and "..". */
export function shownName(record: Rec | null | undefined, language: string): string {
  const name = String((language === 'en' ? record?.Name1 : record?.Name2) ?? '');
  return name.length > MAX_SHOWN ? name.slice(0, 20) + '..' : name;
}

/** An item's button text: its shown name, followed by "+$" when it has a price (a combo item too). */
export function optionLabel(item: Rec, language: string): string {
  return shownName(item, language) + (num(item.Price) > 0 ? '+$' : '');
}

export function groupTitle(group: Rec, language: string): string {
  const min = num(group.MinSelectedItems);
  const max = num(group.MaxSelectedItems);
  const name = shownName(group, language);
  if (min > 0 && max > 0) return `${name} : (min:${min}, max:${max})`;
  if (min > 0) return `${name} : (min:${min})`;
  if (max > 0) return `${name} : (max:${max})`;
  return name;
}

function groupIds(product: Rec): unknown[] {
  let list = product.Modifiers;
  if (typeof list === 'string') {
    try {
      list = JSON.parse(list);
    } catch {
      list = [];
    }
  }
  return Array.isArray(list) ? list : [];
}

const itemsOf = (group: Rec): Rec[] => (Array.isArray(group.items) ? (group.items as Rec[]) : []);
const isCombo = (group: Rec) => group.Type === 'Combo';
const isCommand = (group: Rec) => group.Type === 'Command' || group.Type === 'Number';

export function setAlert(s: OptionState, kind: string, message: string): void {
  s.alert = { kind, message };
}

/** The maximum message. */
export const upTo = (max: unknown) => `Up to ${num(max)} can be selected`;

/** Builds the dialog for a line; null when the line's product has left the catalogue (the dialog closes). */
export function openOptions(
  line: Rec,
  combo: Rec[],
  language: string,
  lookups: OptionLookups = storeOptionLookups,
): { state: OptionState; events: OptionEvent[] } | null {
  const product = lookups.getProduct(line.ProductIDn);
  if (!product) return null;
  const s: OptionState = {
    line,
    language,
    lookups,
    commands: [],
    options: [],
    held: null,
    chosen: [],
    active: {},
    alert: { kind: ' ', message: ' ' },
    combo,
  };
  for (const id of groupIds(product)) {
    const shared = lookups.getModifier(id);
    if (!shared) continue;
    const group: Rec = { ...shared, items: itemsOf(shared).map((i) => ({ ...i })), error: '' };
    if (isCommand(group)) {
      s.commands.push(group);
      continue;
    }
    group.title = groupTitle(group, language);
    for (const item of itemsOf(group)) {
      if (isCombo(group)) {
        Object.assign(item, { ModifierGroupIDn: group.IDn, DiscountPrice: '0.00', Type: 'Combo-Product' });
        if (!Array.isArray(item.modifiers)) item.modifiers = [];
      } else item.Type = 'Item';
    }
    if (isCombo(group) || s.options.length < num(group.SortOrder)) s.options.push(group);
    else {
      const at = s.options.findIndex((g) => num(g.SortOrder) > num(group.SortOrder));
      if (at < 0) s.options.push(group);
      else s.options.splice(at, 0, group);
    }
  }
  const events: OptionEvent[] = [];
  if (String(line.ModifierString ?? '').length > 2) restore(s, String(line.ModifierString));
  else if (combo.length > 0) {
    for (const c of combo) setComboActive(s, c.ProductIDn, true);
  } else preselect(s, events);
  return { state: s, events };
}

function setComboActive(s: OptionState, productId: unknown, on: boolean): void {
  for (const g of s.options) {
    if (!isCombo(g)) continue;
    const item = itemsOf(g).find((i) => String(i.ProductIDn) === String(productId));
    if (item) {
      s.active[String(item.IDn)] = on;
      return;
    }
  }
}

/** A chosen-modifier entry for an item under the held command (or none). */
export function modifierEntry(item: Rec, held: { item: Rec; type: string } | null, lineId: unknown): Rec {
  const prefix = held && held.type === 'Command' ? held.item : null;
  const qty = held && held.type === 'Number' ? whole(held.item.Price) : 1;
  const price = num(item.Price);
  return {
    com: held ? held.item : null,
    IDn: item.IDn,
    ModifierGroupIDn: item.ModifierGroupIDn,
    Name1: `${prefix ? String(prefix.Name1 ?? '') : ''} ${String(item.Name1 ?? '')}`,
    Name2: `${prefix ? String(prefix.Name2 ?? '') : ''} ${String(item.Name2 ?? '')}`,
    SalePrice: price,
    Qty: qty,
    Total: qty * price,
    ReferenceItemID: lineId,
    Type: 'mod',
  };
}

/**
 * An entry read back from a line's modifier text: a copy of the modifier item's own fields with the
 * entry's (its command, or an empty record, and its sub-total beside its total).
 */
function readEntry(item: Rec, held: { item: Rec; type: string } | null, lineId: unknown): Rec {
  const entry = modifierEntry(item, held, lineId);
  return { ...item, ...entry, com: held ? held.item : {}, SubTotal: entry.Total };
}

/** The held command of an entry, when it has one (an entry read back without one holds an empty record). */
const commandOf = (e: Rec): Rec | null => {
  const com = e.com as Rec | null | undefined;
  return com && com.IDn !== undefined && com.IDn !== null ? com : null;
};

/** The entries of a modifier string ("command id,item id;" each); pieces that cannot be read are dropped. */
export function parseSoModifierString(
  text: unknown,
  lineId: unknown,
  lookups: OptionLookups = storeOptionLookups,
): Rec[] {
  const out: Rec[] = [];
  for (const piece of String(text ?? '').split(';')) {
    if (piece.length < 2) continue;
    const [c, m] = piece.split(',').map((f) => parseInt(f, 10));
    let held: { item: Rec; type: string } | null = null;
    if (c) {
      const command = lookups.getModifierItem(c);
      const group = command && lookups.getModifier(command.ModifierGroupIDn);
      if (!command || !group) continue;
      held = { item: command, type: String(group.Type) };
    }
    const item = lookups.getModifierItem(m);
    if (!item) continue;
    out.push(readEntry({ ...item }, held, lineId));
  }
  return out;
}

function restore(s: OptionState, text: string): void {
  for (const entry of parseSoModifierString(text, s.line.id, s.lookups)) {
    s.chosen.push(entry);
    s.active[String(entry.IDn)] = true;
  }
}

function preselect(s: OptionState, events: OptionEvent[]): void {
  for (const g of s.options) {
    const min = num(g.MinSelectedItems);
    if (!(min > 0)) continue;
    const items = itemsOf(g).slice(0, min);
    if (isCombo(g)) {
      if (comboQty(s, g) !== 0) continue;
      for (const item of items) events.push(...chooseCombo(s, item, g));
    } else for (const item of items) chooseModifier(s, item, g);
  }
}

/** A tap on an item of a command group: it becomes the held command. */
export function holdCommand(s: OptionState, item: Rec, group: Rec): void {
  s.held = { item, type: String(group.Type) };
}

const entriesOf = (s: OptionState, group: Rec) =>
  s.chosen.filter((e) => String(e.ModifierGroupIDn) === String(group.IDn));

/** A tap on an item of a plain group: chooses it, or removes it when it was chosen. */
export function chooseModifier(s: OptionState, item: Rec, group: Rec): void {
  group.error = '';
  const at = s.chosen.findIndex((e) => String(e.IDn) === String(item.IDn));
  if (at >= 0) {
    s.chosen.splice(at, 1);
    s.active[String(item.IDn)] = false;
    setAlert(s, 'FYI!', 'Modifier Removed');
    s.held = null;
    return;
  }
  const known = s.lookups.getModifier(item.ModifierGroupIDn);
  if (!known) return;
  const max = num(group.MaxSelectedItems);
  if (max === 1) {
    for (const e of entriesOf(s, group)) s.active[String(e.IDn)] = false;
    s.chosen = s.chosen.filter((e) => String(e.ModifierGroupIDn) !== String(group.IDn));
  }
  if (max !== 0 && entriesOf(s, group).length >= max) {
    setAlert(s, '', upTo(max));
    return;
  }
  s.chosen.push(modifierEntry(item, s.held, s.line.id));
  s.active[String(item.IDn)] = true;
  setAlert(s, 'FYI!', 'New Modifier Added');
  s.held = null;
}

const comboLinesOf = (s: OptionState, group: Rec) =>
  s.combo.filter((l) => String(l.ModifierGroupIDn) === String(group.IDn));
const comboQty = (s: OptionState, group: Rec) => comboLinesOf(s, group).reduce((n, l) => n + num(l.Qty), 0);

/** A tap on a combo item: adds it (through the screen), or removes its line when it was chosen. */
export function chooseCombo(s: OptionState, item: Rec, group: Rec): OptionEvent[] {
  group.error = '';
  const chosen = [...s.combo]
    .reverse()
    .find((l) => Number(l.Deleted) !== 1 && String(l.ModifierItemIDn) === String(item.IDn));
  if (chosen) {
    s.held = null;
    setComboActive(s, chosen.ProductIDn, false);
    return [{ kind: 'delete', line: chosen, parentId: s.line.id }];
  }
  if (!s.lookups.getModifier(item.ModifierGroupIDn)) return [];
  const events: OptionEvent[] = [];
  const max = num(group.MaxSelectedItems);
  if (max === 1) {
    s.held = null;
    for (const l of comboLinesOf(s, group)) {
      s.combo.splice(s.combo.indexOf(l), 1);
      setComboActive(s, l.ProductIDn, false);
      events.push({ kind: 'delete', line: l, parentId: s.line.id });
    }
  }
  const amount = s.held && s.held.type === 'Number' ? whole(s.held.item.Price) : 1;
  if (max !== 0 && comboQty(s, group) + amount > max) {
    setAlert(s, '', upTo(max));
    s.held = null;
    return events;
  }
  const product = s.lookups.getProduct(item.ProductIDn);
  if (product) Object.assign(item, { TaxTypeIDn: product.TaxTypeIDn, Discountable: product.Discountable });
  item.Qty = amount;
  s.active[String(item.IDn)] = true;
  s.held = null;
  events.push({ kind: 'add', item, parentId: s.line.id });
  return events;
}

/** Writes the results into the line: the modifier string, the modifier amount and the combo list. */
export function writeResults(s: OptionState): void {
  s.line.ModifierString = s.chosen
    .map((e) => `${commandOf(e) ? String(commandOf(e)!.IDn) : 0},${String(e.IDn)};`)
    .join('');
  s.line.ModifierAmount = s.chosen.reduce((n, e) => n + num(e.Total), 0);
  s.line.SelectedCombo = s.combo;
}

/** "OK": every option group is checked; true (with the results written) when all pass. */
export function confirmOptions(s: OptionState): boolean {
  let failed: string | null = null;
  for (const g of s.options) {
    const min = num(g.MinSelectedItems);
    const max = num(g.MaxSelectedItems);
    g.error = '';
    if (!(min > 0 || max > 0)) continue;
    let bad: boolean;
    let message: string;
    if (isCombo(g)) {
      const n = comboQty(s, g);
      bad = (min !== 0 && n < min) || (max !== 0 && n > max);
      message = `Please check ${shownName(g, s.language)} ${n}`;
    } else {
      const n = entriesOf(s, g).length;
      bad = n < min || n > (max === 0 ? 9999 : max);
      message = `Please check ${shownName(g, s.language)}`;
    }
    if (bad) {
      g.error = 'Please check';
      failed = message;
    }
  }
  if (failed !== null) {
    setAlert(s, 'Error:', failed);
    return false;
  }
  writeResults(s);
  return true;
}

/** The summary line: the chosen modifiers, then the live combo lines, each followed by "/ ". */
export function summary(s: OptionState): string {
  let text = '';
  for (const e of s.chosen) {
    const com = commandOf(e);
    if (com) text += shownName(com, s.language) + ' ';
    text += shownName(e, s.language) + '/ ';
  }
  for (const l of s.combo) {
    if (Number(l.Deleted) === 1) continue;
    if (num(l.Qty) > 1) text += `${num(l.Qty)} `;
    text += shownName(l, s.language) + '/ ';
  }
  return text;
}

/** True when a product needs the dialog right after it is added: a required group in use (`Status` 1). */
export function needsOptions(
  product: Rec | false,
  lookups: OptionLookups = storeOptionLookups,
  inUseOnly = true,
): boolean {
  if (!product) return false;
  for (const id of groupIds(product)) {
    const g = lookups.getModifier(id);
    if (!g) continue;
    if (num(g.MinSelectedItems) > 0 && (!inUseOnly || Number(g.Status) === 1)) return true;
  }
  return false;
}
