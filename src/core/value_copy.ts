// A copy of a value made to tell later whether it changed since: plain records, lists and plain values are
// copied field by field; anything else (a date, a class instance, a function) counts as changed every time,
// since its content may change with no write that could be seen.
/** A value that may change with no write that could be seen. */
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
export type Copy = string | number | boolean | null | undefined | typeof OPAQUE | ListCopy | RecordCopy;

const isPlainRecord = (v: object): boolean => {
  const proto = Object.getPrototypeOf(v) as unknown;
  return proto === Object.prototype || proto === null;
};

/** The copy to compare with later. */
export function copyOf(v: unknown): Copy {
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
export function same(v: unknown, c: Copy): boolean {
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
