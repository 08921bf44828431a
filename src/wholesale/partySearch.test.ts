/*
 * Checks the pure functions behind the customer and vendor dialogs: filtering the cached list,
 * naming the missing fields of a new record, and building the body that is sent. Neither the list
 * nor the form may be altered by them, so some cases look at the input again afterwards.
 */
import { describe, expect, it } from 'vitest';
import { checkNewParty, emptyPartyForm, newPartyBody, searchParties } from './partySearch';

const list = [
  { IDn: 1, CompanyName: 'Harbour Grill', TEL: '604-555-1001', ContactFirstName1: 'Maya' },
  { IDn: 2, CompanyName: 'Lakeside Cafe', TEL: '604-555-1002', ContactFirstName1: 'Omar' },
  { IDn: 3, CompanyName: 'ACME Lakeside', TEL: '', ContactFirstName1: 'Lena' },
  { IDn: 4, CompanyName: 'acme foods', ContactFirstName1: 'Ken' },
];
const ids = (rows: { IDn: number }[]) => rows.map((r) => r.IDn);

describe('the company customer search', () => {
  // For the phone "6", record 3 has an empty TEL and record 4 has none, so only 1 and 2 remain.
  // ZIP and AddressCity are not among the searched fields, so filling them still counts as no
  // search at all.
  it.each([
    ['a part of the name in any case, anywhere, in list order', { CompanyName: 'aCMe' }, [3, 4]],
    ['every filled field must match', { CompanyName: 'lakeside', TEL: '1002' }, [2]],
    ['an empty or absent field never matches a filled one', { TEL: '6' }, [1, 2]],
    [
      'no search field filled: the whole list',
      { CompanyName: '', ZIP: 'V5K', AddressCity: 'Toronto' },
      [1, 2, 3, 4],
    ],
    ['the first name is searched too', { ContactFirstName1: 'OM' }, [2]],
    ['nothing matches', { CompanyName: 'acme', ContactFirstName1: 'maya' }, []],
  ])('%s', (_what, form, expected) => {
    expect(ids(searchParties(list, form))).toEqual(expected);
  });

  it('answers a copy, so the dialog never edits the cached list', () => {
    const all = searchParties(list, {});
    expect(all).not.toBe(list);
    expect(all).toEqual(list);
  });
});

describe('a new company customer', () => {
  const full = () => ({
    ...emptyPartyForm(),
    CompanyName: 'Bluebird',
    AddressCity: 'Toronto',
    Street1: '9 Oak',
    ProvinceIDn: 1,
    CountryIDn: 1,
    TEL: '604',
    ZIP: 'M5V',
  });

  // The message has two spaces before "must input", and the expected texts depend on that.
  it.each([
    [
      'everything empty: every field, at once, in the order checked',
      {},
      'CompanyName, City, Address Line 1, Province, Country, Home Phone, Postal Code  must input',
    ],
    ['no company name', { CompanyName: '' }, 'CompanyName  must input'],
    ['an empty postal code', { ZIP: '' }, 'Postal Code  must input'],
    ['no province chosen', { ProvinceIDn: 0 }, 'Province  must input'],
    ['no country and no phone: both', { CountryIDn: 0, TEL: '' }, 'Country, Home Phone  must input'],
    ['all there', {}, ''],
  ])('%s', (what, change, expected) => {
    // The row's title picks the form: one starting with "everything" gets the bare starting form,
    // the others a complete form with their change laid over it. Rewording that title would test a
    // complete form instead.
    const form = what.startsWith('everything') ? emptyPartyForm() : { ...full(), ...change };
    expect(checkNewParty(form)).toBe(expected);
  });

  it('sends the optional contact fields filled: the cell phone as "0", the others empty; the form keeps what was typed', () => {
    const form: Record<string, unknown> = { ...full(), ContactFirstName1: 'Ada' };
    checkNewParty(form);
    // The check must not put defaults into the form; they appear only in the copy made for
    // sending.
    expect(form.ContactCell1).toBeUndefined();
    expect(newPartyBody(form)).toMatchObject({
      ContactCell1: '0',
      ContactEMail1: '',
      ContactLastName1: '',
      ContactFirstName1: 'Ada',
    });
  });
});
