// The simulated e-wallet member service behind the store server: its members with balances and points,
// its member kinds (benefits), its reload and payment books, and the verification texts it sends. A text
// is never sent anywhere: the code is kept for the loopback admin route to read.
import { randomInt } from 'node:crypto';
import type { Db } from '../db';
import { fullPhone, NOT_A_PHONE } from './phone';

export type EvMember = Record<string, unknown>;

/** The service's member kinds: the price group and order discount each gives its members. */
export const BENEFITS = [
  { id: 1, name: 'Basic', priceGroup: '', discountValue: 0 },
  { id: 2, name: 'Gold', priceGroup: 'C', discountValue: 10 },
];

/** How long a sent code counts for a verified phone. */
const CODE_LIFETIME_MS = 10 * 60 * 1000;

const read = (row: { record: string } | undefined) =>
  row ? (JSON.parse(row.record) as EvMember) : undefined;

export function allEvMembers(db: Db): EvMember[] {
  const rows = db.prepare('SELECT record FROM ewallet_members ORDER BY vip_id').all() as { record: string }[];
  return rows.map((r) => read(r)!);
}

export function evMemberById(db: Db, vipId: number): EvMember | undefined {
  return read(db.prepare('SELECT record FROM ewallet_members WHERE vip_id = ?').get(vipId) as never);
}

export function evMemberByPhone(db: Db, phone: unknown): EvMember | undefined {
  const p = fullPhone(phone);
  if (!p) return undefined;
  return read(db.prepare('SELECT record FROM ewallet_members WHERE phone = ?').get(p) as never);
}

export function putEvMember(db: Db, m: EvMember): void {
  db.prepare('INSERT OR REPLACE INTO ewallet_members (vip_id, phone, record) VALUES (?, ?, ?)').run(
    m.VipID,
    fullPhone(m.Phone) ?? `none:${String(m.VipID)}`,
    JSON.stringify(m),
  );
}

const lower = (v: unknown) => (v === undefined || v === null ? '' : String(v)).toLowerCase();

export function searchEvMembers(db: Db, vipNo: string, phone: string, search: string): EvMember[] {
  const digits = phone.replace(/\D/g, '');
  return allEvMembers(db).filter((m) => {
    if (vipNo && lower(m.CustomerNo) !== vipNo.toLowerCase() && lower(m.CardNo) !== vipNo.toLowerCase())
      return false;
    if (digits && !String(m.Phone).includes(digits)) return false;
    if (search) {
      const s = search.toLowerCase();
      if (
        ![m.Name, m.FirstName, m.LastName, m.EMail, m.Phone, m.CustomerNo].some((f) => lower(f).includes(s))
      )
        return false;
    }
    return true;
  });
}

/** 2: the number is free; 0: a member holds it; 3: it is not a phone number. */
export function checkPhone(db: Db, phone: unknown): 0 | 2 | 3 {
  if (!fullPhone(phone)) return 3;
  return evMemberByPhone(db, phone) ? 0 : 2;
}

/** Sends (keeps) a new six-digit code for the phone; undefined when it is not a phone number. */
export function sendCode(db: Db, phone: unknown, now = Date.now()): string | undefined {
  const p = fullPhone(phone);
  if (!p) return undefined;
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  db.prepare('INSERT OR REPLACE INTO ewallet_sms (phone, code, sent_at) VALUES (?, ?, ?)').run(
    p,
    code,
    new Date(now).toISOString(),
  );
  return code;
}

/** The last code sent to the phone (for the loopback admin route). */
export function lastCode(db: Db, phone: unknown): { code: string; sent_at: string } | undefined {
  const p = fullPhone(phone);
  if (!p) return undefined;
  return db.prepare('SELECT code, sent_at FROM ewallet_sms WHERE phone = ?').get(p) as never;
}

function codeSentLately(db: Db, phone: string, now: number): boolean {
  const sent = lastCode(db, phone);
  return !!sent && now - Date.parse(sent.sent_at) <= CODE_LIFETIME_MS;
}

const EDITABLE = ['CustomerNo', 'FirstName', 'LastName', 'EMail', 'ExpireDay', 'Remarks', 'Extra'] as const;

export type EvStored = { ok: true; member: EvMember } | { ok: false; message: string };

/**
 * Creates (no `VipID`) or edits a member. The phone must be one and no other member's. A phone counts as
 * verified ("VipType" 1) when the terminal says so and a code was sent to it lately, or when it is the
 * member's verified phone already. Balance, points and the card number are the service's own.
 */
export function storeEvMember(db: Db, data: EvMember, phoneVerified: boolean, now = Date.now()): EvStored {
  const phone = fullPhone(data.Phone);
  if (!phone) return { ok: false, message: NOT_A_PHONE };
  const id = Number(data.VipID ?? 0);
  const before = id > 0 ? evMemberById(db, id) : undefined;
  if (id > 0 && !before) return { ok: false, message: `No member ${id}` };
  const holder = evMemberByPhone(db, phone);
  if (holder && Number(holder.VipID) !== id) return { ok: false, message: 'Phone has been registered' };
  const benefitId = Number(data.vipBenefit_id ?? before?.vipBenefit_id ?? 1);
  const benefit = BENEFITS.find((b) => b.id === benefitId) ?? BENEFITS[0];
  const m: EvMember = before
    ? { ...before }
    : {
        VipID: nextVipId(db),
        Balance: 0,
        Points: 0,
        PointsAmount: 0,
        VipType: '0',
      };
  if (!before) m.CardNo = `EV${String(m.VipID)}`;
  for (const f of EDITABLE) if (data[f] !== undefined) m[f] = data[f];
  if (!m.CustomerNo) m.CustomerNo = '-';
  const samePhone = before && fullPhone(before.Phone) === phone;
  m.VipType =
    (samePhone && before.VipType === '1') || (phoneVerified && codeSentLately(db, phone, now)) ? '1' : '0';
  m.Phone = phone;
  m.Status = Number(data.Status ?? 1) === 0 ? 0 : 1;
  m.vipBenefit_id = benefit.id;
  m.priceGroup = benefit.priceGroup;
  m.discountValue = benefit.discountValue;
  m.Name = [m.FirstName, m.LastName].filter((x) => typeof x === 'string' && x.trim()).join(' ');
  putEvMember(db, m);
  return { ok: true, member: m };
}

function nextVipId(db: Db): number {
  const row = db.prepare('SELECT MAX(vip_id) AS top FROM ewallet_members').get() as { top: number | null };
  return Math.max(5000, row.top ?? 0) + 1;
}

export function evHistory(
  db: Db,
  kind: 'reload' | 'pay',
  member: EvMember,
  endDate: string,
  limit: number,
  start: number,
): EvMember[] {
  const end = /^\d{4}-\d{2}-\d{2}$/.test(endDate) ? `${endDate}T23:59:59.999` : '9999';
  const rows = db
    .prepare(
      'SELECT record FROM ewallet_history WHERE vip_id = ? AND kind = ? AND at <= ? ORDER BY at DESC, id DESC LIMIT ? OFFSET ?',
    )
    .all(member.VipID, kind, end, limit, start) as { record: string }[];
  return rows.map((r) => read(r)!);
}

export function addEvHistory(db: Db, vipId: number, kind: 'reload' | 'pay', at: string, row: EvMember): void {
  db.prepare('INSERT INTO ewallet_history (vip_id, kind, at, record) VALUES (?, ?, ?, ?)').run(
    vipId,
    kind,
    at,
    JSON.stringify(row),
  );
}
