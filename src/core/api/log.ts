// The operation log.
import { api_request } from './transport';

/**
 * The arguments cross over: record becomes message and level becomes code.
 */
export const send_log_request = (record: unknown, level: unknown) =>
  api_request('api/log', { code: level, message: record });
