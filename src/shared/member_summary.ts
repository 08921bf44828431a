// The member as a phone-in order's upload carries it, and as the platform keeps it: ids, names, phone and
// shipping address; never a password or card numbers.
type Rec = Record<string, unknown>;

const MEMBER_SUMMARY = [
  'IDn',
  'CustomerNo',
  'VipTypeIDn',
  'FirstName',
  'LastName',
  'Cell',
  'Address1',
  'Address2',
  'City',
  'Province',
  'Country',
  'Postal',
] as const;

/** The member's summary; undefined when there is no member. */
export function memberOnUpload(member: unknown): Rec | undefined {
  if (!member || typeof member !== 'object') return undefined;
  const m = member as Rec;
  const out: Rec = {};
  for (const f of MEMBER_SUMMARY) if (m[f] !== undefined) out[f] = m[f];
  return out;
}
