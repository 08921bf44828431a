// The report dialog's rules: its start values, the shift choices, and one run of a report.
import type { ServerReply } from '../cash/cash_in_out';
import { businessDate, normalAccountingTime, reportWindow, type WindowInput } from './report_window';
import { storeWall } from '../../core/store_clock';

export type ReportType = 'dayend' | 'category' | 'tag' | 'hourly' | 'cashier';

export const selectOptions: { value: ReportType; caption: string }[] = [
  { value: 'dayend', caption: 'Day End' },
  { value: 'category', caption: 'Category' },
  { value: 'tag', caption: 'Product Tag' },
  { value: 'hourly', caption: 'Hourly report' },
  { value: 'cashier', caption: 'Cashier report' },
];

export const languageList: { value: string; caption: string }[] = [
  { value: 'en', caption: 'English' },
  { value: 'cn', caption: '简体' },
  { value: 'cn-t', caption: '繁体' },
];

export const ALL_SHIFTS = 'All';

/** The report requests under their wrapper names; arguments in the order the wrappers take them. */
export interface ReportDeps {
  dayend_report_request(
    userIDn: number,
    start: string,
    end: string,
    print_start: string,
    print_end: string,
    actime: number,
    shift: string | undefined,
    tag: number,
    terminal_id: string,
    printer_name?: string,
    language?: string,
  ): Promise<ServerReply>;
  hourly_report_request(...args: [...PlainReportArgs, open_time?: number]): Promise<ServerReply>;
  cashier_report_request(...args: PlainReportArgs): Promise<ServerReply>;
  category_report_request(...args: PlainReportArgs): Promise<ServerReply>;
  tag_report_request(...args: PlainReportArgs): Promise<ServerReply>;
  get_shifts_request(): Promise<ServerReply>;
}

export type PlainReportArgs = [
  start: string,
  end: string,
  print_start: string,
  print_end: string,
  terminal_id: string,
  printer_name?: string,
  language?: string,
];

/** What the dialog reads at creation. */
export interface ReportEnv {
  getLocal(key: string): string | null;
  /** The store's settings; an empty record when there are none. */
  getPosSettings(): Record<string, unknown>;
  /** Translation of an English caption. */
  translate(key: string): string;
}

/** The dialog's fields: the report window's, and the rest of what it shows and runs with. */
export interface ReportDialogState extends WindowInput {
  reporttype_tmp: ReportType;
  reporttype: ReportType;
  shiftOption: string[];
  shift_tmp: string;
  all_device: boolean;
  enable_shift: boolean;
  Tag: boolean;
  Open_time: boolean;
  print_language: string | undefined;
  terminal_id: string;
  print_name: string;
  pos_type: string;
  language: string;
  settings: Record<string, unknown>;
  adultName: string;
  childName: string;
  print_gusets: boolean;
  report_data: unknown;
  category_report_data: unknown;
  tag_report_data: unknown;
  hourly_report_data: unknown;
  cashier_report_data: unknown;
  message: string;
  showMessage: boolean;
}

const orElse = (value: string | null, fallback: string): string =>
  value === null || value === '' ? fallback : value;

const setText = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

/**
 * The dialog's start values. "Ac Time" starts on, so the dates start on the business day that now falls
 * in by the store's clock (`now`, a time whose local fields read the store's).
 */
export function createReportState(env: ReportEnv, now: Date = storeWall()): ReportDialogState {
  const settings = env.getPosSettings() ?? {};
  const accounting_time = normalAccountingTime(env.getLocal('accounting_time'));
  const today = businessDate(now, accounting_time);
  return {
    reporttype_tmp: 'dayend',
    reporttype: 'dayend',
    shiftOption: [ALL_SHIFTS],
    shift_tmp: '',
    start_date: today,
    end_date: today,
    start_time: '00:00:00',
    end_time: '23:59:59',
    accounting_time,
    enable_actime: true,
    all_device: true,
    enable_shift: false,
    Tag: false,
    Open_time: false,
    print_language: env.getLocal('UILanguage') ?? undefined,
    terminal_id: orElse(env.getLocal('terminal_id'), '0'),
    print_name: orElse(env.getLocal('printer_name'), 'default'),
    pos_type: orElse(env.getLocal('pos_type'), 'Restaurant'),
    language: orElse(env.getLocal('language'), 'en'),
    settings,
    // The store's own names; a name the tables know ("Adult") reads in the screen's language.
    adultName: env.translate(setText(settings.AdultName) ?? 'Adult'),
    childName: env.translate(setText(settings.ChildName) ?? 'Child'),
    print_gusets: settings.TablePeopleNumber === 'Enable',
    report_data: undefined,
    category_report_data: undefined,
    tag_report_data: undefined,
    hourly_report_data: undefined,
    cashier_report_data: undefined,
    message: '',
    showMessage: false,
  };
}

/** Loads the shift choices: "All" and the server's shift names; a failed call leaves "All" alone. */
export async function get_shift(state: ReportDialogState, deps: ReportDeps): Promise<void> {
  try {
    const reply = await deps.get_shifts_request();
    if (reply && reply.status === 0) {
      const list = Array.isArray(reply.data) ? (reply.data as { Name?: unknown }[]) : [];
      state.shiftOption = [ALL_SHIFTS, ...list.map((s) => String(s?.Name ?? ''))];
      state.shift_tmp = ALL_SHIFTS;
    }
  } catch {
    state.shiftOption = [ALL_SHIFTS];
  }
}

/** The hourly report always runs by business days. */
export function type_change(state: ReportDialogState): void {
  if (state.reporttype_tmp === 'hourly') state.enable_actime = true;
}

/** The server has at least one shift: the "Shift" box is offered. */
export function hasShifts(state: ReportDialogState): boolean {
  return state.shiftOption.length > 1;
}

export function shiftSelectShown(state: ReportDialogState): boolean {
  return hasShifts(state) && state.reporttype_tmp === 'dayend' && state.enable_shift;
}

const DATA_FIELD: Record<ReportType, keyof ReportDialogState> = {
  dayend: 'report_data',
  category: 'category_report_data',
  tag: 'tag_report_data',
  hourly: 'hourly_report_data',
  cashier: 'cashier_report_data',
};

/** Types whose failure is shown in the "Warning!" box; category and tag fail silently. */
const WARNS: Record<ReportType, boolean> = {
  dayend: true,
  category: false,
  tag: false,
  hourly: true,
  cashier: true,
};

function send(state: ReportDialogState, deps: ReportDeps, type: ReportType, print: boolean) {
  const w = reportWindow(state);
  const printer = print ? state.print_name : '';
  const station = state.all_device ? '' : state.terminal_id;
  const lang = state.print_language;
  const plain: PlainReportArgs = [w.start, w.end, w.print_start, w.print_end, station, printer, lang];
  switch (type) {
    case 'dayend':
      return deps.dayend_report_request(
        0,
        w.start,
        w.end,
        w.print_start,
        w.print_end,
        state.enable_actime ? 1 : 0,
        state.enable_shift ? state.shift_tmp || ALL_SHIFTS : undefined,
        state.Tag ? 1 : 0,
        station,
        printer,
        lang,
      );
    case 'hourly':
      return deps.hourly_report_request(...plain, state.Open_time ? 1 : 0);
    case 'cashier':
      return deps.cashier_report_request(...plain);
    case 'category':
      return deps.category_report_request(...plain);
    case 'tag':
      return deps.tag_report_request(...plain);
  }
}

/**
 * One run ("Check", or "Print" with print set): the reply's data becomes the chosen type's view;
 * a failed run keeps that type's earlier view (the day-end view is cleared at the start of its run).
 */
export async function do_report(state: ReportDialogState, deps: ReportDeps, print: boolean): Promise<void> {
  const type = state.reporttype_tmp;
  state.reporttype = type;
  state.report_data = undefined;
  for (const t of Object.keys(DATA_FIELD) as ReportType[]) {
    if (t !== type) (state[DATA_FIELD[t]] as unknown) = undefined;
  }
  let reply: ServerReply;
  try {
    reply = await send(state, deps, type, print);
  } catch (e) {
    reply = { status: -1, message: e instanceof Error ? e.message : String(e) };
  }
  // A reply that arrives after another type was run fills no view: only the last type's view stays.
  if (state.reporttype !== type) return;
  if (reply && reply.status === 0) {
    (state[DATA_FIELD[type]] as unknown) = reply.data;
    return;
  }
  if (WARNS[type]) {
    state.message = String(reply?.message ?? '');
    state.showMessage = true;
  }
}
