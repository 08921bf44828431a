// The wire form of a request body: each top-level field is one form field; numbers and texts as
// their text, records and lists as JSON text.
export function encodeForm(body: Record<string, unknown>): string {
  const form = new URLSearchParams();
  for (const [k, v] of Object.entries(body)) {
    if (v === undefined) continue;
    form.append(k, v !== null && typeof v === 'object' ? JSON.stringify(v) : String(v));
  }
  return form.toString();
}
