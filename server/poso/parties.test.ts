// New company customers and vendors on the stand-in: refusals name the field, a stored record gets the
// next IDn and Code and, for a customer, the billing address its orders are taxed by.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDb, type Db } from '../db';
import { buildServer } from '../app';
import { encodeBody } from '../frame/wire';
import { seedDemoStore } from '../seed';
import { getStamp, listMaster } from '../frame/store';
import { addParty, partyProblem } from './parties';

let db: Db;
beforeEach(() => {
  db = openDb(':memory:');
  // The IDn 4 expected below rests on this seed: a new record takes the highest IDn plus one, so
  // customers and vendors must each end at 3.
  seedDemoStore(db, 'WholeSale');
});
afterEach(() => db.close());

/**
 * A complete form that passes every check. Each refusal case overwrites one field of it, because
 * partyProblem answers with the first problem it meets.
 */
const form = {
  CompanyName: 'Bluebird',
  AddressCity: 'Toronto',
  Street1: '9 Oak',
  TEL: '604',
  ZIP: 'M5V',
  CountryIDn: 1,
  ProvinceIDn: 1,
};

describe('a new company customer or vendor', () => {
  // Province 5 has to exist in the seed under another country than 1; if it did not exist, the
  // answer would be "must name a province". The two blanks in CompanyName count as empty because
  // the text is trimmed first.
  it.each([
    [{ ZIP: '' }, 'Field "ZIP" must not be empty'],
    [{ CompanyName: '  ' }, 'Field "CompanyName" must not be empty'],
    [{ CountryIDn: 0 }, 'Field "CountryIDn" must name a country'],
    [{ ProvinceIDn: 0 }, 'Field "ProvinceIDn" must name a province'],
    [{ ProvinceIDn: 5 }, 'Field "ProvinceIDn" must be a province of the country'],
    [{}, undefined],
  ])('%j is refused with %s', (change, message) => {
    expect(partyProblem(db, { ...form, ...change })).toBe(message);
  });

  it('is stored with the next IDn and Code, and moves the stamp the terminals sync by', () => {
    const before = getStamp(db, 'customers');
    // CustomerType is sent on purpose: addParty accepts the field but leaves it out of the record.
    const stored = addParty(db, 'customers', 'C', { ...form, CustomerType: 'x' });
    expect(stored).toMatchObject({ IDn: 4, Code: 'C004', CompanyName: 'Bluebird', ProvinceIDn: 1 });
    expect(stored.CustomerType).toBeUndefined();
    expect(stored.Address).toEqual([expect.objectContaining({ ProvinceIDn: 1, BillingFlag: 1 })]);
    expect(getStamp(db, 'customers')).toBeGreaterThan(before);
    expect(listMaster(db, 'customers').at(-1)).toEqual(stored);
    // Vendors are numbered apart from customers, so the customer just stored as 4 does not push
    // this one to 5.
    expect(addParty(db, 'vendors', 'V', form)).toMatchObject({ IDn: 4, Code: 'V004' });
  });
});

describe('"api/customer/add" asked again', () => {
  it('stores the record once per RequestID, and a record without one each time it is sent', async () => {
    const mem = openDb(':memory:');
    const app = await buildServer({ db: mem, storeType: 'WholeSale' });
    const post = async (path: string, body: Record<string, unknown>) =>
      (
        await app.inject({
          method: 'POST',
          url: `/${path}`,
          headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' },
          payload: encodeBody(body),
          remoteAddress: '127.0.0.1',
        })
      ).json() as { status: number; data?: { IDn: number }[] };
    try {
      // Pairing comes first because its token goes into the body of each later post.
      const pair = (await post('api/pair', { device_id: 'dev-p', device_no: '01', ver: 1, token: '' })) as {
        token?: string;
      };
      const auth = { device_id: 'dev-p', token: String(pair.token) };
      const count = () => listMaster(mem, 'customers').length;
      const before = count();
      const first = await post('api/customer/add', { ...auth, ...form, RequestID: 'k1' });
      const again = await post('api/customer/add', { ...auth, ...form, RequestID: 'k1' });
      expect(first.status).toBe(0);
      expect(again.data?.[0].IDn).toBe(first.data?.[0].IDn);
      expect(count()).toBe(before + 1);
      // The key joins path and request id, so "k1" on the vendor path does not match the customer
      // stored under "k1" and a vendor is stored.
      await post('api/vendor/add', { ...auth, ...form, RequestID: 'k1' });
      expect(listMaster(mem, 'vendors').at(-1)).toMatchObject({ CompanyName: 'Bluebird' });
      // Without a RequestID there is no key to recognise a repeat by, so two equal posts store two
      // records: with the one kept under "k1" that makes before + 3.
      await post('api/customer/add', { ...auth, ...form });
      await post('api/customer/add', { ...auth, ...form });
      expect(count()).toBe(before + 3);
    } finally {
      // Runs after a failed expectation too, and closes the server ahead of the database it was
      // given.
      await app.close();
      mem.close();
    }
  });
});
