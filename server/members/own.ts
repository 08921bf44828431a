// The store's own members: records kept whole as JSON beside their id and cell number, searched and
// stored for the terminal's member search, form and detail. A member's balance and points move only by
// transactions, never by an update of the record.
import type { Db } from '../db';
import { fullPhone, NOT_A_PHONE } from './phone';
import { MEMBER_FORM_FIELDS } from '../../src/shared/member_record';

export type Member = Record<string, unknown>;

const read = (row: { record: string } | undefined): Member | undefined =>
  row ? (JSON.parse(row.record) as Member) : undefined;

export function allMembers(db: Db): Member[] {
  const rows = db.prepare('SELECT record FROM members ORDER BY idn').all() as { record: string }[];
  return rows.map((r) => read(r)!);
}

export function memberById(db: Db, idn: number): Member | undefined {
  return read(db.prepare('SELECT record FROM members WHERE idn = ?').get(idn) as { record: string });
}

export function membersByCell(db: Db, cell: unknown): Member[] {
  const phone = fullPhone(cell);
  if (!phone) return [];
  const rows = db.prepare('SELECT record FROM members WHERE cell = ?').all(phone) as { record: string }[];
  return rows.map((r) => read(r)!);
}

export function membersByCard(db: Db, cardNo: string): Member[] {
  return allMembers(db).filter(
    (m) => Array.isArray(m.Cards) && (m.Cards as Member[]).some((c) => String(c.CardNo) === cardNo),
  );
}

export function putMember(db: Db, member: Member): void {
  db.prepare('INSERT OR REPLACE INTO members (idn, cell, record) VALUES (?, ?, ?)').run(
    member.IDn,
    fullPhone(member.Cell) ?? '',
    JSON.stringify(member),
  );
}

export interface SearchQuery {
  CustomerNo: string;
  Cell: string;
  Search: string;
  Card: string;
  FirstName: string;
  LastName: string;
  EMail: string;
  IDCardNo: string;
  Name: string;
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v)).toLowerCase();
const has = (field: unknown, wanted: string) => wanted === '' || text(field).includes(wanted.toLowerCase());

/** Every member that matches all the filled fields of the query, in id order. */
export function searchMembers(db: Db, q: SearchQuery): Member[] {
  const cellDigits = q.Cell.replace(/\D/g, '');
  return allMembers(db).filter((m) => {
    if (!has(m.CustomerNo, q.CustomerNo)) return false;
    if (
      cellDigits &&
      !String(m.Cell ?? '')
        .replace(/\D/g, '')
        .includes(cellDigits)
    )
      return false;
    if (!has(m.FirstName, q.FirstName) || !has(m.LastName, q.LastName)) return false;
    if (!has(m.EMail, q.EMail) || !has(m.IDCardNo, q.IDCardNo)) return false;
    if (q.Name && !has(`${text(m.FirstName)} ${text(m.LastName)}`, q.Name)) return false;
    if (q.Card && !(Array.isArray(m.Cards) && (m.Cards as Member[]).some((c) => c.CardNo === q.Card)))
      return false;
    if (q.Search) {
      const all = [m.CustomerNo, m.FirstName, m.LastName, m.Cell, m.EMail, m.TEL, m.Remarks].map(text);
      if (!all.some((f) => f.includes(q.Search.toLowerCase()))) return false;
    }
    return true;
  });
}

/** The fields of a member the terminal's form and detail may change, and its status. */
export const MEMBER_FIELDS = [...MEMBER_FORM_FIELDS, 'Status'] as const;

export type Stored = { ok: true; member: Member } | { ok: false; message: string };

function nextId(db: Db): number {
  const row = db.prepare('SELECT MAX(idn) AS top FROM members').get() as { top: number | null };
  return (row.top ?? 0) + 1;
}

/**
 * Stores a member from the terminal: a new one (id 0) gets the next id and an empty balance; a known one
 * keeps its balance, points and cards. An empty password keeps the stored one. A cell number that is not
 * a phone number, or that another member holds, is refused.
 */
export function storeMember(db: Db, id: number, fields: Member): Stored {
  const phone = fullPhone(fields.Cell);
  if (!phone) return { ok: false, message: NOT_A_PHONE };
  const before = id > 0 ? memberById(db, id) : undefined;
  if (id > 0 && !before) return { ok: false, message: `No member ${id}` };
  const holder = membersByCell(db, phone).find((m) => Number(m.IDn) !== id);
  if (holder) return { ok: false, message: 'Phone has been registered' };
  const member: Member = before
    ? { ...before }
    : { IDn: nextId(db), Balance: 0, Points: 0, Cards: [], Address: [], Password: '' };
  for (const f of MEMBER_FIELDS) if (fields[f] !== undefined) member[f] = fields[f];
  member.Status = Number(member.Status ?? 1);
  member.VipTypeIDn = Number(member.VipTypeIDn ?? 0);
  if (typeof fields.Password === 'string' && fields.Password !== '') member.Password = fields.Password;
  if (Array.isArray(fields.Address)) {
    member.Address = (fields.Address as Member[]).map((a, i) => ({
      ...a,
      IDn: Number(a.IDn) > 0 ? String(a.IDn) : `${String(member.IDn)}-${i + 1}`,
      ReferenceIDn: member.IDn,
    }));
  }
  if (!member.CustomerNo) member.CustomerNo = String(fields.Cell);
  db.transaction(() => putMember(db, member))();
  return { ok: true, member };
}

export function memberHistory(db: Db, idn: number, endDate: string, count: number): Member[] {
  const end = /^\d{4}-\d{2}-\d{2}$/.test(endDate) ? `${endDate}T23:59:59.999` : '9999';
  const rows = db
    .prepare(
      'SELECT record FROM member_history WHERE member_idn = ? AND at <= ? ORDER BY at DESC, id DESC LIMIT ?',
    )
    .all(idn, end, count) as { record: string }[];
  return rows.map((r) => read(r)!);
}

export function addMemberHistory(db: Db, idn: number, at: string, row: Member): void {
  db.prepare('INSERT INTO member_history (member_idn, at, record) VALUES (?, ?, ?)').run(
    idn,
    at,
    JSON.stringify(row),
  );
}
