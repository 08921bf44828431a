// Where the company customer and vendor dialogs get their lists and send their new records: company
// customers from the terminal's cache after a refresh, vendors straight from the store server.
import { v4 as uuid } from 'uuid';
import { getCountries, getSoCustomers } from '../core/data_sync/lookups';
import { syncPOVendors, syncSOCustomers } from '../core/data_sync/sync_places';
import { get_vendors_request } from '../core/api/master';
import { add_customer_request, add_vendor_request } from '../core/api/wholesale';
import type { ApiReply } from '../core/api/transport';
import type { OrderKind } from './soState';

type Rec = Record<string, unknown>;

export interface Country {
  IDn: number;
  Country: string;
  Province: { IDn: number; Province: string }[];
}

export const countries = () => (getCountries() ?? []) as unknown as Country[];

/** The provinces of the country with this IDn (none when no country has it). */
export function provincesOf(list: readonly Country[], countryId: unknown): Country['Province'] {
  const c = list.find((x) => Number(x.IDn) === Number(countryId));
  return Array.isArray(c?.Province) ? c.Province : [];
}

/** The whole list of the dialog's records; a failed request answers what there is (vendors: none). */
export async function loadParties(kind: OrderKind): Promise<Rec[]> {
  if (kind === 'SO') {
    await syncSOCustomers().catch(() => false);
    return [...((getSoCustomers() ?? []) as unknown as Rec[])];
  }
  const reply = await get_vendors_request(0);
  const list = (reply.data as { vendors?: unknown } | undefined)?.vendors;
  return Array.isArray(list) ? [...(list as Rec[])] : [];
}

// The request id of the record being created: the same form sent again (after a lost reply or a
// refusal) goes under the same id, so the store keeps it once; a changed form is a new record.
let unanswered: { body: string; id: string } | undefined;

function requestIdFor(kind: OrderKind, form: Rec): string {
  const body = JSON.stringify([kind, form]);
  if (unanswered?.body !== body) unanswered = { body, id: uuid() };
  return unanswered.id;
}

/** Sends a new record; on success the stored record, with its IDn, and a refresh of the cache. */
export async function addParty(kind: OrderKind, form: Rec): Promise<{ record?: Rec; message: string }> {
  const id = requestIdFor(kind, form);
  const reply: ApiReply =
    kind === 'SO' ? await add_customer_request(form, id) : await add_vendor_request(form, id);
  const first = Array.isArray(reply.data) ? (reply.data[0] as Rec | undefined) : undefined;
  if (reply.status !== 0 || !first) return { message: String(reply.message ?? 'Network Error') };
  if (unanswered?.id === id) unanswered = undefined;
  void (kind === 'SO' ? syncSOCustomers() : syncPOVendors()).catch(() => false);
  return { record: first, message: '' };
}
