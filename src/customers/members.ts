// The rules every screen applies to members of either source: which source is in force, the primary
// address and its one-line form, shown values, display names, which members may be selected, and the
// summary of a member that an order carries.
import { storeWall } from '../core/store_clock';
export type Rec = Record<string, unknown>;
export type VipSource = 'QX' | 'EV';

const isEnabled = (v: unknown) => v === 'Enable';
const blank = (v: unknown) => v === undefined || v === null || String(v).trim() === '';
const ZERO_DATE = '0000-00-00';

/** "EV" when the e-wallet is on (it wins), "QX" when the own members are on, none when neither is. */
export function vipSourceOf(settings: Rec | null | undefined): VipSource | undefined {
  if (isEnabled(settings?.eWallet)) return 'EV';
  if (isEnabled(settings?.VIPEnable)) return 'QX';
  return undefined;
}

const flagOn = (v: unknown) => String(v) === '1';
const addressesOf = (m: Rec | null | undefined): Rec[] =>
  Array.isArray(m?.Address) ? (m.Address as Rec[]) : [];

/** The first active address with a shipping or billing flag, else the first address, else none. */
export function primaryAddress(m: Rec | null | undefined): Rec | undefined {
  const list = addressesOf(m);
  return (
    list.find((a) => String(a.Status) === '1' && (flagOn(a.ShippingFlag) || flagOn(a.BillingFlag))) ?? list[0]
  );
}

export function addressLine(m: Rec | null | undefined): string {
  const a = primaryAddress(m);
  const parts = [a?.Street1, a?.Street2].filter((p) => !blank(p)).map((p) => String(p).trim());
  return parts.length ? parts.join(' ') : '-';
}

/** "-" for a value that is absent, blank or the zero date; the value as it came otherwise. */
export function shownValue(v: unknown): string {
  if (blank(v)) return '-';
  const text = String(v);
  return text.startsWith(ZERO_DATE) ? '-' : text;
}

export function displayName(m: Rec | null | undefined): string {
  if (!m) return '';
  if (!blank(m.Name) && m.VipID !== undefined) return String(m.Name);
  return [m.FirstName, m.LastName]
    .filter((p) => !blank(p))
    .map(String)
    .join(' ');
}

/** Fills the names of an e-wallet record that has only `Name`: first word, second word. */
export function fillEvNames(m: Rec): void {
  if (m.FirstName !== '' || m.LastName !== '' || blank(m.Name)) return;
  const words = String(m.Name).trim().split(/\s+/);
  m.FirstName = words[0];
  if (words.length >= 2) m.LastName = words[1];
}

/** Local midnight of a valid "YYYY-MM-DD" text, else undefined. */
function localDay(text: unknown): number | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(String(text ?? ''));
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const day = new Date(y, mo - 1, d);
  if (day.getFullYear() !== y || day.getMonth() !== mo - 1 || day.getDate() !== d) return undefined;
  return day.getTime();
}

/** Not selectable: no status or status 0, or a membership that ended before the store's today. */
export function noSelectOf(m: Rec, now = Date.now()): boolean {
  if (blank(m.Status) || Number(m.Status) === 0) return true;
  const end = localDay(m.ExpireDay);
  if (end === undefined) return false;
  const today = storeWall(now);
  return end < new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime();
}

/** The list offers Select only for an active member that is not marked. */
export function canSelect(m: Rec): boolean {
  return Number(m.Status) === 1 && !m.noSelect;
}

/** The row key: the first present of `IDn`, `VipID`, `CustomerNo`, `CardNo`. */
export function rowKey(m: Rec): string {
  for (const f of ['IDn', 'VipID', 'CustomerNo', 'CardNo']) {
    const v = m[f];
    if (!blank(v) && Number(v) !== 0) return String(v);
  }
  return '';
}

/** Fields of a member record that never travel with an order: the password digest and card numbers. */
export const PRIVATE_MEMBER_FIELDS = ['Password', 'Cards', 'CardNo', 'IDCardNo', 'Extra'] as const;

/** The member as an order carries it: the record without its password and card numbers. */
export function memberSummary<T extends Rec>(m: T): T {
  const copy: Rec = { ...m };
  for (const f of PRIVATE_MEMBER_FIELDS) delete copy[f];
  return copy as T;
}
