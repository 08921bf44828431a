// Tax rates, the product tax groups that combine them, and the rates in force in each province.
import type { Rec } from './records';

export const STORE_PROVINCE = 2; // British Columbia

export const TAX_RATES: Rec[] = [
  { ID: 1, TaxName: 'GST', TaxType: 'GST', ValueType: '%', TaxValue: '5', InTax: 0 },
  { ID: 2, TaxName: 'PST', TaxType: 'PST', ValueType: '%', TaxValue: '7', InTax: 0 },
  { ID: 3, TaxName: 'HST', TaxType: 'HST', ValueType: '%', TaxValue: '13', InTax: 0 },
  { ID: 4, TaxName: 'QST', TaxType: 'QST', ValueType: '%', TaxValue: '9.975', InTax: 0 },
  { ID: 5, TaxName: 'Deposit', TaxType: 'LQT', ValueType: '$', TaxValue: '0.10', InTax: 1 },
];

export const TAX_TYPES: Rec[] = [
  { IDn: 1, Name: 'Prepared food' },
  { IDn: 2, Name: 'General goods' },
  { IDn: 3, Name: 'Zero rated' },
  { IDn: 4, Name: 'Bottled drinks' },
];

/** Rate ids of each tax type in each province (BC 2, ON 1, AB 3, QC 4). */
const TAX_LISTS: Record<number, Record<number, string>> = {
  2: { 1: '1', 2: '1,2', 3: '', 4: '1,2,5' },
  1: { 1: '3', 2: '3', 3: '', 4: '3,5' },
  3: { 1: '1', 2: '1', 3: '', 4: '1,5' },
  4: { 1: '1,4', 2: '1,4', 3: '', 4: '1,4,5' },
};

export function taxGroups(provinces: number[]): Rec[] {
  const out: Rec[] = [];
  for (const p of provinces)
    for (const t of TAX_TYPES) {
      const id = p * 10 + (t.IDn as number);
      out.push({ IDn: id, TaxTypeIDn: t.IDn, ProvinceIDn: p, TaxList: TAX_LISTS[p][t.IDn as number] });
    }
  return out;
}
