// The records and bodies the endpoint wrappers' cases send.

export type Case = [name: string, args: unknown[], path: string, body: Record<string, unknown>];

export const order = { TransactionNo: 'T1', Status: 0, items: [], totals: [], payments: [] };
/**
 * The spread is shallow, so `done` and `order` share the same three empty arrays: a wrapper that
 * pushed into one would change both.
 */
export const done = { ...order, Status: 1 };
export const member = { IDn: 9, CustomerNo: 'C9', FirstName: 'Ann' };
export const vipBody = {
  vip_id: 9,
  CustomerNo: 'C9',
  FirstName: 'Ann',
  Balance: 0,
  Points: 0,
};
export const party = { CompanyName: 'Acme', TEL: '555', ZIP: 'V1' };
export const money = {
  Money1: 0,
  Money2: 0,
  Money5: 0,
  Money10: 0,
  Money20: 0,
  Money50: 0,
  Money100: 0,
  Money_01: 0,
  Money_05: 0,
  Money_10: 0,
  Money_25: 0,
};
export const rep = { start: 's', end: 'e', print_start: 'ps', print_end: 'pe', terminal_id: '02' };
/**
 * Customer 9 and order T1 match `member.IDn` and `order.TransactionNo` above, so a case built from
 * those records gets this body.
 */
export const trans = (TransactionType: string, Balance: number, Points: number, ProductIDn: number) => ({
  TransactionType,
  Balance,
  CustomerIDn: 9,
  TransactionNo: 'T1',
  ProductIDn,
  TransactionIDn: 0,
  TransactionAmount: 20,
  Points,
});
export const hist = {
  CardNo: 'c',
  Phone: 'p',
  StartDate: 'a',
  EndDate: 'b',
  RecordLimit: 10,
  RecordStart: 0,
};
/**
 * Gives the last two items of a `Case`, to be spread after its name and arguments. `extra` comes
 * later in the spread, so a `stamp` in it replaces the 5.
 */
export const m = (path: string, extra: Record<string, unknown> = {}): [string, Record<string, unknown>] => [
  path,
  { stamp: 5, ...extra },
];
