// The company customers and vendors of a wholesale store: a new record is stored with the next IDn and
// Code, and answered as stored. A record missing a field it needs is refused with a message naming the
// field. A request that carries a request id stores its record once: asked again under that id (a resend
// after a lost reply), it is answered with the record stored the first time.
import type { Db } from '../db';
import { ok, refuse, type Reply } from '../frame/api';
import { getMaster, listMaster, nextSort, putMaster } from '../frame/store';
import { BOOKS, made, once } from '../frame/once';

type Rec = Record<string, unknown>;

/** The text fields of a customer or vendor as the terminal's form sends them. */
export const PARTY_TEXTS = [
  'CompanyName',
  'TEL',
  'ContactFirstName1',
  'ContactLastName1',
  'ContactCell1',
  'ContactEMail1',
  'Street1',
  'AddressCity',
  'ZIP',
  'AddressProvince',
  'AddressCountry',
  'CustomerType',
] as const;
const REQUIRED_TEXTS = ['CompanyName', 'AddressCity', 'Street1', 'TEL', 'ZIP'] as const;

/** Why a new record cannot be stored, or undefined. */
export function partyProblem(db: Db, body: Rec): string | undefined {
  for (const f of REQUIRED_TEXTS)
    if (String(body[f] ?? '').trim() === '') return `Field "${f}" must not be empty`;
  const country = Number(body.CountryIDn) || 0;
  if (!getMaster(db, 'countries', country)) return 'Field "CountryIDn" must name a country';
  const province = getMaster<Rec>(db, 'provinces', Number(body.ProvinceIDn) || 0);
  if (!province) return 'Field "ProvinceIDn" must name a province';
  if (Number(province.CountryIDn) !== country) return 'Field "ProvinceIDn" must be a province of the country';
  return undefined;
}

export function addParty(db: Db, kind: 'customers' | 'vendors', prefix: string, body: Rec): Rec {
  return db.transaction(() => {
    const id = Math.max(0, ...listMaster<Rec>(db, kind).map((r) => Number(r.IDn) || 0)) + 1;
    const record: Rec = { IDn: id, Code: `${prefix}${String(id).padStart(3, '0')}`, Status: 1 };
    for (const f of PARTY_TEXTS) if (body[f] !== undefined && f !== 'CustomerType') record[f] = body[f];
    record.CountryIDn = Number(body.CountryIDn);
    record.ProvinceIDn = Number(body.ProvinceIDn);
    // The billing address, by whose province a company customer's orders are taxed.
    if (kind === 'customers')
      record.Address = [
        {
          Street1: record.Street1,
          AddressCity: record.AddressCity,
          ZIP: record.ZIP,
          CountryIDn: record.CountryIDn,
          ProvinceIDn: record.ProvinceIDn,
          BillingFlag: 1,
        },
      ];
    putMaster(db, kind, id, record, nextSort(db, kind));
    return record;
  })();
}

/** Stores a new customer or vendor once per request id; answers it as stored, or the refusal. */
export function addPartyOnce(
  db: Db,
  path: string,
  kind: 'customers' | 'vendors',
  prefix: string,
  requestId: string,
  body: Rec,
): Reply {
  const problem = partyProblem(db, body);
  if (problem) return refuse(problem);
  return once(
    db,
    { book: BOOKS.parties, key: requestId ? `${path}:${requestId}` : undefined },
    () => ok({ data: [addParty(db, kind, prefix, body)] }),
    { keep: made },
  );
}
