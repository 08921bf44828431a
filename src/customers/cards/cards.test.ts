/*
 * Exercises the card dialogs' rules against a stubbed store: the sale search, the common search
 * with its checks, marking and posting uses, return ticks, transfers, the picker and the card
 * view. Raw cards come from small builders, and packageRows turns them into rows with no marks.
 * The mark and tick functions then change those rows in place, and usePlan or returnChoice reads
 * the result, so the order of calls inside a test matters. Requests go through a stub API whose
 * recorded calls show what was posted and printed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ApiReply } from '../../core/api/transport';
import type { CardRecord } from '../../core/records';
import { saleSearch, isDynamicList, ACTIVATED, ALREADY_IN_ORDER, CHECK_FAILED, NO_CARD } from './cardSell';
import {
  INPUT_CARD,
  MORE_THAN_ONE,
  NO_BALANCE,
  NO_COUNT,
  NOTHING_TO_CONSUME,
  NOT_TIMES_CARD,
  hasConsumable,
  hasReturnValue,
  isActive,
  isTimesCard,
  ownerLine,
  searchOneCard,
  type CardApi,
} from './cardSearch';
import { packageRows, type PackageRow } from './packageTable';
import { consume, cancelConsume, confirmUse, usePlan, NO_USES_LEFT } from './cardTimes';
import { CardStep } from './cardStep';
import {
  checkAll,
  checkPackage,
  returnChoice,
  CHECK_ONE,
  PACKAGE_EXPIRED,
  PACKAGE_NOT_ACTIVE,
} from './cardReturn';
import { sideChecks, transferFault, DIFFERENT_TYPES, SAME_CARD } from './cardTransfer';
import { historyRows, operationName, productLines, productNameIn } from './cardInfo';
import { pickerFault, pickerList, NOT_VALUE_CARD } from './cardPicker';

afterEach(() => vi.useRealTimers());

/**
 * A reply succeeds unless told otherwise, because confirmUse and confirmTransfer take status 0 as
 * done. The cast lets a test name just the fields it cares about.
 */
const reply = (r: Partial<ApiReply>): ApiReply => ({ status: 0, message: '', ...r }) as ApiReply;

describe('the sale dialog', () => {
  // The numbers overlap on purpose. "A2" is the card number of the second entry and the serial
  // number of the third, so it matches two cards. "A1X" starts with "A1", yet typing "A1" finds
  // one card, so a serial number has to match whole.
  const list = [
    { CardNo: 'A1', SerialNumber: 'S1' },
    { CardNo: 'A2', SerialNumber: 'A1X' },
    { CardNo: 'B1', SerialNumber: 'A2' },
  ];
  // A list case that did reach for the store would get this rejection instead of an answer.
  const noSearch = () => Promise.reject(new Error('the list is matched without the server'));

  // The mark may be the number 1 or the text "1". "1.5" is not cut down to 1, and two marked
  // entries are an ordinary list, since dynamic mode needs exactly one entry.
  it.each([
    ['one entry, IsDynamic 1', [{ IsDynamic: 1 }], true],
    ['one entry, IsDynamic "1"', [{ IsDynamic: '1' }], true],
    ['one entry, IsDynamic "1.5"', [{ IsDynamic: '1.5' }], false],
    ['one entry without the mark', [{ CardNo: 'X' }], false],
    ['two dynamic entries', [{ IsDynamic: 1 }, { IsDynamic: 1 }], false],
  ])('dynamic mode: %s', (_l, entries, dynamic) => {
    expect(isDynamicList(entries)).toBe(dynamic);
  });

  // Blanks are not trimmed off a number: " A1" finds nothing, while blanks alone count as no
  // input. The order holds card numbers, so typing the serial "S1" is still caught, because it
  // leads to card "A1".
  it.each([
    ['the card number', 'A1', [], { card: list[0] }],
    ['the serial number', 'S1', [], { card: list[0] }],
    ['a number that is another card serial number', 'A2', [], { error: MORE_THAN_ONE }],
    ['a leading blank', ' A1', [], { error: NO_CARD }],
    ['blanks only', '   ', [], { error: INPUT_CARD }],
    ['a card already on the order', 'S1', ['A1'], { error: ALREADY_IN_ORDER }],
  ])('%s', async (_l, text, inOrder, result) => {
    expect(await saleSearch(text, list, inOrder, noSearch)).toEqual(result);
  });

  // For a dynamic product the meaning of the search turns round: a number the store knows is
  // refused as activated, and "Not found" is the answer that frees it. Statuses -1 and 4 prove
  // neither, so they must not let the number through.
  const dynamic = [{ IDn: 406, ProductIDn: 406, IsDynamic: 1 }];
  it.each([
    ['the store finds the number', reply({ status: 0, data: [{ CardNo: 'N1' }] }), [], { error: ACTIVATED }],
    [
      'the store says "Not found"',
      reply({ status: 1, message: 'Not found', data: [] }),
      [],
      { dynamic: 'N1' },
    ],
    ['no connection', reply({ status: -1, message: 'timeout' }), [], { error: CHECK_FAILED }],
    ['another refusal', reply({ status: 4, message: 'token' }), [], { error: CHECK_FAILED }],
    [
      'free, but typed on this order already',
      reply({ status: 1, message: 'Not found' }),
      ['N1'],
      { error: ALREADY_IN_ORDER },
    ],
  ])('a typed number for a dynamic product: %s', async (_l, answer, inOrder, result) => {
    const search = vi.fn(async () => answer);
    expect(await saleSearch('N1', dynamic, inOrder, search)).toEqual(result);
    // This holds in the last case too: the store is asked even though the number is on the order
    // already.
    expect(search).toHaveBeenCalledWith('N1');
  });
});

/**
 * Each call makes new mocks, so call counts don't carry over between tests. The default member
 * lookup succeeds with an empty list, which the owner test relies on as its failed lookup.
 */
const api = (over: Partial<CardApi> = {}): CardApi => ({
  search_card_request: vi.fn(async () => reply({ data: [] })),
  update_cards_request: vi.fn(async () => reply({ data: [] })),
  vip_lookup_request: vi.fn(async () => reply({ data: { vips: [] } })),
  print_timescard_receipt_request: vi.fn(async () => reply({})),
  print_transfer_receipt_request: vi.fn(async () => reply({})),
  ...over,
});

/**
 * Card and product are both active, so a check that fails on such a card fails because of its
 * packages.
 */
const times = (packages: unknown[]): CardRecord =>
  ({
    CardNo: 'T1',
    Type: 'TimesCard',
    Status: 'Active',
    ProductStatus: 'Active',
    Packages: packages,
  }) as CardRecord;
/**
 * Count and Bonus are unknown so that a test can pass text such as '0', which packageRows turns
 * into a number. IDn names the entry inside its package and is what a deduction carries;
 * ProductIDn names the product, by which usePlan joins receipt rows.
 */
const prod = (IDn: number, ProductIDn: number, Count: unknown, Bonus: unknown, extra = {}) => ({
  IDn,
  ProductIDn,
  Count,
  Bonus,
  OriCount: 10,
  Price: 2,
  ...extra,
});
/**
 * The package's own product number is kept apart from those of its products: package 1 gets 901.
 * An empty expiry stands for a package that does not expire, so its rows stay usable.
 */
const pack = (IDn: number, products: unknown[], Status = 'Active', ExpireDateTime = '') => ({
  IDn,
  ProductIDn: 900 + IDn,
  Status,
  ExpireDateTime,
  Price: 20,
  Products: products,
});

describe('the common search and the card checks', () => {
  // With several matches the typed text stays in the field; with none it goes.
  it.each([
    ['two cards: the text stays', [{}, {}], { error: MORE_THAN_ONE, keepText: true }],
    ['no card', [], { error: 'Not found', keepText: false }],
  ])('%s', async (_l, data, result) => {
    expect(
      await searchOneCard(api({ search_card_request: async () => reply({ data }) }), 'X', 0, []),
    ).toEqual(result);
  });

  it('a refusal shows its message; an empty input asks for a number without asking the store', async () => {
    const a = api({ search_card_request: vi.fn(async () => reply({ status: 1, message: 'No such card' })) });
    expect(await searchOneCard(a, 'X', 0, [])).toEqual({ error: 'No such card', keepText: false });
    expect(await searchOneCard(a, '', 0, [])).toEqual({ error: INPUT_CARD, keepText: false });
    // Two searches, one request: the empty input was turned away before the store was asked.
    expect(a.search_card_request).toHaveBeenCalledTimes(1);
  });

  // A bonus alone cannot be returned, neither money (Balance 0, Bonus 5) nor uses (Count 0, Bonus
  // 3). A balance given as text counts by its number, and the count of an expired package is left
  // out.
  it.each([
    ['value card without balance (bonus only)', { Type: 'ValueCard', Balance: 0, Bonus: 5 }, NO_BALANCE],
    ['value card with balance', { Type: 'ValueCard', Balance: '0.01' }, null],
    ['times card with bonus uses only', times([pack(1, [prod(1, 5, 0, 3)])]), NO_COUNT],
    [
      'times card whose counted package expired',
      times([pack(1, [prod(1, 5, 2, 0)], 'Active', '2020-01-01')]),
      NO_COUNT,
    ],
    ['times card with a running count', times([pack(1, [prod(1, 5, 2, 0)])]), null],
  ])('return: %s', (_l, card, fault) => {
    expect(hasReturnValue(card as CardRecord)).toBe(fault);
  });

  // Unlike a return, a transfer accepts a card that holds nothing but bonus. CanReload is asked of
  // the receiving side and CanTransfer of the giving side, so a card that can't be reloaded may
  // still give its value away.
  it.each([
    ['out: value card with bonus only may give', 'out', { Type: 'ValueCard', Balance: 0, Bonus: 3 }, null],
    ['out: value card empty', 'out', { Type: 'ValueCard', Balance: 0, Bonus: 0 }, NO_BALANCE],
    ['out: times card with bonus uses only may give', 'out', times([pack(1, [prod(1, 5, 0, 2)])]), null],
    [
      'out: may not transfer',
      'out',
      { Type: 'ValueCard', Balance: 1, CanTransfer: 0 },
      "This card can't do transfer",
    ],
    ['in: not reloadable', 'in', { Type: 'ValueCard', CanReload: 0 }, 'This card is not reloadable'],
    ['out: not reloadable but transferable', 'out', { Type: 'ValueCard', Balance: 1, CanReload: 0 }, null],
  ] as const)('transfer %s', (_l, side, card, fault) => {
    // The case is spread last, so its 0 for CanTransfer or CanReload wins over the permissive
    // defaults.
    const full = {
      Status: 'Active',
      ProductStatus: 'Active',
      CanTransfer: 1,
      CanReload: 1,
      ...card,
    } as CardRecord;
    // The checks run in the order of sideChecks and the first message counts. When none fails,
    // find gives undefined, which the fallback turns into the null that toBe expects.
    const failed =
      sideChecks(side)
        .map((c) => c(full))
        .find((f) => f !== null) ?? null;
    expect(failed).toBe(fault);
  });

  it('times-card use: not a times card, not active, nothing left after the sort', () => {
    expect(isTimesCard({ Type: 'ValueCard' } as CardRecord)).toBe(NOT_TIMES_CARD);
    expect(isActive({ Type: 'TimesCard', Status: 'Sold' } as CardRecord)).toBe('This card is not active');
    expect(hasConsumable(times([pack(1, [prod(1, 5, '0', '0')])]))).toBe(NOTHING_TO_CONSUME);
    // An inactive package still counts as something to consume at this point. Its rows are turned
    // away later, when consume asks rowUsable.
    expect(hasConsumable(times([pack(1, [prod(1, 5, 0, 1)], 'Inactive')]))).toBeNull();
  });

  // The member number 7 and the card's text '7' are the same owner, so the line comes from the
  // order's member without a request. Owner 8 differs and is looked up by card number, the fourth
  // argument.
  it('the owner line: the order member without a lookup, another owner looked up, a failed lookup', async () => {
    const mia = { IDn: 7, FirstName: 'Mia', LastName: 'Chen', Cell: '604' };
    const a = api({
      vip_lookup_request: vi.fn(async () =>
        reply({ data: { vips: [{ FirstName: 'Bo', LastName: 'Li', Cell: '778' }] } }),
      ),
    });
    expect(await ownerLine(a, { Type: 'ValueCard', CustomerIDn: '7' } as CardRecord, mia)).toEqual({
      line: 'Mia Chen 604',
    });
    expect(a.vip_lookup_request).not.toHaveBeenCalled();
    expect(
      await ownerLine(a, { Type: 'ValueCard', CustomerIDn: 8, CardNo: 'C8' } as CardRecord, mia),
    ).toEqual({
      line: 'Bo Li 778',
    });
    expect(a.vip_lookup_request).toHaveBeenCalledWith('', '', '', 'C8', '');
    // The lookup itself succeeds here, but it returns no member, and that is reported as an error
    // too.
    expect(await ownerLine(api(), { Type: 'ValueCard', CustomerIDn: 8 } as CardRecord, null)).toEqual({
      error: 'Fetch card related vip error',
    });
  });
});

describe('times-card use', () => {
  // Rows come without ticks and with Consume at 0. The packages are passed in the order given,
  // unsorted.
  const rowsOf = (card: CardRecord) => packageRows(card).rows;

  // For the first row 2 + 1 leaves 3, 2 and 1 uses before each mark, and 0 before the fourth,
  // which is refused. A row with 0.5 left never reaches the one whole use that a mark needs.
  it('a row with Count 2 and Bonus 1 takes three marks, from the count first; 0.5 takes none', () => {
    const [row, half] = rowsOf(times([pack(1, [prod(11, 5, 2, 1), prod(12, 6, 0.5, 0)])]));
    expect([consume(row), consume(row), consume(row)]).toEqual([null, null, null]);
    expect(consume(row)).toBe(NO_USES_LEFT);
    expect(row.Consume).toBe(3);
    expect(consume(half)).toBe(NO_USES_LEFT);
    // Cancelling on a row without marks must leave it at 0, since a negative mark would turn into
    // an addition in the plan.
    cancelConsume(half);
    expect(half.Consume).toBe(0);
    // Three marks split into min(3, 2) = 2 from the count and 3 - 2 = 1 from the bonus. The row
    // without marks is skipped and leaves no empty entry.
    expect(usePlan([row, half]).packages).toEqual([
      { IDn: 1, Products: [{ IDn: 11, Count: -2, Bonus: -1 }] },
    ]);
  });

  // Package 8 comes before package 3 in the rows, so the expected order 3, 8 shows that the plan
  // sorts by number. Both rows hold product 5, so the receipt joins them: 1 + 1 = 2.
  it('the same product in two packages: two package entries by IDn, one receipt row with the sums', () => {
    const rows = rowsOf(times([pack(8, [prod(81, 5, 1, 0)]), pack(3, [prod(31, 5, 1, 0)])]));
    rows.forEach((r) => consume(r));
    const plan = usePlan(rows);
    expect(plan.packages.map((p) => p.IDn)).toEqual([3, 8]);
    expect(plan.receipt).toHaveLength(1);
    expect(plan.receipt[0]).toMatchObject({ ProductIDn: 5, count_deduct: 2, bonus_deduct: 0 });
  });

  // Either condition is enough to refuse: the first package is Active but past its date, the
  // second has no expiry but a status other than Active.
  it('rows of an expired or inactive package take no marks', () => {
    const rows = rowsOf(
      times([pack(1, [prod(1, 5, 2, 0)], 'Active', '2020-01-01'), pack(2, [prod(2, 5, 2, 0)], 'Void')]),
    );
    expect(rows.map((r) => consume(r))).toEqual([NO_USES_LEFT, NO_USES_LEFT]);
  });

  it('OK: nothing marked posts nothing; a use posts one deduction under its request id and prints', async () => {
    const card = times([pack(1, [prod(11, 5, 2, 0)])]);
    const rows = rowsOf(card);
    const a = api({
      update_cards_request: vi.fn(async () => reply({ data: [{ CardNo: 'T1', CustomerIDn: 0 }] })),
    });
    // No row is marked yet, so the plan has no packages and confirmUse returns before it touches
    // the store.
    expect(await confirmUse(a, card, rows, {}, 0)).toEqual({ kind: 'nothing' });
    expect(a.update_cards_request).not.toHaveBeenCalled();
    consume(rows[0]);
    // The step is given a fixed id maker, so the id in the request can be compared exactly.
    expect(
      await confirmUse(a, card, rows, { Cashier: 'Ann', ComputerName: 'T1' }, 0, new CardStep(() => 'req-1')),
    ).toEqual({
      kind: 'done',
      receiptError: null,
    });
    // Deductions go out as negative numbers. The unused bonus must be a plain 0, which is why
    // usePlan subtracts from 0: negating it would give -0, and the matcher tells the two apart.
    expect(a.update_cards_request).toHaveBeenCalledWith(
      '',
      [
        {
          CardNo: 'T1',
          Amount: 0,
          Bonus: 0,
          Packages: [{ IDn: 1, Products: [{ IDn: 11, Count: -1, Bonus: 0 }] }],
        },
      ],
      4,
      0,
      'req-1',
    );
    // The receipt prints the card from the store's reply, not the one passed in. addOwners has run
    // on it by then, and with CustomerIDn 0 it still equals the reply.
    expect(a.print_timescard_receipt_request).toHaveBeenCalledWith(
      [expect.objectContaining({ count_deduct: 1 })],
      { CardNo: 'T1', CustomerIDn: 0 },
      'Ann',
      'T1',
    );
  });
});

describe('card return ticks', () => {
  // Rows 0 and 1 belong to package 1 and row 2 to the inactive package 2, all ticked at first. It
  // is a function because the tick calls change the rows, so each test needs its own.
  const twoPackages = () =>
    packageRows(
      times([pack(1, [prod(11, 5, 2, 0), prod(12, 6, 1, 0)]), pack(2, [prod(21, 5, 2, 0)], 'Inactive')]),
      true,
    ).rows;

  it('one package unticked and ticked again: all ticked, the whole card goes back', () => {
    const rows = twoPackages();
    // Unticking one row clears its whole package, rows 0 and 1, and the answer says whether every
    // row is still ticked.
    expect(checkPackage(rows, rows[0], false)).toBe(false);
    expect(rows.map((r) => r.check)).toEqual([false, false, true]);
    const all = checkPackage(rows, rows[0], true);
    expect(all).toBe(true);
    // With everything ticked the whole card goes back, and the inactive package 2 does not stop
    // it. A package's state matters when it is returned alone.
    expect(returnChoice(rows, all)).toEqual({ whole: true });
  });

  // The flag given to checkAll is the state before the click, so true clears all ticks. In the
  // comma expressions its result is dropped, and the answer of checkPackage is what returnChoice
  // receives.
  it.each<[string, (rows: PackageRow[]) => boolean, unknown]>([
    ['uncheck all, then OK', (rows) => checkAll(rows, true), { error: CHECK_ONE }],
    [
      'one package ticked alone',
      (rows) => (checkAll(rows, true), checkPackage(rows, rows[0], true)),
      { packageId: 1 },
    ],
    [
      'an inactive package ticked alone',
      (rows) => (checkAll(rows, true), checkPackage(rows, rows[2], true)),
      { error: PACKAGE_NOT_ACTIVE },
    ],
  ])('%s', (_l, act, result) => {
    const rows = twoPackages();
    // The argument is evaluated first, so the ticks are already changed when returnChoice reads
    // the rows.
    expect(returnChoice(rows, act(rows))).toEqual(result);
  });

  // The package is still marked Active, so the date alone must bring the refusal, with its own
  // message.
  it('an expired package ticked alone', () => {
    const rows = packageRows(
      times([pack(4, [prod(1, 5, 2, 0)], 'Active', '2020-01-01'), pack(5, [prod(2, 5, 1, 0)])]),
      true,
    ).rows;
    checkAll(rows, true);
    expect(returnChoice(rows, checkPackage(rows, rows[0], true))).toEqual({ error: PACKAGE_EXPIRED });
  });
});

describe('transfer, picker and card view', () => {
  const v = (CardNo: string, Type = 'ValueCard') => ({ CardNo, Type }) as CardRecord;
  // The sides are checked before the cards are compared, and the type before the number. Two cards
  // "A" share a type, so they get as far as the same-card check.
  it.each([
    [v('A'), '', { side: 'in', message: INPUT_CARD }],
    ['', v('B'), { side: 'out', message: INPUT_CARD }],
    [v('A'), v('B', 'TimesCard'), { side: 'out', message: DIFFERENT_TYPES }],
    [v('A'), v('A'), { side: 'out', message: SAME_CARD }],
    [v('A'), v('B'), null],
  ] as const)('OK with %j and %j', (out, into, fault) => {
    expect(transferFault(out, into)).toEqual(fault);
  });

  // Card 2 can't be reloaded but can pay, so it shows in the payment list and not in the reload
  // list. The sold card 4 is in none of them.
  it('the picker lists the member cards by its type and checks a typed card', () => {
    const cards = [
      { CardNo: '1', Status: 'Active', Type: 'ValueCard', CanReload: 1 },
      { CardNo: '2', Status: 'Active', Type: 'ValueCard', CanReload: 0 },
      { CardNo: '3', Status: 'Active', Type: 'TimesCard', CanReload: 1 },
      { CardNo: '4', Status: 'Sold', Type: 'ValueCard', CanReload: 1 },
    ];
    expect(pickerList('reload_value', cards, false).map((c) => c.CardNo)).toEqual(['1']);
    expect(pickerList('reload_times', cards, false).map((c) => c.CardNo)).toEqual(['3']);
    expect(pickerList('payment', cards, false)).toEqual([]);
    expect(pickerList('payment', cards, true).map((c) => c.CardNo)).toEqual(['1', '2']);
    expect(pickerFault('reload_value', cards[2] as CardRecord, [])).toBe(NOT_VALUE_CARD);
    expect(pickerFault('reload_value', cards[1] as CardRecord, [])).toBe('This card is not reloadable');
    // Card 1 passes the type and reload checks, so the refusal comes from its number being in the
    // list passed last.
    expect(pickerFault('reload_value', cards[0] as CardRecord, ['1'])).toBe("Can't refund to this card");
    expect(pickerFault('other', cards[0] as CardRecord, [])).toBe('Wrong type:other');
  });

  // Operation codes work as text or as numbers, and an unknown code is shown as it is. Each
  // product line adds Count and Bonus as numbers: "1" and "-1" give 0, and a missing Count with
  // Bonus 2 gives +2. The entry without a ProdID is dropped.
  it('history names, and the product lines of a times card', () => {
    expect([operationName('6'), operationName('9'), operationName(4)]).toEqual(['Return', '9', 'Deduct']);
    const name = (id: unknown) => (id === 5 ? 'Coffee' : `#${String(id)}`);
    expect(
      productLines(
        '[{"ProdID":5,"Count":-1,"Bonus":0},{"Count":3},{"ProdID":6,"Count":"1","Bonus":"-1"},{"ProdID":7,"Bonus":2}]',
        name,
      ),
    ).toBe('[Coffee] -1\n[#6] 0\n[#7] +2');
    expect(productLines('not json', name)).toBe('');
    const rows = historyRows(
      {
        Type: 'ValueCard',
        History: [
          {
            TransactionNo: 'X',
            CreateDateTime: '2026-03-10 09:30:15',
            Type: '4',
            Amount: -12.5,
            NewBalance: 37.5,
          },
        ],
      },
      name,
    );
    // The time is cut to the minute, amounts get two decimals, and the bonus missing from the
    // record reads 0.00.
    expect(rows[0]).toMatchObject({
      Time: '2026-03-10 09:30',
      Type: 'Deduct',
      Amount: '-12.50',
      Balance: '37.50',
      Bonus: '0.00',
    });
  });

  // Both Chinese settings take Name2. Product 6 has it empty and falls back to Name1, and product
  // 7 is not in the list, so its number stands in for the name.
  it.each([
    ['en', 5, 'Coffee'],
    ['cn', 5, '咖啡'],
    ['cn-t', 5, '咖啡'],
    ['cn', 6, 'Tea'],
    ['cn', 7, '7'],
  ])('the card view names product %s / %s in the data-name language: %s', (language, id, expected) => {
    const products: Record<number, Record<string, unknown>> = {
      5: { Name1: 'Coffee', Name2: '咖啡' },
      6: { Name1: 'Tea', Name2: '' },
    };
    const nameOf = productNameIn(language, (i) => products[Number(i)]);
    expect(productLines('[{"ProdID":' + id + ',"Count":-1}]', nameOf)).toBe(`[${expected}] -1`);
  });
});
