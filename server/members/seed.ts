// The demo store's members to try: own members of each type (one expired, one not yet confirmed) and
// e-wallet members, each with a little history. The demo member password is "1234".
import type { Db } from '../db';
import { md5Hex } from '../../src/core/digest';
import { DEFAULT_MEMBER_SALT } from '../../src/shared/member_record';
import { addMemberHistory, putMember, type Member } from './own';
import { addEvHistory, putEvMember, type EvMember } from './ewallet';

/**
 * Kept as plain text for whoever signs in to the demo; own() stores only the MD5 hex of it joined
 * with the default salt.
 */
export const DEMO_MEMBER_PASSWORD = '1234';

/**
 * The fixed "-1" suffix allows one address per member. It is the id storeMember would give a first
 * address: Number('1-1') is NaN, so a later save of member 1 builds '1-1' again.
 */
const address = (idn: number, street: string): Member => ({
  IDn: `${idn}-1`,
  Type: 'vip',
  ReferenceIDn: idn,
  Name: '',
  Street1: street,
  Street2: '',
  AddressCity: 'Vancouver',
  AddressProvince: 'British Columbia',
  ProvinceIDn: 2,
  AddressCountry: 'Canada',
  CountryIDn: 1,
  ZIP: 'V5K 0A1',
  BillingFlag: '0',
  ShippingFlag: '1',
  Status: '1',
});

/**
 * Fills a whole record from a few values, so idn 1 gets CustomerNo 'M1001'. The cell stays as
 * given in the record; putMember adds the country code only to the lookup column.
 */
function own(
  idn: number,
  first: string,
  last: string,
  cell: string,
  type: [number, string],
  extra: Member = {},
) {
  // The extra fields are spread last so that they win over the defaults, as Balance 25 does over
  // 0. Address and Cards are new arrays on each call, so no two members share one.
  return {
    IDn: idn,
    CustomerNo: `M${1000 + idn}`,
    FirstName: first,
    LastName: last,
    Cell: cell,
    TEL: '',
    FAX: '',
    EMail: `${first.toLowerCase()}@example.com`,
    IDCardNo: '',
    Birthday: '0000-00-00',
    dob2: '',
    Gender: '',
    Remarks: '',
    VipTypeIDn: type[0],
    VIPType: type[1],
    Status: 1,
    ExpireDay: '',
    Balance: 0,
    Points: 0,
    Password: md5Hex(DEMO_MEMBER_PASSWORD + DEFAULT_MEMBER_SALT),
    RegLocation: '01',
    UpdateBy: '',
    OuterType: '',
    OuterReferenceID: '',
    OuterMeta: '',
    Address: [] as Member[],
    Cards: [] as Member[],
    ...extra,
  };
}

/**
 * Writes through putMember, not storeMember, which would start new members at a zero balance and
 * choose their ids. That also skips the check for a cell held twice, so the cells below must be
 * kept distinct by hand. No transaction is opened here.
 */
export function seedMembers(db: Db): void {
  const members: Member[] = [
    own(1, 'Ann', 'Lee', '6045550101', [3, 'Gold'], {
      Balance: 25,
      Points: 250,
      Remarks: 'Window seat',
      Address: [address(1, '100 Main St')],
    }),
    own(2, 'Bob', 'Chan', '6045550102', [1, 'Regular'], { DiscountPercentage: 5, Points: 40 }),
    own(3, 'Carl', 'Moss', '6045550103', [3, 'Gold'], { ExpireDay: '2020-01-31' }),
    own(4, 'Dana', 'Ito', '6045550104', [1, 'Regular'], { Status: 2 }),
  ];
  for (const m of members) putMember(db, m);
  // History rows move no balance: Ann's 25 and 250 come from her record alone. The time is in ISO
  // form because memberHistory compares it as text with the end day's 'T23:59:59.999'.
  addMemberHistory(db, 1, '2026-12-20T18:30:00.000', {
    TransactionNo: 'D-0001',
    StatusDateTime: '2026-12-20 18:30:00',
    TotalAmount: 42.5,
    Balance: 0,
    Points: 42,
  });
  // Later than the row above, so memberHistory returns it first, and alone when the count is 1.
  addMemberHistory(db, 1, '2026-12-27T12:05:00.000', {
    TransactionNo: 'D-0002',
    StatusDateTime: '2026-12-27 12:05:00',
    TotalAmount: 50,
    Balance: 50,
    Points: 0,
  });

  const ev: EvMember[] = [
    {
      VipID: 5001,
      CustomerNo: '-',
      CardNo: 'EV5001',
      Phone: '16045550201',
      Name: 'Eve Wong',
      FirstName: 'Eve',
      LastName: 'Wong',
      EMail: 'eve@example.com',
      Remarks: '',
      ExpireDay: '',
      Status: 1,
      VipType: '1',
      vipBenefit_id: 2,
      priceGroup: 'C',
      discountValue: 10,
      Balance: 40,
      Points: 500,
      PointsAmount: 5,
      Extra: '',
    },
    {
      VipID: 5002,
      CustomerNo: 'E-22',
      CardNo: 'EV5002',
      Phone: '16045550202',
      Name: 'Finn Roy',
      FirstName: '',
      LastName: '',
      EMail: '',
      Remarks: '',
      ExpireDay: '',
      Status: 1,
      VipType: '0',
      vipBenefit_id: 1,
      priceGroup: '',
      discountValue: 0,
      Balance: 0,
      Points: 0,
      PointsAmount: 0,
      Extra: '',
    },
  ];
  for (const m of ev) putEvMember(db, m);
  addEvHistory(db, 5001, 'reload', '2026-12-21T10:00:00.000', {
    OrderNo: 'R-0001',
    DateTime: '2026-12-21 10:00:00',
    OrderAmount: 50,
    Amount: 50,
  });
  // The payment is negative: the reload of 50 less 10 leaves 40, which matches the Balance in this
  // row and in the record of member 5001. Change them together.
  addEvHistory(db, 5001, 'pay', '2026-12-28T19:10:00.000', {
    OrderNo: 'D-0003',
    DateTime: '2026-12-28 19:10:00',
    OrderAmount: 10,
    Amount: -10,
    PointsEarned: 10,
    Balance: 40,
  });
}
