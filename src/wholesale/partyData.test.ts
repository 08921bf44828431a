// A new company customer or vendor sent again goes under the request id it was first sent with, so the
// store keeps it once; a changed form, or the next record after one was stored, gets an id of its own.
import { beforeEach, describe, expect, it, vi } from 'vitest';

const sent: { path: string; body: Record<string, unknown> }[] = [];
let replies: { status: number; message?: string; data?: unknown }[] = [];
vi.mock('../core/api/transport', () => ({
  api_request: vi.fn(async (path: string, body: Record<string, unknown>) => {
    sent.push({ path, body });
    return replies.shift() ?? { status: -1, message: 'Network Error' };
  }),
}));
vi.mock('../core/data_sync/sync_places', () => ({
  syncSOCustomers: vi.fn(async () => true),
  syncPOVendors: vi.fn(async () => true),
}));

const { addParty } = await import('./partyData');

const form = { CompanyName: 'Bluebird', TEL: '604', ZIP: 'M5V', Street1: '9 Oak', AddressCity: 'Toronto' };
const ids = () => sent.map((s) => s.body.RequestID);

beforeEach(() => {
  sent.length = 0;
  replies = [];
});

describe('sending a new company customer or vendor', () => {
  it('keeps the request id over a lost reply and a refusal, and takes a new one for a changed form', async () => {
    replies = [
      { status: -1, message: 'Network Error' },
      { status: 1, message: 'busy' },
    ];
    expect(await addParty('SO', form)).toEqual({ message: 'Network Error' });
    expect(await addParty('SO', form)).toEqual({ message: 'busy' });
    await addParty('SO', { ...form, TEL: '605' });
    expect(ids()[0]).toBeTruthy();
    expect(ids()[1]).toBe(ids()[0]);
    expect(ids()[2]).not.toBe(ids()[0]);
    expect(sent.map((s) => s.path)).toEqual(['api/customer/add', 'api/customer/add', 'api/customer/add']);
  });

  it('starts a new id once a record was stored, and a vendor of the same fields is not that customer', async () => {
    replies = [{ status: 0, data: [{ IDn: 4, ...form }] }];
    expect((await addParty('SO', form)).record).toMatchObject({ IDn: 4 });
    await addParty('SO', form);
    await addParty('PO', form);
    expect(new Set(ids()).size).toBe(3);
    expect(sent[2]).toMatchObject({ path: 'api/vendor/add', body: { CustomerType: 'Vendor' } });
  });
});
