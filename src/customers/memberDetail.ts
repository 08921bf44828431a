// The member detail's rules: the money value of the points, and the editor's start from the member's
// primary address with the country and province found by id, by name, or from the store's settings.
import { fixedText } from '../core/money';
import { primaryAddress, type Rec } from './members';

/** Points divided by the rate (a whole number), two decimals; "0.00" when either is no number or 0. */
export function pointsValue(rate: unknown, points: unknown): string {
  const r = parseInt(String(rate ?? ''), 10);
  const p = Number(points);
  if (!r || Number.isNaN(r) || points === undefined || points === null || Number.isNaN(p)) return '0.00';
  return fixedText(p / r, 2);
}

export interface DetailForm {
  Remarks: string;
  Street1: string;
  Street2: string;
  AddressProvince: string;
  AddressCity: string;
  ZIP: string;
  AddressCountry: string;
  CountryIDn: number;
  ProvinceIDn: number;
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const provincesOf = (c: Rec | undefined): Rec[] => (Array.isArray(c?.Province) ? (c.Province as Rec[]) : []);

export function syncForm(member: Rec | null | undefined, countries: Rec[], settings: Rec): DetailForm {
  const m = member ?? {};
  const a = primaryAddress(m) ?? {};
  let country = Number(a.CountryIDn) || 0;
  if (!country && text(a.AddressCountry)) {
    country = Number(countries.find((c) => c.Country === a.AddressCountry)?.IDn) || 0;
  }
  if (!country) country = Number(settings.CountryIDn) || 0;
  let province = Number(a.ProvinceIDn) || 0;
  if (!province && text(a.AddressProvince)) {
    const inCountry = provincesOfCountry(countries, country);
    province = Number(inCountry.find((p) => p.Province === a.AddressProvince)?.IDn) || 0;
  }
  if (!province) province = Number(settings.ProvinceIDn) || 0;
  return {
    Remarks: text(m.Remarks),
    Street1: text(a.Street1),
    Street2: text(a.Street2),
    AddressProvince: text(a.AddressProvince),
    AddressCity: text(a.AddressCity),
    ZIP: text(a.ZIP),
    AddressCountry: text(a.AddressCountry),
    CountryIDn: country,
    ProvinceIDn: province,
  };
}

export function provincesOfCountry(countries: Rec[], countryId: unknown): Rec[] {
  return provincesOf(countries.find((c) => String(c.IDn) === String(countryId)));
}
