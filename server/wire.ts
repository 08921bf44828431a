// Decoding of the terminal's form bodies: every top-level field is one form field; numbers and
// texts travel as text, records and lists as JSON text. Each endpoint names its fields' kinds.

export type FieldKind = 'text' | 'number' | 'int' | 'json' | 'record' | 'list';
/** A kind, optionally marked "?" when the field may be missing or empty. */
export type FieldSpec = FieldKind | `${FieldKind}?`;
export type Schema = Record<string, FieldSpec>;

export type Decoded = Record<string, unknown>;
export type DecodeResult = { ok: true; body: Decoded } | { ok: false; message: string };

function decodeField(
  name: string,
  kind: FieldKind,
  raw: unknown,
): { ok: true; value: unknown } | { ok: false; message: string } {
  const text = typeof raw === 'string' ? raw : raw === undefined || raw === null ? '' : String(raw);
  switch (kind) {
    case 'text':
      return { ok: true, value: text };
    case 'number': {
      const n = Number(text);
      if (text.trim() === '' || !Number.isFinite(n))
        return { ok: false, message: `Field "${name}" must be a number` };
      return { ok: true, value: n };
    }
    case 'int': {
      const n = Number(text);
      if (text.trim() === '' || !Number.isInteger(n))
        return { ok: false, message: `Field "${name}" must be a whole number` };
      return { ok: true, value: n };
    }
    case 'json':
    case 'record':
    case 'list': {
      if (typeof raw === 'object' && raw !== null) return checkShape(name, kind, raw);
      try {
        return checkShape(name, kind, JSON.parse(text));
      } catch {
        return { ok: false, message: `Field "${name}" is not valid JSON` };
      }
    }
  }
}

function checkShape(name: string, kind: FieldKind, value: unknown) {
  if (kind === 'record' && (typeof value !== 'object' || value === null || Array.isArray(value))) {
    return { ok: false as const, message: `Field "${name}" must be a record` };
  }
  if (kind === 'list' && !Array.isArray(value))
    return { ok: false as const, message: `Field "${name}" must be a list` };
  return { ok: true as const, value };
}

/** Decodes a body by its schema; fields the schema does not name pass through as they came. */
export function decodeBody(schema: Schema, raw: Record<string, unknown> | null | undefined): DecodeResult {
  const body: Decoded = { ...(raw ?? {}) };
  for (const [name, spec] of Object.entries(schema)) {
    const optional = spec.endsWith('?');
    const kind = (optional ? spec.slice(0, -1) : spec) as FieldKind;
    const value = body[name];
    const missing = value === undefined || value === null || value === '';
    if (missing) {
      if (optional) {
        delete body[name];
        continue;
      }
      if (kind !== 'text') return { ok: false, message: `Field "${name}" is missing` };
    }
    const r = decodeField(name, kind, value);
    if (!r.ok) return r;
    body[name] = r.value;
  }
  return { ok: true, body };
}

export { encodeForm as encodeBody } from '../src/core/api/form';
