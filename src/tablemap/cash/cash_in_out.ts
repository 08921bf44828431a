// Cash put into or taken out of the drawer outside of sales: recording, listing and voiding.
//
// A movement is asked under a request key made at its first press and kept in the local store until the
// store server answers: pressed again after a lost answer (also in a dialog opened again, after a reload),
// it goes under the same key, and the store records it once and answers as it first did.
import { v4 as uuidv4 } from 'uuid';
import { LocalStore } from '../../core/local_store';
import { amountToSend } from './cash_amount';

export interface ServerReply {
  status: number;
  message?: string;
  data?: unknown;
  /** The HTTP status of a failure the store answered (status -1 with the store's own message). */
  http?: number;
}

export const CASH_IN = 1;
export const CASH_OUT = 2;

/** The store-server requests these dialogs use, under their wrapper names. */
export interface CashDeps {
  send_cash_in_out_request(
    InOut: number,
    UserIDn: number,
    User: string,
    Amount: string,
    Reason: string,
    Remarks: string,
    Money1: number,
    Money2: number,
    Money5: number,
    Money10: number,
    Money20: number,
    Money50: number,
    Money100: number,
    Money_01: number,
    Money_05: number,
    Money_10: number,
    Money_25: number,
    RequestID: string,
  ): Promise<ServerReply>;
  get_cash_in_out_history_request(): Promise<ServerReply>;
  void_cash_in_out_request(ID: unknown): Promise<ServerReply>;
}

export interface CashUser {
  UserIDn: number;
  UserName: string;
}

/** The signed-in staff member from the stored staff record (JSON text); 0 and "" when unreadable. */
export function cashUserFrom(stored: string | null): CashUser {
  try {
    const rec = JSON.parse(stored ?? '') as { IDn?: unknown; UserName?: unknown } | null;
    if (rec && typeof rec === 'object') {
      const id = Number(rec.IDn);
      return {
        UserIDn: Number.isFinite(id) ? id : 0,
        UserName: typeof rec.UserName === 'string' ? rec.UserName : '',
      };
    }
  } catch {
    // no staff record stored
  }
  return { UserIDn: 0, UserName: '' };
}

export type SaveResult = { ok: true } | { ok: false; message: string };

export const CASH_FAILED = 'Cash in/out was not recorded';
/** The answer never came: the movement may have been recorded. */
export const CASH_RESULT_UNKNOWN =
  'Result unknown: the cash in or out may have been recorded. Press it again to ask again, or check History.';

export type KeyStore = Pick<typeof LocalStore, 'getLocal' | 'setLocal' | 'removeLocal'>;

/** The local-store key of the request key of a movement whose answer has not come. */
export const PENDING_CASH_KEY = 'pending_cash_in_out';

/** Whether an answer settles the movement: recorded, or refused by the store. No answer does not. */
const answered = (status: number): boolean => status !== -1 && status !== 3 && status !== 4;

/** The key the movement goes under: the one kept since a press whose answer was lost, else a new one. */
function requestKey(keys: KeyStore): string {
  const kept = keys.getLocal(PENDING_CASH_KEY);
  if (kept) return kept;
  const key = uuidv4();
  keys.setLocal(PENDING_CASH_KEY, key);
  return key;
}

/**
 * Records one movement and waits for the store server's answer: only status 0 counts as recorded.
 * The amount goes with two decimals, the reason unchanged, empty remarks and every coin and note
 * count 0, under the movement's request key.
 */
export async function saveCashInOut(
  deps: CashDeps,
  direction: number,
  amountText: string,
  reason: string,
  user: CashUser,
  keys: KeyStore = LocalStore,
): Promise<SaveResult> {
  const amount = amountToSend(amountText);
  if (amount === null) return { ok: false, message: CASH_FAILED };
  const key = requestKey(keys);
  let reply: ServerReply;
  try {
    reply = await deps.send_cash_in_out_request(
      direction,
      user.UserIDn,
      user.UserName,
      amount,
      reason,
      '',
      0,
      0,
      0,
      0,
      0,
      0,
      0,
      0,
      0,
      0,
      0,
      key,
    );
  } catch (e) {
    return { ok: false, message: e instanceof Error && e.message ? e.message : CASH_FAILED };
  }
  const status = reply && typeof reply.status === 'number' ? reply.status : -1;
  if (answered(status)) keys.removeLocal(PENDING_CASH_KEY);
  if (status === 0) return { ok: true };
  // An answer the store sent with its failure says what went wrong (a full disk); only a request left
  // without any answer may have been recorded unseen. Either way the key is kept for the next press.
  if (status === -1) {
    const said = typeof reply?.http === 'number' && typeof reply?.message === 'string';
    return { ok: false, message: said ? String(reply.message) : CASH_RESULT_UNKNOWN };
  }
  const message = reply && typeof reply.message === 'string' && reply.message ? reply.message : CASH_FAILED;
  return { ok: false, message };
}

/** One movement as the history lists it. */
export interface CashInOutEntry {
  ID: unknown;
  DateTime: unknown;
  Amount: unknown;
  Method: unknown;
  Reason: unknown;
}

/** The caption of a movement's direction; empty for an unknown one. */
export function methodCaption(method: unknown): string {
  const m = Number(method);
  if (m === CASH_IN) return 'Cash In';
  if (m === CASH_OUT) return 'Cash Out';
  return '';
}

/** The list after a history load: the reply's list on status 0, the list held before otherwise. */
export async function loadHistory(deps: CashDeps, current: CashInOutEntry[]): Promise<CashInOutEntry[]> {
  try {
    const reply = await deps.get_cash_in_out_history_request();
    if (reply && reply.status === 0) return Array.isArray(reply.data) ? (reply.data as CashInOutEntry[]) : [];
  } catch {
    // the list stays as it was
  }
  return current;
}

/** Voids one movement, whatever the answer, then loads the list again. */
export async function voidAndReload(
  deps: CashDeps,
  id: unknown,
  current: CashInOutEntry[],
): Promise<CashInOutEntry[]> {
  try {
    await deps.void_cash_in_out_request(id);
  } catch {
    // the reloaded list shows whether the record is gone
  }
  return loadHistory(deps, current);
}
