// The collaborators of the cash in/out dialog as the running terminal provides them.
import { sessionValue } from '../../core/session_store';
import {
  get_cash_in_out_history_request,
  send_cash_in_out_request,
  void_cash_in_out_request,
} from '../../core/api';
import type { CashDeps } from './cash_in_out';

export const cashDeps: CashDeps = {
  send_cash_in_out_request,
  get_cash_in_out_history_request,
  void_cash_in_out_request,
};

/** The signed-in staff member's stored record (JSON text), or null. */
export const storedUser = (): string | null => sessionValue('user');
