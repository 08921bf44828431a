// Decoding of the terminal's form bodies: every top-level field is one form field; numbers and
// texts travel as text, records and lists as JSON text. Each endpoint names its fields' kinds, and a
// body that does not fit is refused with a message naming the field, before anything is stored.
import { checkOrder } from '../orders/order_check';
import { decimalPlaces, MAX_MONEY, MAX_NUMBER, readDecimal } from './numbers';

/**
 * text: a text of at most `max` characters (10,000 unless given); number: a finite decimal within
 * ±1e9; money: the same with at most two decimals, within ±1e8; int: a whole number JavaScript holds
 * exactly (never beyond 2^53); json: any JSON value; record / list: a JSON record / list; order: an
 * order record whose amounts, lines and payments are checked. A JSON value is at most `max` characters
 * as JSON text (`MAX_JSON` by kind unless given), no text inside it is longer than `MAX_TEXT` and it
 * nests at most `MAX_DEPTH` deep.
 */
export type FieldKind = 'text' | 'number' | 'money' | 'int' | 'json' | 'record' | 'list' | 'order';
type JsonKind = 'json' | 'record' | 'list' | 'order';

export interface FieldRule {
  kind: FieldKind;
  /** The field may be missing or empty. */
  optional?: boolean;
  /** The values allowed (compared with the decoded value). */
  oneOf?: readonly (string | number)[];
  /** Longest text allowed; for a JSON value, its longest JSON text. */
  max?: number;
  /**
   * Fields of a record checked by their own rules, named "field.inner" when refused; the record is
   * kept as it was sent.
   */
  fields?: Schema;
}

/** A kind, optionally marked "?" when the field may be missing or empty, or a full rule. */
export type FieldSpec = FieldKind | `${FieldKind}?` | FieldRule;
export type Schema = Record<string, FieldSpec>;

export type Decoded = Record<string, unknown>;
export type DecodeResult = { ok: true; body: Decoded } | { ok: false; message: string };
type FieldResult = { ok: true; value: unknown } | { ok: false; message: string };

/** The longest text of a field, or anywhere inside a JSON value. */
export const MAX_TEXT = 10_000;
/**
 * The longest JSON text of a value by kind: a record or a value of any kind carries a few dozen short
 * fields (a log record, a member); a list a few hundred records (the cards of an order); an order its
 * lines (about 1.3 KB each with their taxes and modifiers), up to the most lines an order holds.
 */
export const MAX_JSON: Readonly<Record<JsonKind, number>> = {
  json: 64 * 1024,
  record: 64 * 1024,
  list: 256 * 1024,
  order: 8 * 1024 * 1024,
};
/** The deepest a JSON value nests (an order's line's modifier's fields are four deep). */
export const MAX_DEPTH = 32;

/** A value that must be one of the given ones. */
export function oneOf(
  kind: 'text' | 'int',
  values: readonly (string | number)[],
  optional = false,
): FieldRule {
  return { kind, oneOf: values, optional };
}

export function ruleOf(spec: FieldSpec): FieldRule {
  if (typeof spec !== 'string') return spec;
  const optional = spec.endsWith('?');
  return { kind: (optional ? spec.slice(0, -1) : spec) as FieldKind, optional };
}

const refused = (message: string): FieldResult => ({ ok: false, message });

/** A scalar as its text; records and lists (or a field sent twice) are not scalars. */
function scalarText(raw: unknown): string | undefined {
  if (typeof raw === 'string') return raw;
  if (typeof raw === 'number' || typeof raw === 'boolean') return String(raw);
  return undefined;
}

function numberField(name: string, kind: 'number' | 'money' | 'int', text: string): FieldResult {
  const t = text.trim();
  const n = readDecimal(t);
  if (n === undefined) {
    return refused(`Field "${name}" must be ${kind === 'int' ? 'a whole number' : 'a number'}`);
  }
  if (kind === 'int') {
    if (!Number.isSafeInteger(n)) return refused(`Field "${name}" must be a whole number`);
    return { ok: true, value: n };
  }
  const limit = kind === 'money' ? MAX_MONEY : MAX_NUMBER;
  if (Math.abs(n) > limit) return refused(`Field "${name}" is out of range`);
  if (kind === 'money' && decimalPlaces(t) > 2) {
    return refused(`Field "${name}" must have at most two decimals`);
  }
  return { ok: true, value: n };
}

interface Node {
  v: object;
  depth: number;
  parent?: Node;
  step: string;
}

const pathOf = (n: Node): string => (n.parent ? pathOf(n.parent) : '') + n.step;

/**
 * Whether every text inside the value is at most `MAX_TEXT` long and it nests at most `MAX_DEPTH` deep:
 * the walk every body's JSON takes, with no record made per step (the paths are spelled out only for
 * a value that does not fit).
 */
function fitsInside(value: object): boolean {
  const values: object[] = [value];
  const depths: number[] = [0];
  while (values.length > 0) {
    const v = values.pop()!;
    const depth = depths.pop()!;
    if (depth >= MAX_DEPTH) return false;
    const children: unknown[] = Array.isArray(v) ? v : Object.values(v);
    for (let i = 0; i < children.length; i++) {
      const child = children[i];
      if (typeof child === 'string') {
        if (child.length > MAX_TEXT) return false;
      } else if (typeof child === 'object' && child !== null) {
        values.push(child);
        depths.push(depth + 1);
      }
    }
  }
  return true;
}

/** The first text inside the value longer than `MAX_TEXT`, or a nesting deeper than `MAX_DEPTH`. */
function innerProblem(name: string, value: unknown): string | undefined {
  if (typeof value === 'string') return value.length > MAX_TEXT ? `Field "${name}" is too long` : undefined;
  if (typeof value !== 'object' || value === null || fitsInside(value)) return undefined;
  // Depth first without recursion, so a value nested deep costs no stack; a path is spelled out only
  // to name a refused field.
  const stack: Node[] = [{ v: value, depth: 0, step: name }];
  const tooLong = (node: Node, step: string) => `Field "${pathOf(node)}${step}" is too long`;
  while (stack.length > 0) {
    const node = stack.pop()!;
    if (node.depth >= MAX_DEPTH) return `Field "${pathOf(node)}" is nested too deeply`;
    const depth = node.depth + 1;
    if (Array.isArray(node.v)) {
      const list = node.v as unknown[];
      for (let i = list.length - 1; i >= 0; i--) {
        const child = list[i];
        if (typeof child === 'string') {
          if (child.length > MAX_TEXT) return tooLong(node, `[${i}]`);
        } else if (typeof child === 'object' && child !== null) {
          stack.push({ v: child, depth, parent: node, step: `[${i}]` });
        }
      }
    } else {
      const record = node.v as Record<string, unknown>;
      const keys = Object.keys(record);
      for (let i = keys.length - 1; i >= 0; i--) {
        const child = record[keys[i]];
        if (typeof child === 'string') {
          if (child.length > MAX_TEXT) return tooLong(node, `.${keys[i]}`);
        } else if (typeof child === 'object' && child !== null) {
          stack.push({ v: child, depth, parent: node, step: `.${keys[i]}` });
        }
      }
    }
  }
  return undefined;
}

/** The first named field of a record that does not fit its rule. */
function fieldsProblem(name: string, record: Record<string, unknown>, fields: Schema): string | undefined {
  for (const [field, spec] of Object.entries(fields)) {
    const r = checkField(`${name}.${field}`, ruleOf(spec), record[field]);
    if (!r.ok) return r.message;
  }
  return undefined;
}

/** A JSON value whose size and nesting were checked: its shape, its named fields, an order's checks. */
function shapeOf(name: string, rule: FieldRule, value: unknown): FieldResult {
  const { kind } = rule;
  if (
    (kind === 'record' || kind === 'order') &&
    (typeof value !== 'object' || value === null || Array.isArray(value))
  ) {
    return refused(`Field "${name}" must be a record`);
  }
  if (kind === 'list' && !Array.isArray(value)) return refused(`Field "${name}" must be a list`);
  const problem =
    kind === 'record' && rule.fields
      ? fieldsProblem(name, value as Record<string, unknown>, rule.fields)
      : kind === 'order'
        ? checkOrder(value as Record<string, unknown>, name)
        : undefined;
  return problem ? refused(problem) : { ok: true, value };
}

const tooLarge = (name: string, max: number) =>
  refused(`Field "${name}" is too large: at most ${max} characters of JSON`);

function jsonField(name: string, kind: JsonKind, rule: FieldRule, raw: unknown): FieldResult {
  const max = rule.max ?? MAX_JSON[kind];
  let value: unknown = raw;
  if (typeof raw === 'object' && raw !== null) {
    // A JSON body's value: its nesting is checked before it is measured as JSON text.
    const inner = innerProblem(name, raw);
    if (inner) return refused(inner);
    if (JSON.stringify(raw).length > max) return tooLarge(name, max);
  } else {
    const text = scalarText(raw);
    if (text === undefined) return refused(`Field "${name}" is not valid JSON`);
    if (text.length > max) return tooLarge(name, max);
    try {
      value = JSON.parse(text);
    } catch {
      return refused(`Field "${name}" is not valid JSON`);
    }
    const inner = innerProblem(name, value);
    if (inner) return refused(inner);
  }
  return shapeOf(name, rule, value);
}

function decodeField(name: string, rule: FieldRule, raw: unknown): FieldResult {
  const { kind } = rule;
  if (kind === 'json' || kind === 'record' || kind === 'list' || kind === 'order') {
    return jsonField(name, kind, rule, raw);
  }
  const text = scalarText(raw);
  if (text === undefined) return refused(`Field "${name}" must be a single value`);
  if (kind === 'text') {
    if (text.length > (rule.max ?? MAX_TEXT)) return refused(`Field "${name}" is too long`);
    return { ok: true, value: text };
  }
  return numberField(name, kind, text);
}

/** A field by its rule: missing (undefined as its value when optional), or decoded, or refused. */
function checkField(name: string, rule: FieldRule, raw: unknown): FieldResult {
  if (raw === undefined || raw === null || raw === '') {
    return rule.optional ? { ok: true, value: undefined } : refused(`Field "${name}" is missing`);
  }
  const r = decodeField(name, rule, raw);
  if (r.ok && rule.oneOf && !rule.oneOf.includes(r.value as string | number)) {
    return refused(`Field "${name}" must be one of ${rule.oneOf.join(', ')}`);
  }
  return r;
}

/** Decodes a body by its schema; fields the schema does not name pass through as they came. */
export function decodeBody(schema: Schema, raw: Record<string, unknown> | null | undefined): DecodeResult {
  if (raw !== null && raw !== undefined && (typeof raw !== 'object' || Array.isArray(raw))) {
    return { ok: false, message: 'The body must be a form' };
  }
  const body: Decoded = { ...(raw ?? {}) };
  for (const [name, spec] of Object.entries(schema)) {
    const r = checkField(name, ruleOf(spec), body[name]);
    if (!r.ok) return r;
    if (r.value === undefined) delete body[name];
    else body[name] = r.value;
  }
  return { ok: true, body };
}

export { encodeForm as encodeBody } from '../../src/shared/wire_form';
