// The decoding of form bodies (application/x-www-form-urlencoded): each pair "name=value" separated by
// "&", "+" standing for a space and "%XX" for the bytes of a UTF-8 character. A name sent twice holds
// its values as a list in their order; a name without "=" holds ""; a pair with neither is skipped. A
// part whose escapes are not valid UTF-8 is kept as it came (its "+" read as spaces). The decoding of
// each part is the engine's own, so a terminal's order, some kilobytes of escaped JSON, costs little.
import type { FastifyInstance } from 'fastify';

export type FormFields = Record<string, string | string[]>;

function decodePart(raw: string): string {
  const part = raw.includes('+') ? raw.replace(/\+/g, ' ') : raw;
  if (!part.includes('%')) return part;
  try {
    return decodeURIComponent(part);
  } catch {
    return part;
  }
}

export function parseForm(input: string): FormFields {
  const fields = Object.create(null) as FormFields;
  for (let start = 0; start <= input.length;) {
    let end = input.indexOf('&', start);
    if (end === -1) end = input.length;
    const eq = input.indexOf('=', start);
    const hasValue = eq !== -1 && eq < end;
    const rawName = input.slice(start, hasValue ? eq : end);
    if (hasValue || rawName !== '') {
      const name = decodePart(rawName);
      const value = hasValue ? decodePart(input.slice(eq + 1, end)) : '';
      const held = fields[name];
      if (held === undefined) fields[name] = value;
      else if (Array.isArray(held)) held.push(value);
      else fields[name] = [held, value];
    }
    start = end + 1;
  }
  return fields;
}

/** Form bodies of the server's requests decode by `parseForm`, within the server's body limit. */
export function formBodies(app: FastifyInstance): void {
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, parseForm(body as string));
  });
}
