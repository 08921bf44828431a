// Places and trading partners: cities, countries with their provinces, and for wholesale stores the
// company customers and the vendors.
import {
  get_cities_request,
  get_country_province_request,
  get_customers_request,
  get_vendors_request,
} from '../api/master';
import { setCache } from './state';
import { listOf, recordOf, stamped } from './sync_common';
import type { CityRecord, CountryRecord, POVendorRecord, SOCustomerRecord } from '../records';

export function syncCities(): Promise<boolean> {
  return stamped('cities', get_cities_request, (reply) => {
    setCache('Cities', listOf<CityRecord>(reply.data, 'cities'));
  });
}

export function syncCountries(): Promise<boolean> {
  return stamped('countries', get_country_province_request, (reply) => {
    setCache('Countries', listOf<CountryRecord>(reply.data, 'countries'));
  });
}

const nonEmpty = (row: unknown) =>
  row !== null && typeof row === 'object' && Object.keys(row as object).length > 0;

/** Company customers of sales orders; empty rows are left out. */
export function syncSOCustomers(): Promise<boolean> {
  return stamped('SOCustomers', get_customers_request, (reply) => {
    const rows = listOf<SOCustomerRecord>(recordOf(reply.data, 'customers reply').customers, 'customers');
    setCache('SOCustomers', rows.filter(nonEmpty));
  });
}

/** Vendors of purchase orders, in the order sent. */
export function syncPOVendors(): Promise<boolean> {
  return stamped('POVendors', get_vendors_request, (reply) => {
    setCache('POVendors', listOf<POVendorRecord>(recordOf(reply.data, 'vendors reply').vendors, 'vendors'));
  });
}
