// The money tables: store tax groups, wholesale tax types with their rates by province, totals codes,
// payment methods and service charges.
import { getLocal } from '../local_store';
import {
  get_all_taxes_request,
  get_payment_settings_request,
  get_service_charge_request,
  get_taxes_request,
  get_total_codes_request,
} from '../api/master';
import { setCache, shared } from './state';
import { listOf, recordOf, rowOf, rowsOf, stamped } from './sync_common';
import type {
  PaymentMethodRecord,
  ServiceChargeRecord,
  TaxGroupRecord,
  TaxRateRecord,
  TaxTypeRecord,
  TotalsCodeRecord,
} from '../records';

/** Store tax groups; each row takes the rates of its first tax group. */
export function syncTaxes(): Promise<boolean> {
  // Without a stored copy, ask for the whole table again.
  if (getLocal('cache_store_taxes') === null) shared.syncTable.taxes = 0;
  return stamped('taxes', get_taxes_request, (reply) => {
    const tax = (reply.data as { tax?: unknown } | null | undefined)?.tax;
    if (!Array.isArray(tax)) return false;
    const map: Record<string, TaxGroupRecord> = {};
    for (const row of tax as TaxGroupRecord[]) {
      rowOf(row, 'tax row');
      if (Array.isArray(row.tax_groups) && row.tax_groups.length > 0) {
        row.taxes = listOf<TaxRateRecord>(rowOf(row.tax_groups[0], 'tax group').taxs, 'tax group rates');
        delete row.tax_groups;
      }
      map['i' + row.IDn] = row;
    }
    setCache('store_taxes', map);
  });
}

/** Wholesale tax types, each with the rates that apply to it in each province. */
export function syncAllTaxes(): Promise<boolean> {
  return stamped('allTaxes', get_all_taxes_request, (reply) => {
    const types: Record<string, TaxTypeRecord> = {};
    if (reply.data !== undefined && reply.data !== null) {
      const data = recordOf(reply.data, 'all taxes');
      const rates = new Map<string, TaxRateRecord>();
      for (const rate of listOf<TaxRateRecord>(data.taxs, 'taxs'))
        rates.set(String(rowOf(rate, 'rate').ID), rate);
      const groups = listOf(data.tax_groups, 'tax_groups');
      for (const type of listOf<TaxTypeRecord>(data.tax_types, 'tax_types')) {
        rowOf(type, 'tax type');
        const provinces: Record<string, TaxRateRecord[]> = {};
        for (const group of groups) {
          if (String(rowOf(group, 'tax group').TaxTypeIDn) !== String(type.IDn)) continue;
          const ids = String(group.TaxList ?? '')
            .split(',')
            .map((id) => id.trim())
            .filter((id) => id !== '');
          provinces[String(group.ProvinceIDn)] = ids
            .map((id) => rates.get(id))
            .filter((r): r is TaxRateRecord => !!r);
        }
        type.provinces = provinces;
        types[String(type.IDn)] = type;
      }
    }
    setCache('tax_types', types);
  });
}

/** The totals codes in the order sent: a code's place is its line's index in every order's totals. */
export function syncTotalsCode(): Promise<boolean> {
  return stamped('totalsCode', get_total_codes_request, (reply) => {
    setCache('totalsCode', listOf<TotalsCodeRecord>(reply.data, 'totals codes'));
  });
}

/** The payment methods that are enabled (1 as a number or as text), in the order sent. */
export function syncPaymentSettings(): Promise<boolean> {
  return stamped('payments', get_payment_settings_request, (reply) => {
    const rows = listOf<PaymentMethodRecord>(reply.data, 'payment methods');
    setCache(
      'payments',
      rows.filter((r) => r && (r.Enabled === 1 || r.Enabled === '1')),
    );
  });
}

/** Service charges by their own IDn, whatever the reply keys them by. */
export function syncServiceCharge(): Promise<boolean> {
  return stamped('serviceCharge', get_service_charge_request, (reply) => {
    const map: Record<string, ServiceChargeRecord> = {};
    for (const row of rowsOf<ServiceChargeRecord>(reply.data, 'service charges')) {
      map[String(rowOf(row, 'service charge').IDn)] = row;
    }
    setCache('serviceCharges', map);
  });
}
