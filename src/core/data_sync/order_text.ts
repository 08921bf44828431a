// An order's JSON text made in parts, its lines apart: each line's text is remembered with a copy of the
// values it was made from, so writing out a long order after a change stringifies only the lines that
// changed and the order's own fields. The text put together is exactly what `JSON.stringify` makes of
// the order; a line holding anything but plain records, lists and plain values is stringified every time.
import type { OrderView } from '../records';
import { copyOf, follow, type Copy } from '../value_copy';

interface Made {
  text: string;
  from: Copy;
}

const made = new WeakMap<object, Made>();

/** A line's JSON text (`null` for a value with none), remade only when the line changed since. */
export function lineText(line: unknown): string {
  if (line === null || typeof line !== 'object') return JSON.stringify(line) ?? 'null';
  const known = made.get(line);
  if (!known) {
    const text = JSON.stringify(line) ?? 'null';
    made.set(line, { text, from: copyOf(line) });
    return text;
  }
  const now = follow(line, known.from);
  if (now === null) return known.text;
  known.from = now;
  known.text = JSON.stringify(line) ?? 'null';
  return known.text;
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
