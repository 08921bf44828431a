// A small stamped master-data server behind the transport, for the sync tests: each table has a stamp
// and a payload; a request with the same stamp gets no data. Any reply can be overridden per path.
import { useFetch, type FetchLike } from '../api/transport';

type Rec = Record<string, unknown>;
/**
 * An override gets the decoded form fields, and what it returns becomes the whole reply body.
 * Nothing is merged in, so it has to supply status and stamp itself.
 */
export type Handler = (form: Record<string, string>) => Rec;

export interface FakeTable {
  stamp: number;
  /** The reply fields beside status and stamp when the table travels. */
  payload: Rec;
}

/**
 * Builds new objects on each call, so a test can edit one server's tables without touching
 * another's.
 */
export function restaurantTables(): Record<string, FakeTable> {
  // Stamps start at 5, so a client holding 0 gets the payload first and, once it holds 5, a reply
  // without data.
  const t = (payload: Rec, stamp = 5): FakeTable => ({ stamp, payload });
  return {
    'api/staff': t({ data: { staffs: [{ IDn: 1, UserName: 'Ann', RoleList: '[]' }] } }),
    'api/setting': t({
      data: {
        MenuShowImage: 'Disable',
        DefaultItemDiscountRate: '[{"Name1":"10%","Type":"%","Value":10}]',
        DefaultOrderDiscountRate: '',
      },
      pos_type: 'Restaurant',
      day_end: '2026-12-31',
      accounting_time: '05:00',
    }),
    'api/vipsetting': t({
      data: { vip_setting: { VIPSolution: 'Own', VIPPointRate: '1' }, vip_type: [{ IDn: 1 }] },
    }),
    'api/menu': t({ data: [{ IDn: 1, Name1: 'Day' }], delData: [] }),
    'api/totalcode': t({ data: [{ Code: 'sub_total', Name1: 'Subtotal', Name2: '', SortOrder: 1 }] }),
    'api/delivery': t({ data: [{ Active: 1, ApplyOrder: 1 }] }),
    'api/city': t({ data: [{ IDn: 1, Name: 'Oslo' }] }),
    'api/country_province': t({ data: [{ IDn: 1, Country: 'Norway', Province: [] }] }),
    'api/modifier': t({
      data: [{ IDn: 1, Name1: 'Sauce', Type: 'Normal', items: [{ IDn: 11, Name1: 'Hot' }] }],
    }),
    'api/tax': t({ data: { tax: [{ IDn: 1, tax_groups: [{ taxs: [{ ID: 1, TaxType: 'GST' }] }] }] } }),
    'api/product': t({ data: [{ IDn: 1, Name1: 'Tea', Barcode: '111', PLU: '' }] }),
    'api/category': t({ data: [{ IDn: 1, Name1: 'Hot drinks', DepartmentIDn: 1 }] }),
    'api/department': t({ data: [{ IDn: 1, Name1: 'Drinks' }] }),
    'api/happyhour': t({ data: [] }),
    'api/quicknotes': t({ data: [{ Name1: 'No ice', Name2: '' }] }),
    'api/paysetting': t({ data: [{ ID: 1, Type: 'Cash', Enabled: 1 }] }),
    'api/service_charge': t({ data: { a: { IDn: 1, Name: 'Service' } } }),
    'api/table': t({ data: [{ IDn: 1, Name: 'Main', tables: [{ IDn: 3, Name: 'T3' }] }] }),
    'api/table/color': t({ data: [{ Name: 'EmptyTable', Color: '#fff', Priority: 5 }] }),
    'api/tax/all': t({ data: { taxs: [], tax_types: [], tax_groups: [] } }),
    'api/customer': t({ data: { customers: [{ IDn: 1, CompanyName: 'Acme' }] } }),
    'api/vendor': t({ data: { vendors: [{ IDn: 1, CompanyName: 'Supply' }] } }),
  };
}

export class FakeStoreServer {
  tables = restaurantTables();
  overrides: Record<string, Handler> = {};
  /**
   * One log feeds both paths() and stamps(), and reading through either empties it for the other.
   */
  sent: { path: string; form: Record<string, string> }[] = [];
  private previous: FetchLike | null = null;

  install(): this {
    this.previous = useFetch(async (url, init) => {
      const path = url.replace(/^http:\/\/[^/]+\//, '');
      const form = Object.fromEntries(new URLSearchParams(String(init.body)));
      // Logged before the answer is worked out, so a request whose override throws still shows up
      // in the log.
      this.sent.push({ path, form });
      // Refusals travel as a status field inside the JSON; the HTTP status stays 200 even for an
      // unknown path.
      return new Response(JSON.stringify(this.answer(path, form)));
    });
    return this;
  }

  uninstall(): void {
    if (this.previous) useFetch(this.previous);
    // Clearing the saved fetch makes a second uninstall do nothing.
    this.previous = null;
  }

  private answer(path: string, form: Record<string, string>): Rec {
    // Overrides come first, so they can also replace the fixed pairing and transaction replies
    // below.
    const override = this.overrides[path];
    if (override) return override(form);
    if (path === 'api/pair')
      return { status: 0, token: 'tok', device_no: '01', license_no: 'L1', store_id: 'S1' };
    if (path === 'api/transaction/list') return { status: 0, orders: [] };
    if (path === 'api/transaction/send') return { status: 0 };
    const table = this.tables[path];
    if (!table) return { status: 1, message: `unknown path ${path}` };
    // Form values are strings, hence the conversion. A missing stamp becomes NaN, which equals
    // nothing, so the table is sent.
    if (Number(form.stamp) === table.stamp) return { status: 0, stamp: table.stamp };
    // The payload is spread last, so a status or stamp inside it would win over the table's own.
    return { status: 0, stamp: table.stamp, ...structuredClone(table.payload) };
  }

  /** Replaces a table's payload and moves its stamp. */
  change(path: string, payload: Rec): void {
    // Moves the stamp by one, say 5 to 6, so a client holding 5 gets the new payload. The path
    // must already have a table, or reading its stamp throws.
    this.tables[path] = { stamp: this.tables[path].stamp + 1, payload };
  }

  /** The paths requested since the last call. */
  paths(): string[] {
    const p = this.sent.map((s) => s.path);
    this.sent = [];
    return p;
  }

  /** The master-table requests since the last call, as path and the stamp sent. */
  stamps(): [string, string][] {
    // Requests without a stamp field are left out of the result but cleared from the log too.
    // Stamps come back as sent, as strings such as '0'.
    const s = this.sent.filter((e) => 'stamp' in e.form).map((e): [string, string] => [e.path, e.form.stamp]);
    this.sent = [];
    return s;
  }
}
