// The member form's rules: its start from a member (or a new one), the birthday lists, the phone
// verification by a texted code, and Save for either source. The texted code is kept only in the form's
// state to compare with what is typed; it is never shown or logged.
import type { Rec, VipSource } from './members';
import { two } from '../core/time_text';

export interface FormReply {
  status: number;
  message?: unknown;
  data?: unknown;
}

/**
 * The server calls and lookups the form needs, handed in by the caller so that the rules below
 * hold no connection of their own. A reply with status 0 is a success; any other status is treated
 * as a refusal.
 */
export interface FormApi {
  check_ewallet_phone_request(phone: string): Promise<FormReply>;
  send_ewallet_sms_code_request(phone: string): Promise<FormReply>;
  get_ewallet_vip_request(vipNo: string, inputType: number): Promise<FormReply>;
  create_ewallet_vip_request(member: Rec, phoneVerified: number): Promise<FormReply>;
  edit_ewallet_vip_request(member: Rec, phoneVerified: number): Promise<FormReply>;
  vip_lookup_request(a: string, cell: string, c: string): Promise<FormReply>;
  vip_update(member: Rec): Promise<FormReply>;
  /** The member-password digest. */
  QX_MD5(text: string): string;
  getVIPType(id: unknown): Rec | false;
  t(key: string): string;
}

export interface FormState {
  vipSource: VipSource;
  mode: string;
  customer: Rec;
  CustomerNo: string;
  Cell: string;
  /**
   * Digits only of the number the member came with, empty for a new member. verifyPhoneNumber
   * compares against it to skip the registration check.
   */
  savedPhone: string;
  /**
   * Starts at 1 for the QX source. For EV it must be earned, by a VipType of 1 or by the texted
   * code, and it goes along with the create and edit requests.
   */
  PhoneVerified: 0 | 1;
  Status: string;
  password: string;
  vipBenefit_id: string;
  FirstName: string;
  LastName: string;
  TEL: string;
  EMail: string;
  Remarks: string;
  ExpireDay: string;
  Birth_month: number | '';
  Birth_day: number | '';
  Street1: string;
  Street2: string;
  ZIP: string;
  AddressCity: string;
  /**
   * The entry of the member's Address list being edited, or a detached blank one when the list is
   * empty; addressNo is its place in that list.
   */
  address: Rec;
  addressNo: number;
  /**
   * "--" stands for no code waiting.
   */
  phoneSMSCode: string;
  inputSMSCode: string;
  showInputModal: boolean;
  saving: boolean;
  quovela: boolean;
}

/**
 * Only null and undefined become empty text; a 0 stays "0", which matters for Status.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const digitsOf = (v: unknown) => text(v).replace(/\D/g, '');

export const LONG_MONTHS = [1, 3, 5, 7, 8, 10, 12];

/** The days a month offers: 31, 30, or 29 for February; none without a month. */
export function daysOf(month: number | ''): number[] {
  const m = Number(month) || 0;
  if (m === 0) return [];
  const n = m === 2 ? 29 : LONG_MONTHS.includes(m) ? 31 : 30;
  return Array.from({ length: n }, (_, i) => i + 1);
}

/** A month change: no month clears the day; a day the new month lacks is cleared. */
export function changeMonth(f: Pick<FormState, 'Birth_month' | 'Birth_day'>): void {
  const m = Number(f.Birth_month) || 0;
  if (m === 0) {
    f.Birth_month = '';
    f.Birth_day = '';
    return;
  }
  const d = Number(f.Birth_day) || 0;
  // Day 29 stays for February because daysOf offers it. Day 31 with month 4 is cleared, while day
  // 30 is cleared for month 2 alone.
  if ((d === 31 && [2, 4, 6, 9, 11].includes(m)) || (d === 30 && m === 2)) f.Birth_day = '';
}

/**
 * A half-chosen birthday gives empty text. openForm cuts dob2 back at fixed positions, so month
 * and day must each fill two characters: "03-07" is read as 3 and 7.
 */
export function format_dob2(month: number | '', day: number | ''): string {
  if (month === '' || day === '' || !month || !day) return '';
  return `${two(Number(month))}-${two(Number(day))}`;
}

/**
 * Picks the address to edit: the first one flagged for shipping, else the first flagged for
 * billing, else the first in the list. With flags (billing, shipping) the second entry wins, at
 * index 1. The flags are compared as text, so 1 and "1" both count.
 */
function addressOf(member: Rec): { address: Rec; at: number } {
  const list = Array.isArray(member.Address) ? (member.Address as Rec[]) : [];
  const flag = (a: Rec, f: string) => String(a[f]) === '1';
  let at = list.findIndex((a) => flag(a, 'ShippingFlag'));
  if (at < 0) at = list.findIndex((a) => flag(a, 'BillingFlag'));
  if (at < 0 && list.length > 0) at = 0;
  if (at >= 0) return { address: list[at], at };
  return {
    address: {
      Street1: '',
      Street2: '',
      AddressCity: '',
      ZIP: '',
      ProvinceIDn: 0,
      CountryIDn: 0,
      ShippingFlag: 0,
      BillingFlag: 0,
    },
    at: 0,
  };
}

export interface FormStart {
  value?: Rec | null;
  mode?: string;
  settings: Rec;
  vipSolution: string;
  firstTypeId: number;
  defaultPassword: string;
}

/**
 * Builds the whole state with blank defaults, then overlays the given member. The state keeps the
 * caller's own member object, not a copy, so what Save writes shows in that object too.
 */
export function openForm(start: FormStart): FormState {
  const ev = start.settings.eWallet === 'Enable';
  const v = start.value ?? undefined;
  const customer: Rec = v ?? { IDn: 0, Address: [], VipTypeIDn: start.firstTypeId };
  const { address, at } = addressOf(customer);
  const f: FormState = {
    vipSource: ev ? 'EV' : 'QX',
    mode: start.mode ?? 'new',
    customer,
    CustomerNo: '',
    Cell: '',
    savedPhone: '',
    PhoneVerified: ev ? 0 : 1,
    Status: '1',
    password: v ? '' : start.defaultPassword,
    vipBenefit_id: '',
    FirstName: '',
    LastName: '',
    TEL: '',
    EMail: '',
    Remarks: '',
    ExpireDay: '',
    Birth_month: '',
    Birth_day: '',
    Street1: text(address.Street1),
    Street2: text(address.Street2),
    ZIP: text(address.ZIP),
    AddressCity: text(address.AddressCity),
    address,
    addressNo: at,
    phoneSMSCode: '--',
    inputSMSCode: '',
    showInputModal: false,
    saving: false,
    quovela: start.vipSolution.includes('Quovela'),
  };
  if (v) {
    if (ev && String(v.VipType) === '1') f.PhoneVerified = 1;
    f.CustomerNo = text(v.CustomerNo);
    // A customer number of "-" counts as none for an e-wallet member, so the card number takes its
    // place if there is one.
    if (ev && f.CustomerNo === '-' && text(v.CardNo)) f.CustomerNo = text(v.CardNo);
    // An empty Cell falls through to Phone as well, not just a missing one.
    f.Cell = text(v.Cell || v.Phone);
    f.savedPhone = digitsOf(f.Cell);
    for (const k of ['Remarks', 'FirstName', 'LastName', 'TEL', 'EMail', 'ExpireDay'] as const)
      f[k] = text(v[k]);
    // A Status of 0 must survive as "0"; with || instead of ?? it would turn into the default "1".
    f.Status = text(v.Status ?? '1');
    if (ev) f.vipBenefit_id = text(v.vipBenefit_id);
    const dob2 = text(v.dob2);
    if (dob2) {
      // A part that reads as 0 or as no number leaves its list unchosen.
      f.Birth_month = Number(dob2.slice(0, 2)) || '';
      f.Birth_day = Number(dob2.slice(3, 5)) || '';
    }
  }
  const s = start.settings;
  if (Number(s.ProvinceIDn) > 0 && Number(s.CountryIDn) > 0) {
    f.address.ProvinceIDn = s.ProvinceIDn;
    f.address.CountryIDn = s.CountryIDn;
  }
  return f;
}

/** An edit of the cell number from the device keyboard (e-wallet source). */
export function onCellTyped(f: FormState): void {
  if (f.vipSource !== 'EV') return;
  // Any other number drops the mark, even one earned by a texted code. Typing the member's own
  // number back restores it only for a VipType of 1.
  f.PhoneVerified = f.Cell === text(f.customer.Cell) && String(f.customer.VipType) === '1' ? 1 : 0;
}

/** Verify: the number's check, then the texted code; answers the message to show, if any. */
export async function verifyPhoneNumber(f: FormState, api: FormApi): Promise<string | undefined> {
  const phone = digitsOf(f.Cell);
  if (phone.length !== 10 && phone.length !== 11) return 'Phone number is required';
  // The member's own number goes straight to the text message, since the check answers 0 for a
  // number that is already registered.
  if (phone === f.savedPhone) return smsPhone(f, api, phone);
  const reply = await api.check_ewallet_phone_request(phone);
  if (reply.status !== 0) return 'Can not Check Phone Number';
  const data = reply.data as Rec | undefined;
  if (!data) return 'Check Phone Number Error';
  // 2 lets the code be sent and 0 means registered. A missing Result becomes NaN, matches neither,
  // and ends as the invalid number message.
  const result = Number(data.Result);
  if (result === 2) return smsPhone(f, api, phone);
  return api.t(result === 0 ? 'Phone has been registered' : 'Not a valid phone number');
}

async function smsPhone(f: FormState, api: FormApi, phone: string): Promise<string | undefined> {
  const reply = await api.send_ewallet_sms_code_request(phone);
  // Made text because verifyCode compares it strictly with typed text: a numeric 4821 would never
  // equal "4821".
  const code = text((reply.data as Rec | undefined)?.Code);
  if (reply.status !== 0 || code === '') return 'Can not send verification code';
  // The state changes only after a successful send, so a failed one opens no window and leaves an
  // earlier code in place.
  f.phoneSMSCode = code;
  f.inputSMSCode = '';
  f.showInputModal = true;
  return undefined;
}

/**
 * Closes the entry window whatever the result. Both outcomes answer a message, so a caller that
 * must tell them apart reads PhoneVerified.
 */
export function verifyCode(f: FormState, api: Pick<FormApi, 't'>): string {
  f.showInputModal = false;
  const typed = f.inputSMSCode.trim();
  if (!f.phoneSMSCode || f.phoneSMSCode === '--' || !typed || typed !== f.phoneSMSCode) {
    return api.t('Verification Code Error');
  }
  f.PhoneVerified = 1;
  // Back to "no code waiting", so one code cannot be accepted twice.
  f.phoneSMSCode = '--';
  return api.t('Verification Code is OK');
}

/** What Save asks of the form's opener. */
export type SaveOutcome =
  { kind: 'stop'; message?: string } | { kind: 'saved'; member: Rec } | { kind: 'paid'; member: Rec };

/** The existence check: is there a member with this cell number already? */
async function searchNow(f: FormState, api: FormApi): Promise<boolean> {
  if (f.vipSource === 'EV') {
    let cell = text(f.customer.Cell);
    // A ten-digit number is looked up with a leading 1: 6045550100 is asked as 16045550100. The
    // length is that of the raw text, so a number with dashes goes unchanged.
    if (cell.length === 10) cell = `1${cell}`;
    const reply = await api.get_ewallet_vip_request(cell, 1);
    const data = reply.data as Rec | undefined;
    // An empty object in the reply counts as no member found.
    if (reply.status === 0 && data && Object.keys(data).length > 0) {
      f.customer = data;
      f.PhoneVerified = String(data.VipType) === '1' ? 1 : 0;
      return true;
    }
    return false;
  }
  const reply = await api.vip_lookup_request('', text(f.customer.Cell), '');
  const vips = (reply.data as Rec | undefined)?.vips;
  return reply.status === 0 && Array.isArray(vips) && vips.length > 0;
}

/**
 * Copies the form's fields into the member object in place. It must run before searchNow, which
 * reads the cell number from that object and not from the form.
 */
function writeMember(f: FormState): void {
  if (f.CustomerNo === '') f.CustomerNo = f.Cell;
  const c = f.customer;
  c.Status = f.Status;
  c.ExpireDay = f.ExpireDay;
  c.CustomerNo = f.CustomerNo;
  c.Cell = f.Cell;
  c.Remarks = f.Remarks;
  if (f.vipSource === 'EV') c.vipBenefit_id = f.vipBenefit_id;
  c.FirstName = f.FirstName;
  c.LastName = f.LastName;
  c.TEL = f.TEL;
  c.EMail = f.EMail;
  c.dob2 = format_dob2(f.Birth_month, f.Birth_day);
  // Extra holds a JSON copy of the member for the e-wallet source; left in, each save would nest
  // the previous copy inside the new one.
  delete c.Extra;
  // Changes the address object itself, so an address taken from the member's list is updated there
  // too.
  Object.assign(f.address, {
    Street1: f.Street1,
    Street2: f.Street2,
    ZIP: f.ZIP,
    AddressCity: f.AddressCity,
  });
  // The edited address becomes a shipping one, which addressOf looks for first.
  f.address.ShippingFlag = 1;
}

/** Save. A second tap while a save runs is ignored (answers a stop without a message). */
export async function saveForm(f: FormState, api: FormApi, storeId: string): Promise<SaveOutcome> {
  if (f.saving) return { kind: 'stop' };
  f.saving = true;
  try {
    // The await is needed: returning the bare promise would run the finally block at once and
    // clear the flag while the save was still going.
    return await save(f, api, storeId);
  } finally {
    f.saving = false;
  }
}

async function save(f: FormState, api: FormApi, storeId: string): Promise<SaveOutcome> {
  writeMember(f);
  // These stops carry no message. The member object has already been written to by then.
  if (f.Cell.trim() === '' || (f.quovela && f.EMail.trim() === '')) return { kind: 'stop' };
  // Taken before the search, because searchNow can replace f.customer with the record it found.
  // The e-wallet branch builds Extra and VipID from this one.
  const given = f.customer;
  // The search runs in every mode, but finding a member stops only a new one.
  if ((await searchNow(f, api)) && f.mode === 'new') return { kind: 'stop', message: 'User existed.' };
  if (f.vipSource === 'EV') {
    const extra: Rec = { ...given };
    delete extra.Extra;
    const record: Rec = {
      CustomerNo: f.CustomerNo || f.Cell,
      Phone: f.Cell,
      Status: f.Status === '0' ? 0 : 1,
      vipBenefit_id: f.vipBenefit_id,
      FirstName: f.FirstName,
      LastName: f.LastName,
      EMail: f.EMail,
      ExpireDay: f.ExpireDay,
      Remarks: f.Remarks,
      Extra: JSON.stringify(extra),
    };
    if (given.VipID !== undefined) record.VipID = given.VipID;
    const reply =
      f.mode === 'new'
        ? await api.create_ewallet_vip_request(record, f.PhoneVerified)
        : await api.edit_ewallet_vip_request(record, f.PhoneVerified);
    if (reply.status === 0) return { kind: 'saved', member: reply.data as Rec };
    return { kind: 'stop', message: text(reply.message) };
  }
  const c = f.customer;
  const typeId = Number(c.VipTypeIDn) || 0;
  const type = typeId > 0 ? api.getVIPType(typeId) : false;
  if (type) c.VIPType = type.Name;
  // Without a first street line the address is not put into the member's list here.
  if (f.Street1 !== '') {
    if (!Array.isArray(c.Address)) c.Address = [];
    (c.Address as Rec[])[f.addressNo] = f.address;
  }
  // An empty password leaves the member's Password as it is. Clearing the field after hashing
  // means a repeated Save keeps the digest already set.
  if (f.password !== '') {
    c.Password = api.QX_MD5(f.password);
    f.password = '';
  }
  if (f.mode === 'new') c.RegLocation = storeId;
  // No type gives 0, and an unreadable product id gives NaN; neither is above 0, so both go on to
  // the plain update.
  const product = type ? parseInt(String(type.ProductIDn), 10) : 0;
  // A new member whose type has a product is not stored here: the opener gets the record back with
  // id 0 as "paid" and vip_update is not called.
  if (f.mode === 'new' && product > 0) {
    c.IDn = 0;
    return { kind: 'paid', member: c };
  }
  const reply = await api.vip_update(c);
  if (reply.status === 0) return { kind: 'saved', member: (reply.data as Rec).vip as Rec };
  return { kind: 'stop', message: text(reply.message) };
}
