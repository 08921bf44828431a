// An order's JSON text made in parts, its lines apart: each line's text is remembered with a copy of the
// values it was made from, so writing out a long order after a change stringifies only the lines that
// changed and the order's own fields. The text put together is exactly what `JSON.stringify` makes of
// the order; a line holding anything but plain records, lists and plain values is stringified every time.
import type { OrderView } from '../records';

/** A value whose text may change with no write we could see (a date, a class instance, a function). */
const OPAQUE: unique symbol = Symbol('opaque');

class ListCopy {
  constructor(readonly items: Copy[]) {}
}
class RecordCopy {
  constructor(
    readonly keys: string[],
    readonly values: Copy[],
  ) {}
}
type Copy = string | number | boolean | null | undefined | typeof OPAQUE | ListCopy | RecordCopy;

const isPlainRecord = (v: object): boolean => {
  const proto = Object.getPrototypeOf(v) as unknown;
  return proto === Object.prototype || proto === null;
};

function copyOf(v: unknown): Copy {
  if (v === null || v === undefined) return v;
  const type = typeof v;
  if (type === 'string' || type === 'number' || type === 'boolean') return v as Copy;
  if (type !== 'object') return OPAQUE;
  if (Array.isArray(v)) {
    const items = new Array<Copy>(v.length);
    for (let i = 0; i < v.length; i++) items[i] = copyOf(v[i]);
    return new ListCopy(items);
  }
  if (!isPlainRecord(v as object)) return OPAQUE;
  const keys = Object.keys(v as object);
  const values = new Array<Copy>(keys.length);
  for (let i = 0; i < keys.length; i++) values[i] = copyOf((v as Record<string, unknown>)[keys[i]]);
  return new RecordCopy(keys, values);
}

/** Whether the value is as it was copied: the same fields in the same order, each the same value. */
function same(v: unknown, c: Copy): boolean {
  if (c instanceof RecordCopy) {
    if (v === null || typeof v !== 'object' || Array.isArray(v) || !isPlainRecord(v)) return false;
    const r = v as Record<string, unknown>;
    let i = 0;
    for (const key in r) {
      if (key !== c.keys[i] || !same(r[key], c.values[i])) return false;
      i++;
    }
    return i === c.keys.length;
  }
  if (c instanceof ListCopy) {
    if (!Array.isArray(v) || v.length !== c.items.length) return false;
    for (let i = 0; i < v.length; i++) if (!same(v[i], c.items[i])) return false;
    return true;
  }
  return c !== OPAQUE && v === c;
}

interface Made {
  text: string;
  from: Copy;
}

const made = new WeakMap<object, Made>();

/** A line's JSON text (`null` for a value with none), remade only when the line changed since. */
export function lineText(line: unknown): string {
  if (line === null || typeof line !== 'object') return JSON.stringify(line) ?? 'null';
  const known = made.get(line);
  if (known && same(line, known.from)) return known.text;
  const text = JSON.stringify(line) ?? 'null';
  made.set(line, { text, from: copyOf(line) });
  return text;
}

/**
 * An order's text in parts: `before` + the list of `lines` + `after`. An order without a list of lines
 * is all `before` (and `lines` null).
 */
export interface OrderParts {
  before: string;
  lines: string[] | null;
  after: string;
}

/**
 * The order's text in parts, its lines' texts taken from what they were made of last when unchanged;
 * `lines`, when given, are the texts of the order's lines as they stand (made for the same lines just
 * before).
 */
export function orderParts(order: OrderView, lines?: string[] | null): OrderParts {
  const fields: string[] = [];
  let at = -1;
  let texts: string[] | null = null;
  const record = order as Record<string, unknown>;
  for (const key of Object.keys(record)) {
    const value = record[key];
    if (key === 'items' && Array.isArray(value)) {
      at = fields.length;
      if (lines && lines.length === value.length) texts = lines;
      else {
        texts = new Array<string>(value.length);
        for (let i = 0; i < value.length; i++) texts[i] = lineText(value[i]);
      }
      continue;
    }
    const text = JSON.stringify(value) as string | undefined;
    if (text !== undefined) fields.push(`${JSON.stringify(key)}:${text}`);
  }
  if (!texts) return { before: `{${fields.join(',')}}`, lines: null, after: '' };
  const head = fields.slice(0, at).map((f) => `${f},`);
  const tail = fields.slice(at).map((f) => `,${f}`);
  return { before: `{${head.join('')}"items":`, lines: texts, after: `${tail.join('')}}` };
}

/** The whole text of an order's parts. */
export function partsText(parts: OrderParts): string {
  return parts.lines ? `${parts.before}[${parts.lines.join(',')}]${parts.after}` : parts.before;
}
