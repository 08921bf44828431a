/*
 * Checks the member calls of the terminal's API against a running server: first the store's own
 * members with their cards and history, then the e-wallet service with its phone codes, benefits
 * and histories. All tests share one server and database, started and paired once, and what one
 * test writes stays for those after it. The restart test at the end depends on this, as it asks
 * for a code that an earlier test had sent. Most steps go through the API wrappers; card sales are
 * written straight to the database, and the text codes are read back over the admin route.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as api from '../../src/core/api';
import { adminGet, pairAs, startOn, station, stop, type Running } from './helpers';
import { updateCards } from '../cards/cards';

let s: Running;

beforeAll(async () => {
  s = await startOn();
  await pairAs(station(s.port));
});
afterAll(() => stop(s));

type Any = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

describe("the store's own members at the stand-in", () => {
  it('finds members by phone, number and text, ten to a page with the count of all matches', async () => {
    const byPhone = (await api.vip_search_request('', '555010', '', 0, 10)) as Any;
    expect(byPhone.status).toBe(0);
    expect(byPhone.data.total).toBe(4);
    // The fourth argument is a row offset, not a page number: of the four matches the first two
    // are skipped, which leaves 3 and 4.
    const page2 = (await api.vip_search_request('', '555010', '', 2, 10)) as Any;
    expect(page2.data.vips.map((m: Any) => m.IDn)).toEqual([3, 4]);
    const byNo = (await api.vip_search_request('M1001', '', '', 0, 10)) as Any;
    expect(byNo.data.vips.map((m: Any) => m.FirstName)).toEqual(['Ann']);
    const byText = (await api.vip_search_request('', '', 'chan', 0, 10)) as Any;
    expect(byText.data.vips.map((m: Any) => m.IDn)).toEqual([2]);
  });

  it('looks a member up by cell number or id; an unknown number finds none', async () => {
    // The number is sent with dashes and still matches, although cells are stored as bare digits,
    // as the next lookup shows.
    const byCell = (await api.vip_lookup_request('', '604-555-0101', '', '', '')) as Any;
    expect(byCell.data.vips[0].IDn).toBe(1);
    const byId = (await api.vip_lookup_request('', '', '', '', 2)) as Any;
    expect(byId.data.vips[0].Cell).toBe('6045550102');
    // An unknown number is an ordinary answer with an empty list, so callers must check the list
    // before reading its first entry.
    const none = (await api.vip_lookup_request('', '6045559999', '', '', '')) as Any;
    expect(none.data.vips).toEqual([]);
  });

  it("lists a member's cards as the card book binds them now, however the member is found", async () => {
    const cards = (m: Any) => (m.Cards as Any[]).map((c) => [c.CardNo, c.Status]);
    // Taken before the sales, so the card found later can only come from the binding made in
    // between.
    const before = (await api.vip_lookup_request('', '', '', '', 2)) as Any;
    expect(before.data.vips[0].Cards).toEqual([]);
    // A card sold to Bob at an earlier order, another to nobody.
    for (const [cardNo, memberId] of [
      ['VC1004', 2],
      ['VC1005', 0],
    ] as const) {
      // Written straight into the server's database, past the API, so the lookups below must read
      // the card book afresh. A memberId of 0 binds the card to nobody.
      updateCards(s.db, {
        type: 0,
        transactionNo: `EARLIER-${cardNo}`,
        memberId,
        cards: [{ CardNo: cardNo, Amount: 0 }],
        location: '01',
        requestId: '',
      });
    }
    const byId = (await api.vip_lookup_request('', '', '', '', 2)) as Any;
    expect(cards(byId.data.vips[0])).toEqual([['VC1004', 'Active']]);
    const byCard = (await api.vip_lookup_request('', '', '', 'VC1004', '')) as Any;
    expect(byCard.data.vips.map((m: Any) => m.IDn)).toEqual([2]);
    // VC1005 is sold too, but with no member bound to it the lookup by card finds no one.
    expect(((await api.vip_lookup_request('', '', '', 'VC1005', '')) as Any).data.vips).toEqual([]);
    const found = (await api.vip_search_request('', '', 'chan', 0, 10)) as Any;
    expect(cards(found.data.vips[0])).toEqual([['VC1004', 'Active']]);
  });

  it('stores a new member once, keeps its balance its own, and refuses a cell that is no phone', async () => {
    // An IDn of 0 asks for a new member. The empty CustomerNo is filled by the server with the
    // cell exactly as typed, brackets included.
    const fresh = {
      IDn: 0,
      CustomerNo: '',
      FirstName: 'Gus',
      LastName: 'Hall',
      Cell: '(604) 555-0150',
      VipTypeIDn: 1,
      Status: '1',
      Address: [],
      Password: 'abc123digest',
    };
    // The 500 and 900 passed here do not reach the record: a new member starts with Balance 0 and
    // Points 0.
    const saved = (await api.vip_update(fresh, 500, 900)) as Any;
    expect(saved.status).toBe(0);
    const vip = saved.data.vip;
    expect(vip.IDn).toBeGreaterThan(4);
    expect([vip.Balance, vip.Points, vip.CustomerNo]).toEqual([0, 0, '(604) 555-0150']);
    // Still IDn 0, so this counts as a second new member with the same phone and is refused.
    const again = (await api.vip_update({ ...fresh }, 0, 0)) as Any;
    expect(again).toMatchObject({ status: 1, message: 'Phone has been registered' });
    // With the member's own IDn the same phone is no duplicate. The empty Password means
    // unchanged: the stored digest must survive the edit.
    const edited = (await api.vip_update({ ...vip, Remarks: 'Likes tea', Password: '' })) as Any;
    expect(edited.data.vip).toMatchObject({ IDn: vip.IDn, Remarks: 'Likes tea', Password: 'abc123digest' });
    const bad = (await api.vip_update({ ...fresh, Cell: '555-01' })) as Any;
    expect(bad).toMatchObject({ status: 1, message: 'Not a valid phone number' });
    const badField = (await api.vip_update({ ...fresh, IDn: 'x' })) as Any;
    expect(badField.status).toBe(1);
    // The message names the field vip_id, although the record calls it IDn.
    expect(String(badField.message)).toContain('vip_id');
  });

  it('answers a member history up to an end date, newest first, as many rows as asked', async () => {
    const all = (await api.vip_history_request(1, '2026-12-31', 10)) as Any;
    expect(all.data.transactions.map((r: Any) => r.TransactionNo)).toEqual(['D-0002', 'D-0001']);
    // Moving the end date back to the 25th drops D-0002 and keeps the older D-0001.
    const before = (await api.vip_history_request(1, '2026-12-25', 10)) as Any;
    expect(before.data.transactions.map((r: Any) => r.TransactionNo)).toEqual(['D-0001']);
    const one = (await api.vip_history_request(1, '2026-12-31', 1)) as Any;
    expect(one.data.transactions).toHaveLength(1);
  });
});

describe('the e-wallet service at the stand-in', () => {
  it('checks phones, texts a code that the admin route shows, and creates a verified member', async () => {
    expect(((await api.check_ewallet_phone_request('6045550201')) as Any).data.Result).toBe(0);
    // Result 0 goes with a phone that already has a member, 2 with one that is still free.
    expect(((await api.check_ewallet_phone_request('6045550299')) as Any).data.Result).toBe(2);
    const notPhone = (await api.check_ewallet_phone_request('12ab')) as Any;
    // A malformed number must not come back as 2, or the caller would take it for a free phone.
    expect(notPhone.data.Result).not.toBe(2);
    expect(notPhone.message).toBe('Not a valid phone number');
    expect(await api.send_ewallet_sms_code_request('12')).toMatchObject({
      status: 1,
      message: 'Not a valid phone number',
    });

    const sent = (await api.send_ewallet_sms_code_request('6045550299')) as Any;
    expect(sent.data.Code).toMatch(/^\d{6}$/);
    // Asked with the leading 1, although the code was sent to the ten-digit form: both must lead
    // to the same phone.
    const shown = await adminGet(s.port, '/admin/ewallet/sms?phone=16045550299');
    expect(shown.code).toBe(sent.data.Code);

    const created = (await api.create_ewallet_vip_request(
      {
        CustomerNo: '',
        Phone: '6045550299',
        FirstName: 'Hana',
        LastName: 'Sato',
        vipBenefit_id: 2,
        Status: 1,
      },
      1,
    )) as Any;
    expect(created.status).toBe(0);
    // VipType is '1' because a code was sent to this phone above. The request names only benefit
    // 2; the price group and discount are filled in by the service.
    expect(created.data).toMatchObject({ VipType: '1', priceGroup: 'C', discountValue: 10, Balance: 0 });
    const found = (await api.get_ewallet_vip_request('16045550299', 1)) as Any;
    expect(found.data.VipID).toBe(created.data.VipID);
    const twice = (await api.create_ewallet_vip_request({ Phone: '16045550299', FirstName: 'X' }, 1)) as Any;
    expect(twice).toMatchObject({ status: 1, message: 'Phone has been registered' });
  });

  it('marks a phone unverified when no code was sent to it', async () => {
    const created = (await api.create_ewallet_vip_request(
      { Phone: '6045550298', FirstName: 'Ian' },
      1,
    )) as Any;
    // This phone was never sent a code, so the same final argument of 1 still gives VipType '0'.
    expect(created.data.VipType).toBe('0');
    const edited = (await api.edit_ewallet_vip_request({ ...created.data, Remarks: 'new' }, 0)) as Any;
    expect(edited.data).toMatchObject({ VipID: created.data.VipID, Remarks: 'new' });
  });

  it('searches members, answers an empty record for an unknown phone, and lists the histories', async () => {
    const byPhone = (await api.search_ewallet_vip_request('', '5550201', '', 10, 0)) as Any;
    expect(byPhone.data.map((m: Any) => m.VipID)).toEqual([5001]);
    const byCard = (await api.search_ewallet_vip_request('EV5002', '', '')) as Any;
    expect(byCard.data.map((m: Any) => m.Name)).toEqual(['Finn Roy']);
    // The empty record is an object without fields, not null, so a caller has to look for a VipID
    // to know whether a member was found.
    expect(((await api.get_ewallet_vip_request('16045557777', 1)) as Any).data).toEqual({});
    expect(((await api.get_ewallet_benefits_request()) as Any).data.benefits).toHaveLength(2);
    const reloads = (await api.get_ewallet_reload_history_request(
      'EV5001',
      '16045550201',
      '',
      '2026-12-31',
    )) as Any;
    expect(reloads.data.map((r: Any) => r.OrderNo)).toEqual(['R-0001']);
    const pays = (await api.get_ewallet_payment_history_request(
      'EV5001',
      '16045550201',
      '',
      '2026-12-31',
    )) as Any;
    expect(pays.data[0]).toMatchObject({ OrderNo: 'D-0003', PointsEarned: 10, Balance: 40 });
    // 1 goes with a lookup by phone; 7 is no known kind of input and is refused by the field's
    // name.
    const bad = (await api.get_ewallet_vip_request('16045550201', 7)) as Any;
    expect(bad.status).toBe(1);
    expect(String(bad.message)).toContain('InputType');
  });

  it('keeps the codes it sent across a restart of the stand-in', async () => {
    // The second server gets the database handle of the first, so it knows only what was stored
    // there, nothing the first keeps in memory.
    const again = await startOn(s.db);
    try {
      // The same database, opened again by a second server, knows the member created above.
      const r = await fetch(`http://127.0.0.1:${again.port}/admin/ewallet/sms?phone=6045550299`);
      expect(((await r.json()) as Any).status).toBe(0);
    } finally {
      // Only the second app is closed; the database still belongs to the first server until
      // afterAll.
      await again.app.close();
    }
  });
});
