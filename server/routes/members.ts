// The member endpoints: the store's own members (search, lookup, store, history) and the e-wallet
// service's members (lookup, search, create, edit, phone check, verification text, histories), and the
// loopback admin route that shows the last verification code sent to a phone.
import type { FastifyInstance } from 'fastify';
import { endpoint, ok, refuse, type ServerState } from '../frame/api';
import { adminScope } from './admin';
import { oneOf, type FieldRule, type Schema } from '../frame/wire';
import {
  memberById,
  memberHistory,
  membersByCard,
  membersByCell,
  searchMembers,
  storeMember,
  type Member,
} from '../members/own';
import { fullPhone, NOT_A_PHONE } from '../members/phone';
import { cardOwner, cardsOfMember } from '../cards/cards';
import { reopenBook } from '../reports/book_balances';
import {
  BENEFITS,
  checkPhone,
  evHistory,
  evMemberById,
  evMemberByPhone,
  lastCode,
  putEvMember,
  searchEvMembers,
  sendCode,
  storeEvMember,
} from '../members/ewallet';

/** The member paths this file answers. */
export const MEMBER_PATHS = [
  'api/vip/lookup',
  'api/vip/search',
  'api/vip/update',
  'api/vip/history',
  ...[
    'get_vip',
    'get_benefit',
    'search_vip',
    'create_vip',
    'edit_vip',
    'check_phone',
    'sms_phone',
    'get_vip_reload',
    'get_vip_pay',
  ].map((p) => `api/ewallet/${p}`),
];

const t = (max = 200) => ({ kind: 'text', max, optional: true }) as const;

/** A member as the terminal reads it: its cards are the ones the card book binds to it now. */
const withCards = (db: ServerState['db'], m: Member): Member => ({
  ...m,
  Cards: cardsOfMember(db, Number(m.IDn)),
});
const str = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim());

/** The member a card is bound to in the card book, and any whose record lists the card. */
function cardHolders(db: ServerState['db'], cardNo: string): Member[] {
  const listed = membersByCard(db, cardNo);
  const owner = memberById(db, cardOwner(db, cardNo));
  return owner && !listed.some((m) => Number(m.IDn) === Number(owner.IDn)) ? [owner, ...listed] : listed;
}

function ownRoutes(app: FastifyInstance, state: ServerState): void {
  const searchSchema: Schema = {
    CustomerNo: t(),
    FirstName: t(),
    LastName: t(),
    Cell: t(),
    IDCardNo: t(),
    EMail: t(),
    Name: t(),
    Card: t(),
    Search: t(),
    start: 'int?',
    limit: 'int?',
  };
  endpoint(app, state, 'api/vip/search', searchSchema, (b, ctx) => {
    const found = searchMembers(ctx.db, {
      CustomerNo: str(b.CustomerNo),
      Cell: str(b.Cell),
      Search: str(b.Search),
      Card: str(b.Card),
      FirstName: str(b.FirstName),
      LastName: str(b.LastName),
      EMail: str(b.EMail),
      IDCardNo: str(b.IDCardNo),
      Name: str(b.Name),
    });
    const start = Math.max(0, Number(b.start ?? 0));
    const limit = Math.max(0, Number(b.limit ?? 100000));
    const vips = found.slice(start, start + limit).map((m) => withCards(ctx.db, m));
    return ok({ data: { vips, total: found.length } });
  });

  endpoint(
    app,
    state,
    'api/vip/lookup',
    { CustomerNo: t(), Cell: t(), Search: t(), Card: t(), IDn: t(40) },
    (b, ctx) => {
      let vips: Member[];
      if (str(b.Cell)) {
        if (!fullPhone(b.Cell)) return refuse(NOT_A_PHONE);
        vips = membersByCell(ctx.db, b.Cell);
      } else if (str(b.Card)) vips = cardHolders(ctx.db, str(b.Card));
      else if (str(b.IDn)) {
        const id = Number(b.IDn);
        if (!Number.isSafeInteger(id)) return refuse('Field "IDn" must be a whole number');
        const m = memberById(ctx.db, id);
        vips = m ? [m] : [];
      } else return refuse('Field "Cell", "Card" or "IDn" is required');
      return ok({ data: { vips: vips.map((m) => withCards(ctx.db, m)), total: vips.length } });
    },
  );

  const updateSchema: Schema = {
    vip_id: 'int',
    CustomerNo: t(),
    FirstName: t(),
    LastName: t(),
    VipTypeIDn: 'int?',
    VIPType: t(),
    Cell: { kind: 'text', max: 40 },
    IDCardNo: t(),
    EMail: t(),
    Remarks: t(2000),
    TEL: t(),
    FAX: t(),
    Birthday: t(40),
    dob2: t(10),
    Gender: t(),
    RegLocation: t(),
    UpdateBy: t(),
    Password: t(64),
    OuterType: t(),
    OuterReferenceID: t(),
    OuterMeta: t(2000),
    // A member's few addresses, a few hundred characters each.
    Address: { kind: 'list', optional: true, max: 16 * 1024 },
    ExpireDay: t(40),
    Status: oneOf('int', [0, 1, 2], true),
    Balance: 'money?',
    Points: 'number?',
  };
  endpoint(app, state, 'api/vip/update', updateSchema, (b, ctx) => {
    const stored = storeMember(ctx.db, Number(b.vip_id), b);
    return stored.ok ? ok({ data: { vip: stored.member } }) : refuse(stored.message);
  });

  endpoint(
    app,
    state,
    'api/vip/history',
    { CustomerIDn: 'int', EndDate: t(40), MaxCount: 'int?' },
    (b, ctx) => {
      const count = Math.min(1000, Math.max(1, Number(b.MaxCount ?? 10)));
      const rows = memberHistory(ctx.db, Number(b.CustomerIDn), str(b.EndDate), count);
      return ok({ data: { transactions: rows } });
    },
  );
}

function ewalletRoutes(app: FastifyInstance, state: ServerState): void {
  endpoint(
    app,
    state,
    'api/ewallet/get_vip',
    { VipNo: { kind: 'text', max: 40 }, InputType: oneOf('int', [1, 2]) },
    (b, ctx) => {
      if (Number(b.InputType) === 1) {
        if (!fullPhone(b.VipNo)) return refuse(NOT_A_PHONE);
        return ok({ data: evMemberByPhone(ctx.db, b.VipNo) ?? {} });
      }
      const id = Number(b.VipNo);
      if (!Number.isSafeInteger(id)) return refuse('Field "VipNo" must be a whole number');
      return ok({ data: evMemberById(ctx.db, id) ?? {} });
    },
  );
  endpoint(app, state, 'api/ewallet/get_benefit', {}, () =>
    ok({ data: { benefits: BENEFITS.map((x) => ({ id: x.id, name: x.name })) } }),
  );
  endpoint(
    app,
    state,
    'api/ewallet/search_vip',
    { VipNo: t(), Phone: t(), Search: t(), RecordLimit: 'int?', RecordStart: 'int?' },
    (b, ctx) => {
      const found = searchEvMembers(ctx.db, str(b.VipNo), str(b.Phone), str(b.Search));
      const start = Math.max(0, Number(b.RecordStart ?? 0));
      const limit = Math.max(0, Number(b.RecordLimit ?? 100));
      return ok({ data: found.slice(start, start + limit) });
    },
  );
  // The member as the form sends it; `Extra` carries the member's other fields as JSON text.
  const evMember: FieldRule = {
    kind: 'record',
    max: 32 * 1024,
    fields: {
      VipID: 'int?',
      CustomerNo: t(),
      Phone: t(40),
      FirstName: t(),
      LastName: t(),
      EMail: t(),
      ExpireDay: t(40),
      Remarks: t(2000),
      Extra: 'text?',
      vipBenefit_id: 'int?',
      Status: 'int?',
    },
  };
  const storeSchema: Schema = { data: evMember, PhoneVerified: oneOf('int', [0, 1]) };
  endpoint(app, state, 'api/ewallet/create_vip', storeSchema, (b, ctx) => {
    const data = { ...(b.data as Member) };
    delete data.VipID;
    const stored = storeEvMember(ctx.db, data, Number(b.PhoneVerified) === 1);
    return stored.ok ? ok({ data: stored.member }) : refuse(stored.message);
  });
  endpoint(app, state, 'api/ewallet/edit_vip', storeSchema, (b, ctx) => {
    const data = b.data as Member;
    if (!(Number(data.VipID) > 0)) return refuse('Field "data.VipID" is required');
    const stored = storeEvMember(ctx.db, data, Number(b.PhoneVerified) === 1);
    return stored.ok ? ok({ data: stored.member }) : refuse(stored.message);
  });
  endpoint(app, state, 'api/ewallet/check_phone', { Phone: { kind: 'text', max: 40 } }, (b, ctx) => {
    const result = checkPhone(ctx.db, b.Phone);
    return ok({ data: { Result: result }, message: result === 3 ? NOT_A_PHONE : '' });
  });
  endpoint(app, state, 'api/ewallet/sms_phone', { Phone: { kind: 'text', max: 40 } }, (b, ctx) => {
    const code = sendCode(ctx.db, b.Phone);
    return code === undefined ? refuse(NOT_A_PHONE) : ok({ data: { Code: code } });
  });
  const historySchema: Schema = {
    CardNo: t(),
    Phone: t(),
    StartDate: t(40),
    EndDate: t(40),
    RecordLimit: 'int?',
    RecordStart: 'int?',
  };
  for (const [path, kind] of [
    ['api/ewallet/get_vip_reload', 'reload'],
    ['api/ewallet/get_vip_pay', 'pay'],
  ] as const) {
    endpoint(app, state, path, historySchema, (b, ctx) => {
      const member = str(b.Phone) ? evMemberByPhone(ctx.db, b.Phone) : undefined;
      if (!member || (str(b.CardNo) && str(b.CardNo) !== member.CardNo)) return ok({ data: [] });
      const limit = Math.min(1000, Math.max(1, Number(b.RecordLimit ?? 10)));
      return ok({ data: evHistory(ctx.db, kind, member, str(b.EndDate), limit, Number(b.RecordStart ?? 0)) });
    });
  }
}

export function memberRoutes(app: FastifyInstance, state: ServerState): void {
  ownRoutes(app, state);
  ewalletRoutes(app, state);
  adminScope(app, (admin) => {
    // Puts a member into the e-wallet service as given (a test's member with its balance and points).
    admin.post('/admin/ewallet_member', async (request) => {
      const member = ((request.body ?? {}) as { member?: unknown }).member;
      if (!member || typeof member !== 'object' || (member as Member).VipID === undefined)
        return { status: 1, message: 'a member with a VipID is needed' };
      putEvMember(state.db, member as Member);
      // Its balance and points are where its book starts.
      reopenBook(state.db, `EV:${String((member as Member).VipID)}`);
      return { status: 0 };
    });
    // The code the e-wallet service "texted" to a phone, for a person (or a test) trying the form.
    admin.get('/admin/ewallet/sms', async (request) => {
      const phone = (request.query as { phone?: string }).phone;
      const sent = lastCode(state.db, phone);
      return sent ? { status: 0, code: sent.code, sent_at: sent.sent_at } : { status: 1, message: 'No code' };
    });
  });
}
