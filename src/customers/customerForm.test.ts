/*
 * Exercises the member form's logic without a screen or a server: forms are opened from plain
 * settings, changed as a cashier would, then verified or saved against a fake API. Messages and
 * returned outcomes are checked, and so are the calls the API received, because several rules are
 * about a request that must not go out. With `eWallet` set to 'Enable' the form goes through phone
 * checks and the e-wallet calls; without it, saving goes through `vip_update`. Each case builds
 * its own API and form, so no state passes between cases.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  changeMonth,
  daysOf,
  format_dob2,
  openForm,
  saveForm,
  verifyCode,
  verifyPhoneNumber,
  type FormApi,
  type FormReply,
} from './customerForm';

type Rec = Record<string, unknown>;

/**
 * Calls succeed unless `over` replaces them. The two saving calls echo the record they got plus a
 * new id (9 or 12), so a test can tell a stored member from the one typed in.
 */
function fakeApi(over: Partial<FormApi> = {}) {
  const reply = (r: FormReply) => vi.fn(async () => r);
  return {
    check_ewallet_phone_request: reply({ status: 0, data: { Result: 2 } }),
    send_ewallet_sms_code_request: reply({ status: 0, data: { Code: '424242' } }),
    get_ewallet_vip_request: reply({ status: 0, data: {} }),
    create_ewallet_vip_request: vi.fn(async (m: Rec) => ({ status: 0, data: { ...m, VipID: 9 } })),
    edit_ewallet_vip_request: reply({ status: 0, data: {} }),
    vip_lookup_request: reply({ status: 0, data: { vips: [] } }),
    vip_update: vi.fn(async (m: Rec) => ({ status: 0, data: { vip: { ...m, IDn: 12 } } })),
    QX_MD5: (t: string) => `md5(${t})`,
    // Type 1 has product 0, meaning nothing to buy, while type 3 has product '403'; another id
    // gives false.
    getVIPType: (id: unknown) =>
      ({ 1: { Name: 'Regular', ProductIDn: 0 }, 3: { Name: 'Gold', ProductIDn: '403' } })[Number(id)] ??
      false,
    // Keys come back untranslated, so expected messages are the keys themselves.
    t: (k: string) => k,
    ...over,
  } satisfies FormApi;
}

const form = (settings: Rec = {}, value?: Rec, mode = 'new') =>
  openForm({ value, mode, settings, vipSolution: '', firstTypeId: 1, defaultPassword: '0000' });

describe('the birthday of the member form', () => {
  it.each([
    [3, 7, '03-07'],
    [12, 31, '12-31'],
    [3, '', ''],
    ['', 7, ''],
  ] as const)('month %j day %j gives %j', (m, d, out) => {
    expect(format_dob2(m, d)).toBe(out);
  });

  // The form holds no year, so 29 February stays allowed; a day the new month lacks is emptied,
  // not moved to the month's last day.
  it.each([
    [2, 30, ''],
    [2, 29, 29],
    [4, 31, ''],
    [5, 31, 31],
    ['', 12, ''],
  ] as const)('changing to month %j keeps day %j as %j', (month, day, kept) => {
    const f = { Birth_month: month as number | '', Birth_day: day as number | '' };
    changeMonth(f);
    expect(f.Birth_day).toBe(kept);
  });

  it('lists 29 days for February and none without a month', () => {
    expect([daysOf(2).length, daysOf(4).length, daysOf(1).length, daysOf('').length]).toEqual([
      29, 30, 31, 0,
    ]);
  });
});

describe('phone verification of e-wallet members', () => {
  const ev = { eWallet: 'Enable' };

  // The last row has status 0 but no data, which must not pass as an accepted phone.
  it.each([
    [{ status: 0, data: { Result: 0 } }, 'Phone has been registered'],
    [{ status: 0, data: { Result: 3 } }, 'Not a valid phone number'],
    [{ status: 1, message: 'down' }, 'Can not Check Phone Number'],
    [{ status: 0 }, 'Check Phone Number Error'],
  ])('a phone check answering %j shows %j and sends no code', async (answer, message) => {
    const api = fakeApi({ check_ewallet_phone_request: vi.fn(async () => answer) });
    const f = form(ev);
    f.Cell = '(604) 555-0150';
    expect(await verifyPhoneNumber(f, api)).toBe(message);
    expect(api.send_ewallet_sms_code_request).not.toHaveBeenCalled();
    expect(f.PhoneVerified).toBe(0);
  });

  it('checks the digits of the number, texts a code and verifies only the same code', async () => {
    const api = fakeApi();
    const f = form(ev);
    f.Cell = '604 555-01';
    expect(await verifyPhoneNumber(f, api)).toBe('Phone number is required');
    f.Cell = '(604) 555-0150';
    // No message means the code went out and the input box opened.
    expect(await verifyPhoneNumber(f, api)).toBeUndefined();
    expect(api.check_ewallet_phone_request).toHaveBeenCalledWith('6045550150');
    expect(f.showInputModal).toBe(true);
    f.inputSMSCode = '424243';
    expect(verifyCode(f, api)).toBe('Verification Code Error');
    expect(f.PhoneVerified).toBe(0);
    await verifyPhoneNumber(f, api);
    // Spaces around the typed code are ignored.
    f.inputSMSCode = ' 424242 ';
    expect(verifyCode(f, api)).toBe('Verification Code is OK');
    expect(f.PhoneVerified).toBe(1);
  });

  it("texts the member's own stored number without checking it", async () => {
    const api = fakeApi();
    const f = form(
      ev,
      { VipID: 5, Phone: '16045550201', VipType: '0', CustomerNo: '-', CardNo: 'EV5' },
      'edit',
    );
    // A stored number of '-' counts as none, so the card number is shown in its place.
    expect(f.CustomerNo).toBe('EV5');
    await verifyPhoneNumber(f, api);
    expect(api.check_ewallet_phone_request).not.toHaveBeenCalled();
    expect(api.send_ewallet_sms_code_request).toHaveBeenCalledWith('16045550201');
  });

  it('creates the member with its verification, "Unconfirm" sent as active', async () => {
    const api = fakeApi();
    const f = form(ev);
    Object.assign(f, { Cell: '6045550150', FirstName: 'Hana', Status: '2', PhoneVerified: 1 });
    const out = await saveForm(f, api, '01');
    expect(out.kind).toBe('saved');
    // The lookup takes the number with a leading 1, while the created record keeps the ten digits.
    expect(api.get_ewallet_vip_request).toHaveBeenCalledWith('16045550150', 1);
    // The fake declares one parameter, so its recorded calls are typed without the second
    // argument; the cast makes the verified flag readable.
    const [record, verified] = vi.mocked(api.create_ewallet_vip_request).mock.calls[0] as unknown as [
      Rec,
      number,
    ];
    expect(record).toMatchObject({
      CustomerNo: '6045550150',
      Phone: '6045550150',
      Status: 1,
      FirstName: 'Hana',
    });
    expect(verified).toBe(1);
  });
});

describe('saving an own member', () => {
  it('stores the password only as its digest and the empty number as the cell', async () => {
    const api = fakeApi();
    const f = form();
    Object.assign(f, { Cell: '6045550150', FirstName: 'Gus' });
    const out = await saveForm(f, api, '07');
    expect(out).toMatchObject({ kind: 'saved', member: { IDn: 12 } });
    const sent = vi.mocked(api.vip_update).mock.calls[0][0];
    expect(sent).toMatchObject({
      CustomerNo: '6045550150',
      Password: 'md5(0000)',
      RegLocation: '07',
      VIPType: 'Regular',
    });
    expect(f.password).toBe('');
  });

  it('hands a new member of a type with a membership product to the order instead of saving', async () => {
    const api = fakeApi();
    const f = form();
    // Gold carries product '403', so the outcome is 'paid', and IDn 0 marks a member not stored
    // yet.
    f.customer.VipTypeIDn = 3;
    Object.assign(f, { Cell: '6045550150', FirstName: 'Gus' });
    expect(await saveForm(f, api, '01')).toMatchObject({ kind: 'paid', member: { IDn: 0, VIPType: 'Gold' } });
    expect(api.vip_update).not.toHaveBeenCalled();
  });

  it('refuses a second member with the same cell and sends nothing without a cell', async () => {
    const taken = fakeApi({
      vip_lookup_request: vi.fn(async () => ({ status: 0, data: { vips: [{ IDn: 1 }] } })),
    });
    const f = form();
    Object.assign(f, { Cell: '6045550101', FirstName: 'Ann' });
    expect(await saveForm(f, taken, '01')).toEqual({ kind: 'stop', message: 'User existed.' });
    // The lookup finds IDn 1 again, but that is the member being edited, so it is no duplicate.
    const edit = form({}, { IDn: 1, Cell: '6045550101', FirstName: 'Ann' }, 'edit');
    expect((await saveForm(edit, taken, '01')).kind).toBe('saved');
    const none = fakeApi();
    const empty = form();
    expect(await saveForm(empty, none, '01')).toEqual({ kind: 'stop' });
    expect(none.vip_lookup_request).not.toHaveBeenCalled();
  });

  it('ignores a second Save while the first one runs', async () => {
    // Does nothing until `vip_update` is called and puts the real resolver here.
    let release: (r: FormReply) => void = () => undefined;
    const api = fakeApi({ vip_update: vi.fn(() => new Promise<FormReply>((r) => (release = r))) });
    const f = form();
    Object.assign(f, { Cell: '6045550150', FirstName: 'Gus' });
    const first = saveForm(f, api, '01');
    // Releasing before the first save reaches `vip_update` would call the empty function and leave
    // that save pending forever.
    await vi.waitFor(() => expect(api.vip_update).toHaveBeenCalled());
    expect(await saveForm(f, api, '01')).toEqual({ kind: 'stop' });
    release({ status: 0, data: { vip: { IDn: 3 } } });
    expect((await first).kind).toBe('saved');
    expect(api.vip_update).toHaveBeenCalledTimes(1);
  });
});
