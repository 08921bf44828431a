// Reports: an empty printer name only answers the content, a printer name also prints it.
import { api_request } from './transport';

/** The report window and where it goes, shared by every report body. */
function windowFields(
  start: unknown,
  end: unknown,
  printStart: unknown,
  printEnd: unknown,
  station: unknown,
  printer: unknown,
  language: unknown,
) {
  // print_start and print_end travel beside start and end as separate values; nothing here
  // compares them or fills one from the other.
  return {
    start,
    end,
    print_start: printStart,
    print_end: printEnd,
    terminal_id: station,
    printer_name: printer,
    language,
  };
}

/**
 * Accounting time, shift and tag sit between the print window and the station, so the arguments
 * don't line up with those of the other reports. Any truthy accountingTime becomes 1: true and
 * 'no' both send 1, while 0, '' and undefined send 0.
 */
export const dayend_report_request = (
  staffId: unknown,
  start: unknown,
  end: unknown,
  printStart: unknown,
  printEnd: unknown,
  accountingTime: unknown,
  shift: unknown,
  tag: unknown,
  station: unknown,
  printer: unknown = '',
  language: unknown = 'en',
) =>
  api_request('api/report/dayend', {
    userIDn: staffId,
    ...windowFields(start, end, printStart, printEnd, station, printer, language),
    actime: accountingTime ? 1 : 0,
    shift,
    tag,
  });

export const hourly_report_request = (
  start: unknown,
  end: unknown,
  printStart: unknown,
  printEnd: unknown,
  station: unknown,
  printer: unknown = '',
  language: unknown = 'en',
  openTime: unknown = 0,
) =>
  api_request('api/report/hourly', {
    ...windowFields(start, end, printStart, printEnd, station, printer, language),
    open_time: openTime,
  });

/**
 * Takes the path first and returns the request function, so nothing is sent while the exports
 * below are built; each call of them posts the shared window fields and no more.
 */
const plainReport =
  (path: string) =>
  (
    start: unknown,
    end: unknown,
    printStart: unknown,
    printEnd: unknown,
    station: unknown,
    printer: unknown = '',
    language: unknown = 'en',
  ) =>
    api_request(path, windowFields(start, end, printStart, printEnd, station, printer, language));

export const cashier_report_request = plainReport('api/report/cashier');
export const category_report_request = plainReport('api/report/category');
export const tag_report_request = plainReport('api/report/tag');
export const get_shifts_request = () => api_request('api/shift', { stamp: 0 });
