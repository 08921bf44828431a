// The report endpoints and the shift list. A report request with a printer name also prints the
// report; an empty printer name only answers it. On loopback, the check of the store's books against its
// orders.
import type { FastifyInstance } from 'fastify';
import { endpoint, ok, refuse, type Reply, type ServerState } from '../frame/api';
import type { Decoded, Schema } from '../frame/wire';
import { recordPrint } from '../kitchen/prints';
import { adminScope } from './admin';
import type { Rec, ReportQuery } from '../reports/reports';
import { dayEndReport } from '../reports/day_end';
import { cashierReport, categoryReport, hourlyReport, tagReport } from '../reports/item_reports';
import { cashierText, categoryText, dayEndText, hourlyText, tagText } from '../reports/report_print';
import { checkBooks } from '../reports/books_check';
import {
  guestCaptions,
  lookups,
  replaceShifts,
  reportQuery,
  storedCash,
  storedOrders,
  storedShifts,
} from '../reports/store_reads';
import type { Db } from '../db';

/**
 * The request fields common to the reports registered through reportEndpoint. A report's own
 * fields are spread after these, so an extra field with the same name would replace the one here.
 */
const WINDOW: Schema = {
  start: 'text',
  end: 'text',
  print_start: 'text?',
  print_end: 'text?',
  terminal_id: 'text?',
  printer_name: 'text?',
  language: 'text?',
};

/**
 * What each report hands back to reportEndpoint: data is the answer to the terminal, while title
 * and text are used only for the print record. The text is built on each request, even when
 * nothing is printed.
 */
type Build = (db: Db, q: ReportQuery, body: Decoded) => { data: Rec; title: string; text: string };

/**
 * Registers one report endpoint. The body becomes a query, build turns the query into data and
 * text, the text is recorded as a print if a printer is named, and the data is answered in both
 * cases.
 */
function reportEndpoint(app: FastifyInstance, state: ServerState, path: string, extra: Schema, build: Build) {
  endpoint(app, state, path, { ...WINDOW, ...extra }, (body): Reply => {
    const q = reportQuery(state.db, body);
    // reportQuery reports a bad request by returning a string, which becomes the refusal message.
    // Past this line q is a real query; until here nothing has been computed or printed.
    if (typeof q === 'string') return refuse(q);
    const { data, title, text } = build(state.db, q, body);
    const printer = String(body.printer_name ?? '');
    if (printer !== '') recordPrint(state.db, 'report', printer, title, text);
    return ok({ data });
  });
}

/**
 * Both fallbacks are needed: ?? covers a missing language and || covers one sent as empty text, so
 * either way the result is en.
 */
const language = (body: Decoded) => String(body.language ?? 'en') || 'en';

export function reportRoutes(app: FastifyInstance, state: ServerState): void {
  const { db } = state;
  /** Test switch: while set, recording a cash movement is refused with this message. */
  let cashRefusal = '';

  // A preHandler hook runs before the route's own handler, so a refused cash movement is stopped
  // before that handler can record it.
  app.addHook('preHandler', async (request, reply) => {
    // An empty cashRefusal means the switch is off, and the request goes on untouched. The query
    // string is cut off before the comparison, so /api/cash_in_out?x=1 matches as well.
    if (!cashRefusal || request.method !== 'POST' || request.url.split('?')[0] !== '/api/cash_in_out') return;
    // The refusal travels in the body under HTTP 200. Because the reply is already sent here,
    // Fastify does not go on to the route's handler.
    await reply.code(200).send(refuse(cashRefusal));
  });

  reportEndpoint(
    app,
    state,
    'api/report/dayend',
    { userIDn: 'int?', actime: 'int?', shift: 'text?', tag: 'int?' },
    (d, q, body) => {
      // An absent shift stays undefined instead of becoming the text "undefined", so dayEndReport
      // can tell "no shift given" from a shift name. The tag option is on only when the field is
      // 1.
      const data = dayEndReport(
        storedOrders(d),
        storedCash(d),
        q,
        { ...lookups(d), language: language(body) },
        {
          shift: body.shift === undefined ? undefined : String(body.shift),
          tag: Number(body.tag ?? 0) === 1,
          shifts: storedShifts(d),
        },
      );
      return {
        data,
        title: 'Day End Report',
        text: dayEndText(data, language(body), guestCaptions(d, language(body))),
      };
    },
  );

  reportEndpoint(app, state, 'api/report/category', {}, (d, q, body) => {
    const data = categoryReport(storedOrders(d), q, lookups(d));
    return { data, title: 'Item Sales Report by Category', text: categoryText(data, language(body)) };
  });

  reportEndpoint(app, state, 'api/report/tag', {}, (d, q, body) => {
    const data = tagReport(storedOrders(d), q, lookups(d));
    return { data, title: 'Item Sales Report by Tag', text: tagText(data, language(body)) };
  });

  reportEndpoint(app, state, 'api/report/hourly', { open_time: 'int?' }, (d, q, body) => {
    const data = hourlyReport(storedOrders(d), q, Number(body.open_time ?? 0) === 1, lookups(d));
    return { data, title: 'HOURLY SALES', text: hourlyText(data, language(body)) };
  });

  reportEndpoint(app, state, 'api/report/cashier', {}, (d, q, body) => {
    const data = cashierReport(storedOrders(d), q);
    return { data, title: 'Cashier Tips Report', text: cashierText(data, language(body)) };
  });

  // Copies just these three fields of each stored shift, so anything else a shift holds stays out
  // of the answer. The answered stamp is the constant 0, whatever the request sent.
  endpoint(app, state, 'api/shift', { stamp: 'int?' }, () =>
    ok({ data: storedShifts(db).map((s) => ({ Name: s.Name, Start: s.Start, End: s.End })), stamp: 0 }),
  );

  adminScope(app, (admin) => {
    // Every movement of the store's books traced to the paid order behind it: { ok, untraced, counted }.
    admin.get('/admin/books_check', async () => ({ status: 0, ...checkBooks(db) }));

    // { refuse: 1, message } makes cash movements refused; { refuse: 0 } accepts them again.
    admin.post('/admin/cash_refuse', async (request) => {
      const body = (request.body ?? {}) as Record<string, unknown>;
      // A missing refuse counts as 1, so a post with an empty body turns the refusal on. The value
      // is compared as text, so the number 1 and the text 1 both work, and other values turn it
      // off.
      const on = String(body.refuse ?? '1') === '1';
      // An empty message must fall back to the default text, because cashRefusal doubles as the
      // switch: storing an empty string would leave cash movements accepted.
      const message = String(body.message ?? '') || 'The store server refuses cash in and out';
      cashRefusal = on ? message : '';
      return { status: 0, refuse: on };
    });

    // { shifts: [{ Name, Start, End }] } replaces the store's shifts.
    admin.post('/admin/shifts', async (request) => {
      const body = (request.body ?? {}) as Record<string, unknown>;
      let raw: unknown = body.shifts;
      // The shifts may come as a list or as JSON text holding one; text is parsed first so that
      // both forms meet the same check below.
      if (typeof raw === 'string') {
        try {
          raw = JSON.parse(raw);
        } catch {
          // Text that does not parse becomes undefined, which fails the list check and is answered
          // with status 1 instead of an exception.
          raw = undefined;
        }
      }
      // Also catches JSON that parses to something other than a list, such as an object, before
      // replaceShifts touches the stored shifts.
      if (!Array.isArray(raw)) return { status: 1, message: 'shifts must be a list' };
      return { status: 0, shifts: replaceShifts(db, raw) };
    });
  });
}
