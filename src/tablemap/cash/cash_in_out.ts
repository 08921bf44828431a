// Cash put into or taken out of the drawer outside of sales: recording, listing and voiding.
import { amountToSend } from './cash_amount';

export interface ServerReply {
  status: number;
  message?: string;
  data?: unknown;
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

/**
 * Records one movement and waits for the store server's answer: only status 0 counts as recorded.
 * The amount goes with two decimals, the reason unchanged, empty remarks and every coin and note
 * count 0.
 */
export async function saveCashInOut(
  deps: CashDeps,
  direction: number,
  amountText: string,
  reason: string,
  user: CashUser,
): Promise<SaveResult> {
  const amount = amountToSend(amountText);
  if (amount === null) return { ok: false, message: CASH_FAILED };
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
    );
  } catch (e) {
    return { ok: false, message: e instanceof Error && e.message ? e.message : CASH_FAILED };
  }
  if (reply && reply.status === 0) return { ok: true };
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
