// The company customer and vendor dialogs: searching the list on the terminal, and the checks and
// defaults of a new record before it is sent to the store server.
import { notZero } from '../core/validation';

export type PartyForm = Record<string, unknown>;

/** The fields searched, in the form's order. */
export const SEARCH_FIELDS = [
  'CompanyName',
  'TEL',
  'ContactFirstName1',
  'ContactLastName1',
  'ContactCell1',
  'ContactEMail1',
] as const;

/** The fields a new record must have, in the order they are checked, with the label each is named by. */
export const REQUIRED_FIELDS: readonly [string, string][] = [
  ['CompanyName', 'CompanyName'],
  ['AddressCity', 'City'],
  ['Street1', 'Address Line 1'],
  ['ProvinceIDn', 'Province'],
  ['CountryIDn', 'Country'],
  ['TEL', 'Home Phone'],
  ['ZIP', 'Postal Code'],
];

/** A field counts as filled when it is there and its text is not empty. */
export const isFilled = (value: unknown) => value !== undefined && value !== null && String(value) !== '';

/** The form a dialog starts with. */
export const emptyPartyForm = (): PartyForm => ({ AddressCity: '', CountryIDn: 0, ProvinceIDn: 0 });

/**
 * The records matching the form: with no search field filled, all of them; otherwise those whose field
 * contains the typed text, ignoring case, for every filled field. The list's order is kept.
 */
export function searchParties<T extends Record<string, unknown>>(list: readonly T[], form: PartyForm): T[] {
  const wanted = SEARCH_FIELDS.filter((f) => isFilled(form[f])).map(
    (f) => [f, String(form[f]).toUpperCase()] as const,
  );
  if (wanted.length === 0) return [...list];
  return list.filter((rec) =>
    wanted.every(([f, text]) => isFilled(rec[f]) && String(rec[f]).toUpperCase().includes(text)),
  );
}

/** A required field is missing when it is not filled, or, for the province and the country, still 0. */
function missing(form: PartyForm, field: string): boolean {
  if (field === 'ProvinceIDn' || field === 'CountryIDn') return !notZero(Number(form[field]) || 0);
  return !isFilled(form[field]);
}

/**
 * Checks the required fields. Answers the message naming every missing field at once, in the order
 * checked, or '' when the form can be sent. The form is left as typed.
 */
export function checkNewParty(form: PartyForm, t: (phrase: string) => string = (x) => x): string {
  const absent = REQUIRED_FIELDS.filter(([field]) => missing(form, field)).map(([, label]) => t(label));
  return absent.length === 0 ? '' : `${absent.join(', ')}  ${t('must input')}`;
}

/**
 * What the store is sent for a new customer or vendor: the form, with the optional contact fields the
 * store expects filled in (an empty cell phone travels as "0"); the form on screen keeps what was typed.
 */
export function newPartyBody(form: PartyForm): PartyForm {
  const body: PartyForm = { ...form };
  for (const f of ['ContactEMail1', 'ContactFirstName1', 'ContactLastName1'])
    if (!isFilled(body[f])) body[f] = '';
  if (!isFilled(body.ContactCell1)) body.ContactCell1 = '0';
  return body;
}
