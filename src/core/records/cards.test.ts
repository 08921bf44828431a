/*
 * Pins down when a card counts as expired and how packages of times cards are filtered and sorted.
 * Expiry depends on the current day, so the tests that involve dates freeze the clock first.
 * Filtering and sorting change the card objects passed in, which is why the assertions read those
 * same objects afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  cardExpiryState,
  filterTimesCards,
  sortCardPackages,
  type CardPackage,
  type CardRecord,
} from './cards';

afterEach(() => vi.useRealTimers());

describe('card expiry', () => {
  // The states are -1 for still valid, 1 for expired and 0 for no usable date. Texts under ten
  // characters give 0, while a text of ten characters that is no real date, such as 2026-02-30,
  // counts as expired.
  it.each([
    ['today, in the morning', '2026-03-10', -1],
    ['today, with a time already past', '2026-03-10 08:00:00', -1],
    ['tomorrow', '2026-03-11', -1],
    ['yesterday', '2026-03-09', 1],
    ['empty', '', 0],
    ['eight characters', '20260310', 0],
    ['nine characters', '2026-03-1', 0],
    ['no text', null, 0],
    ['not a date', 'not-a-date', 1],
    ['a day that does not exist', '2026-02-30', 1],
  ])('%s: %s gives %i', (_label, text, state) => {
    vi.useFakeTimers();
    // Months count from 0, so this is 10 March at 9:30. The 08:00 case is already past at that
    // time and still valid: only the day matters.
    vi.setSystemTime(new Date(2026, 2, 10, 9, 30));
    expect(cardExpiryState(text)).toBe(state);
  });

  it('a date that is today stays valid until midnight', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 2, 10, 23, 59, 59));
    expect(cardExpiryState('2026-03-10')).toBe(-1);
    vi.setSystemTime(new Date(2026, 2, 11, 0, 0, 0));
    expect(cardExpiryState('2026-03-10')).toBe(1);
  });
});

/**
 * `Consume` starts at 5 so that a reset to 0 can be told from a value left alone.
 */
const pkg = (IDn: number, Status: string, ExpireDateTime: string, counts: [unknown, unknown][] = [[1, 0]]) =>
  ({
    IDn,
    Status,
    ExpireDateTime,
    Products: counts.map(([Count, Bonus]) => ({ Count, Bonus, Consume: 5 })),
  }) as CardPackage;

describe('times-card packages', () => {
  it('filterTimesCards keeps active, unexpired packages with uses left, in place', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 2, 10, 12));
    const cards: CardRecord[] = [
      { Type: 'TimesCard', Packages: [pkg(1, 'Active', '', [['0', '0']])] },
      {
        Type: 'TimesCard',
        Packages: [
          pkg(2, 'Active', '2026-03-09'),
          pkg(3, 'Inactive', ''),
          pkg(4, 'Active', '2026-03-10', [
            ['2', '0'],
            ['0', 0],
          ]),
          pkg(5, 'Active', ''),
        ],
      },
      { Type: 'ValueCard', Packages: [pkg(6, 'Inactive', '')] },
    ];
    // Package 1 has no uses left, 2 expired yesterday and 3 is inactive, so they go. Package 4
    // expires today and stays, losing its used-up product and having its text counts turned into
    // numbers. Package 6 is inactive but stays, because its card is not a times card.
    filterTimesCards(cards);
    expect(cards[0].Packages).toEqual([]);
    const kept = cards[1].Packages as CardPackage[];
    expect(kept.map((p) => p.IDn)).toEqual([4, 5]);
    expect(kept[0].Products).toEqual([{ Count: 2, Bonus: 0, Consume: 5 }]);
    expect((cards[2].Packages as CardPackage[])[0].IDn).toBe(6);
  });

  it('sortCardPackages: active first, then dated and valid, undated, expired; ties keep their order', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 2, 10, 12));
    const card: CardRecord = {
      Type: 'TimesCard',
      Packages: [
        pkg(1, 'Inactive', '2026-12-31'),
        pkg(2, 'Active', '2026-03-09'),
        pkg(9, 'Active', ''),
        pkg(3, 'Active', ''),
        pkg(4, 'Active', '2026-05-01 10:00:00'),
        pkg(5, 'Active', '2026-04-01'),
        pkg(6, 'Active', '', [[0, '0']]),
        pkg(7, 'Inactive', '2026-03-01'),
      ],
    };
    sortCardPackages(card);
    const sorted = card.Packages as CardPackage[];
    // Package 6 has no uses left and drops out. Among the active ones, 5 (April) precedes 4 (May),
    // then come undated 3 and 9, then expired 2; inactive 1 and 7 close the list.
    expect(sorted.map((p) => p.IDn)).toEqual([5, 4, 3, 9, 2, 1, 7]);
    expect(sorted.every((p) => p.Products.every((x) => x.Consume === 0))).toBe(true);
  });

  it('a card whose packages are not a list is left as it is', () => {
    const card: CardRecord = { Type: 'TimesCard', Packages: 'none' };
    sortCardPackages(card);
    filterTimesCards([card]);
    expect(card.Packages).toBe('none');
  });
});
