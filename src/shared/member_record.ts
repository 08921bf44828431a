// A member record as the terminal sends it and the store keeps it.

/**
 * The fields of a member that the terminal's member form and detail may change: the terminal sends them
 * (with the password and the addresses) and the store takes them as sent.
 */
export const MEMBER_FORM_FIELDS = [
  'CustomerNo',
  'FirstName',
  'LastName',
  'VipTypeIDn',
  'VIPType',
  'Cell',
  'IDCardNo',
  'EMail',
  'Remarks',
  'TEL',
  'FAX',
  'Birthday',
  'dob2',
  'Gender',
  'RegLocation',
  'UpdateBy',
  'OuterType',
  'OuterReferenceID',
  'OuterMeta',
  'ExpireDay',
] as const;

/** The salt of the member-password digest where a terminal sets none; every terminal of a store uses the same. */
export const DEFAULT_MEMBER_SALT = 'Vrumo';
