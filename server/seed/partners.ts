// The demo store's partners: the places they are in, and the wholesale store's customers and vendors.
import type { Rec } from './records';

export const COUNTRIES: Rec[] = [
  { IDn: 1, Country: 'Canada' },
  { IDn: 2, Country: 'United States' },
];
/**
 * CountryIDn points at an IDn in COUNTRIES, and ProvinceIDn in CITIES points back at an IDn here,
 * so renumbering a row means changing its references too: Calgary's 3 leads to Alberta, whose 1
 * leads to Canada.
 */
export const PROVINCES: Rec[] = [
  { IDn: 1, CountryIDn: 1, Province: 'Ontario', ProvinceID: 'ON' },
  { IDn: 2, CountryIDn: 1, Province: 'British Columbia', ProvinceID: 'BC' },
  { IDn: 3, CountryIDn: 1, Province: 'Alberta', ProvinceID: 'AB' },
  { IDn: 4, CountryIDn: 1, Province: 'Quebec', ProvinceID: 'QC' },
  { IDn: 5, CountryIDn: 2, Province: 'Washington', ProvinceID: 'WA' },
];
export const CITIES: Rec[] = [
  { IDn: 1, City: 'Vancouver', ProvinceIDn: 2 },
  { IDn: 2, City: 'Burnaby', ProvinceIDn: 2 },
  { IDn: 3, City: 'Toronto', ProvinceIDn: 1 },
  { IDn: 4, City: 'Calgary', ProvinceIDn: 3 },
  { IDn: 5, City: 'Montreal', ProvinceIDn: 4 },
];

/**
 * Contact details are derived from the id to keep them distinct within one list: id 1 gives phone
 * 604-555-1001, cell 778-555-2001 and 101 Main Street. The mail domain is the company name in
 * lower case with everything but a to z removed, so "Harbour Grill" becomes "harbourgrill".
 * CountryIDn is fixed at 1, so `province` has to be one of that country's provinces.
 */
function party(
  id: number,
  code: string,
  company: string,
  first: string,
  last: string,
  city: string,
  province: number,
): Rec {
  return {
    IDn: id,
    Code: code,
    CompanyName: company,
    TEL: `604-555-${String(1000 + id)}`,
    ContactFirstName1: first,
    ContactLastName1: last,
    ContactCell1: `778-555-${String(2000 + id)}`,
    ContactEMail1: `${first.toLowerCase()}@${company.toLowerCase().replace(/[^a-z]/g, '')}.example`,
    Street1: `${100 + id} Main Street`,
    ZIP: 'V5K 0A1',
    AddressCity: city,
    CountryIDn: 1,
    ProvinceIDn: province,
  };
}

export function customers(): Rec[] {
  const c1 = party(1, 'C001', 'Harbour Grill', 'Maya', 'Chen', 'Vancouver', 2);
  const c2 = party(2, 'C002', 'Lakeside Cafe', 'Omar', 'Haddad', 'Toronto', 1);
  const c3 = party(3, 'C003', 'Prairie Deli', 'Lena', 'Novak', 'Calgary', 3);
  // Street, city and postal code are copied from the customer's own record; only the province and
  // the billing flag differ between one customer's addresses.
  const addr = (c: Rec, province: number, billing: number) => ({
    Street1: c.Street1,
    AddressCity: c.AddressCity,
    ZIP: c.ZIP,
    CountryIDn: 1,
    ProvinceIDn: province,
    BillingFlag: billing,
  });
  // The billing address is told by its flag and not by its position: C002 has it second, and C003
  // has two addresses with no flag set.
  return [
    { ...c1, Address: [addr(c1, 2, 1)] },
    { ...c2, Address: [addr(c2, 2, 0), addr(c2, 1, 1)] },
    { ...c3, Address: [addr(c3, 3, 0), addr(c3, 4, 0)] },
  ];
}

/**
 * Vendor ids start again at 1 and carry no Address list, so an id alone does not tell a vendor
 * from a customer.
 */
export function vendors(): Rec[] {
  return [
    party(1, 'V001', 'Fraser Valley Farms', 'Sam', 'Patel', 'Burnaby', 2),
    party(2, 'V002', 'Northern Beverages', 'Ines', 'Moreau', 'Montreal', 4),
    party(3, 'V003', 'Coastal Packaging', 'Ken', 'Ito', 'Vancouver', 2),
  ];
}
