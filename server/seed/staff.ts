// Demo staff. Passcodes are stored only in their digest form.
import { passcodeDigest } from '../../src/core/digest';
import type { Db } from '../db';
import { getMaster } from '../frame/store';

/** Every permission the terminal tests, except "NoOrderList", which denies rather than grants. */
export const ALL_PERMISSIONS = [
  'CashInOut',
  'OrderSwitchTable',
  'UnlockOrder',
  'OpenCashDrawer',
  'RecallOrder',
  'Refund',
  'Report',
  'ChangePrice',
  'IgnoreItemDiscount',
  'InputWeight',
  'DeleteKItem',
  'ItemDiscount',
  'PayFunction',
  'PriceOverride',
  'Search',
  'SoldOut',
  'VoidOrder',
  'OpenItemDiscount',
  'OpenOrderDiscount',
  'OrderDiscount',
  'TaxExemption',
] as const;

/**
 * Each name here also stands in ALL_PERMISSIONS, but no type ties the two lists together, so a
 * renamed permission has to be changed in both.
 */
export const CASHIER_PERMISSIONS = [
  'CashInOut',
  'OrderSwitchTable',
  'OpenCashDrawer',
  'RecallOrder',
  'InputWeight',
  'ItemDiscount',
  'PayFunction',
  'Search',
  'OrderDiscount',
] as const;

/**
 * The plain passcode sits beside the record and not in it, so that spreading the record into a
 * stored row cannot carry it along.
 */
export interface DemoStaff {
  passcode: string;
  record: Record<string, unknown>;
}

/**
 * RoleList is held as JSON text, so a reader has to parse it before looking up a permission.
 */
export const DEMO_STAFF: DemoStaff[] = [
  {
    passcode: '1234',
    record: {
      IDn: 1,
      UserName: 'Manager',
      Name: 'Manager',
      RoleList: JSON.stringify(ALL_PERMISSIONS),
      ProductLanguage: 0,
      UILanguage: 0,
      MaxDiscountAmount: 1000,
      MaxDiscountRate: 100,
    },
  },
  {
    passcode: '1111',
    record: {
      IDn: 2,
      UserName: 'Cashier',
      Name: 'Cashier',
      RoleList: JSON.stringify(CASHIER_PERMISSIONS),
      ProductLanguage: 0,
      UILanguage: 0,
      MaxDiscountAmount: 20,
      MaxDiscountRate: 10,
    },
  },
];

/**
 * Returns copies with the digest added as Password; DEMO_STAFF itself stays unchanged.
 */
export function staffRecords(): Record<string, unknown>[] {
  return DEMO_STAFF.map((s) => ({ ...s.record, Password: passcodeDigest(s.passcode) }));
}

/** The demo staff still in the store with their demo passcode, by the name the store holds now. */
export function demoPasscodesInUse(db: Db): { name: string; passcode: string }[] {
  // An empty array from the callback drops that person from the result, so `flatMap` filters and
  // maps in one pass.
  return DEMO_STAFF.flatMap((s) => {
    // The lookup goes by IDn, so a person renamed in the store is still found.
    const held = getMaster<Record<string, unknown>>(db, 'staff', s.record.IDn as number);
    // Digests are compared because the store holds no plain passcode. Someone removed from the
    // store, or given another passcode, is left out.
    if (!held || held.Password !== passcodeDigest(s.passcode)) return [];
    // The demo name is used only when the stored UserName is null or undefined; an empty stored
    // name is kept as it is.
    return [{ name: String(held.UserName ?? s.record.UserName), passcode: s.passcode }];
  });
}
