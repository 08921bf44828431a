// Cash in and out.
import { api_request } from './transport';
import { getLocal } from '../local_store';
import { printerName } from './common';
import { dateTimeText } from '../time_text';
import { storeWall } from '../store_clock';

/** The store's date as YYYY-MM-DD, a blank and its time of day, now by default. */
export const cashDateTime = (now = storeWall()): string => dateTimeText(now);

/**
 * The note and coin counts default to 0 when left undefined, but a null is sent on as null.
 * Because requestId comes last, a caller with a key but no counts must pass undefined for all of
 * them. Amount is sent as given and isn't worked out from the counts. DateTime is taken at each
 * call, so a repeat under the same key still carries a new time.
 */
export const send_cash_in_out_request = (
  inOut: unknown,
  staffId: unknown,
  staffName: unknown,
  amount: unknown,
  reason: unknown,
  remarks: unknown,
  Money1: unknown = 0,
  Money2: unknown = 0,
  Money5: unknown = 0,
  Money10: unknown = 0,
  Money20: unknown = 0,
  Money50: unknown = 0,
  Money100: unknown = 0,
  Money_01: unknown = 0,
  Money_05: unknown = 0,
  Money_10: unknown = 0,
  Money_25: unknown = 0,
  requestId?: string,
) =>
  api_request('api/cash_in_out', {
    StoreID: getLocal('store_id') ?? '',
    InOut: inOut,
    printer_name: printerName(),
    User: staffName,
    ComputerName: getLocal('terminal_id') ?? '',
    UserIDn: staffId,
    DateTime: cashDateTime(),
    Amount: amount,
    Reason: reason,
    Remarks: remarks,
    Money1,
    Money2,
    Money5,
    Money10,
    Money20,
    Money50,
    Money100,
    Money_01,
    Money_05,
    Money_10,
    Money_25,
    // A movement asked again under its key is recorded once.
    ...(requestId ? { RequestID: requestId } : {}),
  });
/**
 * Sends an empty body, so the caller can't narrow the history by date or staff here.
 */
export const get_cash_in_out_history_request = () => api_request('api/cash_in_out/history', {});
/**
 * The movement is named by its ID alone; its amount and reason aren't sent again.
 */
export const void_cash_in_out_request = (id: unknown) => api_request('api/cash_in_out/void', { ID: id });
