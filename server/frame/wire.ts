// Decoding of the terminal's form bodies: every top-level field is one form field; numbers and
// texts travel as text, records and lists as JSON text. Each endpoint names its fields' kinds, and a
// body that does not fit is refused with a message naming the field, before anything is stored.
import { checkOrder } from '../orders/order_check';
import { decimalPlaces, MAX_MONEY, MAX_NUMBER, readDecimal } from './numbers';

/**
 * text: a text of at most `max` characters (10,000 unless given); number: a finite decimal within
 * ±1e9; money: the same with at most two decimals, within ±1e8; int: a whole number JavaScript holds
 * exactly (never beyond 2^53); json: any JSON value; record / list: a JSON record / list; order: an
 * order record whose amounts, lines and payments are checked.
 */
export type FieldKind = 'text' | 'number' | 'money' | 'int' | 'json' | 'record' | 'list' | 'order';

export interface FieldRule {
  kind: FieldKind;
  /** The field may be missing or empty. */
  optional?: boolean;
  /** The values allowed (compared with the decoded value). */
  oneOf?: readonly (string | number)[];
  /** Longest text allowed. */
  max?: number;
}

/** A kind, optionally marked "?" when the field may be missing or empty, or a full rule. */
export type FieldSpec = FieldKind | `${FieldKind}?` | FieldRule;
export type Schema = Record<string, FieldSpec>;

export type Decoded = Record<string, unknown>;
export type DecodeResult = { ok: true; body: Decoded } | { ok: false; message: string };
type FieldResult = { ok: true; value: unknown } | { ok: false; message: string };

export const MAX_TEXT = 10_000;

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

function shapeOf(name: string, kind: FieldKind, value: unknown): FieldResult {
  if (
    (kind === 'record' || kind === 'order') &&
    (typeof value !== 'object' || value === null || Array.isArray(value))
  ) {
    return refused(`Field "${name}" must be a record`);
  }
  if (kind === 'list' && !Array.isArray(value)) return refused(`Field "${name}" must be a list`);
  if (kind === 'order') {
    const problem = checkOrder(value as Record<string, unknown>, name);
    if (problem) return refused(problem);
  }
  return { ok: true, value };
}

function decodeField(name: string, rule: FieldRule, raw: unknown): FieldResult {
  const { kind } = rule;
  if (kind === 'json' || kind === 'record' || kind === 'list' || kind === 'order') {
    if (typeof raw === 'object' && raw !== null) return shapeOf(name, kind, raw);
    const text = scalarText(raw);
    if (text === undefined) return refused(`Field "${name}" is not valid JSON`);
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return refused(`Field "${name}" is not valid JSON`);
    }
    return shapeOf(name, kind, parsed);
  }
  const text = scalarText(raw);
  if (text === undefined) return refused(`Field "${name}" must be a single value`);
  if (kind === 'text') {
    if (text.length > (rule.max ?? MAX_TEXT)) return refused(`Field "${name}" is too long`);
    return { ok: true, value: text };
  }
  return numberField(name, kind, text);
}

/** Decodes a body by its schema; fields the schema does not name pass through as they came. */
export function decodeBody(schema: Schema, raw: Record<string, unknown> | null | undefined): DecodeResult {
  if (raw !== null && raw !== undefined && (typeof raw !== 'object' || Array.isArray(raw))) {
    return { ok: false, message: 'The body must be a form' };
  }
  const body: Decoded = { ...(raw ?? {}) };
  for (const [name, spec] of Object.entries(schema)) {
    const rule = ruleOf(spec);
    const value = body[name];
    if (value === undefined || value === null || value === '') {
      if (rule.optional) {
        delete body[name];
        continue;
      }
      return { ok: false, message: `Field "${name}" is missing` };
    }
    const r = decodeField(name, rule, value);
    if (!r.ok) return r;
    if (rule.oneOf && !rule.oneOf.includes(r.value as string | number)) {
      return { ok: false, message: `Field "${name}" must be one of ${rule.oneOf.join(', ')}` };
    }
    body[name] = r.value;
  }
  return { ok: true, body };
}

export { encodeForm as encodeBody } from '../../src/core/api/form';
