// Staff clock in and out, the day end.
import { api_request } from './transport';
import { getLocal } from '../local_store';

/**
 * Tries clock_printer first, then printer_name; an empty text counts as not set. With
 * clock_printer '' and printer_name 'P1' it answers 'P1', with neither it answers 'default'.
 */
function clockPrinter(): string {
  for (const key of ['clock_printer', 'printer_name']) {
    const v = getLocal(key);
    if (v !== null && v !== '') return v;
  }
  return 'default';
}

/** Direction 1 clocks in, 2 out. */
export const clock_in_out_request = (staffId: unknown, direction: unknown, dateTime: unknown) =>
  api_request('api/staff/inout', {
    staff_id: staffId,
    inout: direction,
    date_time: dateTime,
    printer_name: clockPrinter(),
  });
export const send_dayend_request = (dayEnd: unknown) => api_request('api/dayend', { dayend_date: dayEnd });
