// The reader of a form body ("name=value&..."): each pair split at its first "=", "+" read as a space,
// "%XX" escapes decoded as UTF-8; a text whose escapes do not decode is kept as sent. A name given
// twice holds its values in a list, in their order; a pair without "=" names an empty value; an empty
// pair is skipped. The pairs are found by the engine's own search and decoded by its own decoder, which
// reads an order's escaped JSON several times faster than a decoder written in script.

const PLUS = /\+/g;

/** A part of a form as its text: "+" as a space, its escapes decoded, or as sent when they do not decode. */
function formText(part: string): string {
  const spaced = part.includes('+') ? part.replace(PLUS, ' ') : part;
  if (!spaced.includes('%')) return spaced;
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

export type FormFields = Record<string, string | string[]>;

export function parseForm(input: string): FormFields {
  const fields = Object.create(null) as FormFields;
  const length = input.length;
  let start = 0;
  while (start <= length) {
    let end = input.indexOf('&', start);
    if (end === -1) end = length;
    if (end > start) {
      const eq = input.indexOf('=', start);
      const pair = eq !== -1 && eq < end;
      const name = formText(input.slice(start, pair ? eq : end));
      const value = pair ? formText(input.slice(eq + 1, end)) : '';
      const held = fields[name];
      if (held === undefined) fields[name] = value;
      else if (Array.isArray(held)) held.push(value);
      else fields[name] = [held, value];
    }
    start = end + 1;
  }
  return fields;
}
