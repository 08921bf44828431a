// A copy of a value made to tell later whether it changed since: plain records, lists and plain values are
// copied field by field; anything else (a date, a class instance, a function) counts as changed every time,
// since its content may change with no write that could be seen. A record is copied as one flat list
// (a mark, then each key and its value's copy), a list as its mark and its items' copies: a long order's
// lines are copied with few allocations.

/** A value that may change with no write that could be seen. */
const OPAQUE: unique symbol = Symbol('opaque');
const RECORD: unique symbol = Symbol('record');
const LIST: unique symbol = Symbol('list');

export type Copy = string | number | boolean | null | undefined | symbol | Copy[];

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
    const out = new Array<Copy>(v.length + 1);
    out[0] = LIST;
    for (let i = 0; i < v.length; i++) out[i + 1] = copyOf(v[i]);
    return out;
  }
  if (!isPlainRecord(v as object)) return OPAQUE;
  const r = v as Record<string, unknown>;
  const keys = Object.keys(r);
  const out = new Array<Copy>(2 * keys.length + 1);
  out[0] = RECORD;
  for (let i = 0; i < keys.length; i++) {
    out[2 * i + 1] = keys[i];
    out[2 * i + 2] = copyOf(r[keys[i]]);
  }
  return out;
}

/** Whether the value is as it was copied: the same fields in the same order, each the same value. */
export function same(v: unknown, c: Copy): boolean {
  if (!Array.isArray(c)) return c !== OPAQUE && v === c;
  if (c[0] === RECORD) {
    if (v === null || typeof v !== 'object' || Array.isArray(v) || !isPlainRecord(v)) return false;
    const r = v as Record<string, unknown>;
    let i = 1;
    for (const key in r) {
      if (key !== c[i] || !same(r[key], c[i + 1])) return false;
      i += 2;
    }
    return i === c.length;
  }
  if (!Array.isArray(v) || v.length !== c.length - 1) return false;
  for (let i = 0; i < v.length; i++) if (!same(v[i], c[i + 1])) return false;
  return true;
}

/** Whether the last `follow` found a difference. */
let differed = false;

function followed(v: unknown, c: Copy): Copy {
  if (!Array.isArray(c)) {
    if (c !== OPAQUE && v === c) return c;
    differed = true;
    return copyOf(v);
  }
  if (c[0] === RECORD) {
    if (v === null || typeof v !== 'object' || Array.isArray(v) || !isPlainRecord(v)) {
      differed = true;
      return copyOf(v);
    }
    const r = v as Record<string, unknown>;
    let i = 1;
    for (const key in r) {
      if (i >= c.length || key !== c[i]) {
        differed = true;
        return copyOf(v);
      }
      c[i + 1] = followed(r[key], c[i + 1]);
      i += 2;
    }
    if (i === c.length) return c;
    differed = true;
    return copyOf(v);
  }
  if (!Array.isArray(v) || v.length !== c.length - 1) {
    differed = true;
    return copyOf(v);
  }
  for (let i = 0; i < v.length; i++) c[i + 1] = followed(v[i], c[i + 1]);
  return c;
}

/**
 * Brings a copy up to the value: null when the value is as it was copied, else the copy of the value as
 * it is now (the copy given, brought up to date in place where the value kept its shape: a change of
 * values alone allocates nothing).
 */
export function follow(v: unknown, c: Copy): Copy | null {
  differed = false;
  const out = followed(v, c);
  return differed ? out : null;
}
