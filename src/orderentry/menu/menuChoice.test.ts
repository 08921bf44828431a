/*
 * Runs `chooseMenu` and `happyHourRunsNow` as plain functions against one fixed moment, so no
 * clock, store or screen is involved. Builders supply a complete, passing input, and each case
 * overrides only the fields it is about. The choice cases follow the order of the rules (bound
 * order, table discount, table menu, happy hour, then the menu laid out or stored) and then the
 * outcome drawn from look-up and dates. The last group tests the happy hour conditions one at a
 * time.
 */
import { describe, expect, it } from 'vitest';
import {
  chooseMenu,
  happyHourRunsNow,
  type HappyHourLike,
  type MenuChoiceInput,
  type MenuLike,
} from './menuChoice';

// A Wednesday afternoon, local time.
const NOW = new Date(2024, 4, 15, 16, 30, 0);
/**
 * Keys are 'Week' plus `getDay()`, so Week0 is Sunday and Week3 is the Wednesday of `NOW`. A
 * missing key counts as 0 and would stop the happy hour.
 */
const WEEK = { Week0: 1, Week1: 1, Week2: 1, Week3: 1, Week4: 1, Week5: 1, Week6: 1 };

const menu = (IDn: number, StartDate = '2020-01-01', EndDate = '2099-12-31'): MenuLike => ({
  IDn,
  StartDate,
  EndDate,
});
/**
 * Menu 8 ended the day before `NOW`, and menu 9 is valid on that day alone, so the pair covers
 * both sides of the end date. An id without an entry makes `findMenu` give undefined.
 */
const MENUS: Record<number, MenuLike> = {
  1: menu(1),
  3: menu(3),
  5: menu(5),
  7: menu(7),
  8: menu(8, '2020-01-01', '2024-05-14'),
  9: menu(9, '2024-05-15', '2024-05-15'),
};

/**
 * Runs at `NOW` unless overridden: 16:30 lies within 15:00 to 17:00, and the empty `TableType2`
 * fits every service type. `extra` is spread last so that it can also replace a weekday.
 */
function hh(extra: Partial<HappyHourLike> = {}): HappyHourLike {
  return {
    Active: 1,
    StartDate: '2024-01-01',
    EndDate: '2024-12-31',
    StartTime: '15:00',
    EndTime: '17:00',
    TableType2: '',
    ApplyType: 1,
    DataValue: 'B',
    Name1: 'Happy',
    Name2: '欢乐',
    ...WEEK,
    ...extra,
  };
}

/**
 * With no overrides no rule applies, and the candidate falls through to stored menu 1.
 */
function input(extra: Partial<MenuChoiceInput> = {}): MenuChoiceInput {
  return {
    menu_IDn: 0,
    storedMenuIDn: '1',
    bindMenu: 'Disable',
    orderMenuIDn: 0,
    table: { DiscountRate: 0, MenuIDn: 0 },
    tableType: 'Dine',
    happyHours: [],
    now: NOW,
    findMenu: (id) => MENUS[id],
    ...extra,
  };
}

describe('choosing the menu', () => {
  it.each<[string, Partial<MenuChoiceInput>, number]>([
    ['the stored menu', {}, 1],
    ['the menu laid out before the stored one', { menu_IDn: '3' }, 3],
    ['a bound order menu', { bindMenu: 'Enable', orderMenuIDn: '5', table: { MenuIDn: 7 } }, 5],
    ['the table menu when the order menu is not bound', { orderMenuIDn: 5, table: { MenuIDn: 7 } }, 7],
    ['the table menu beside a table discount', { table: { DiscountRate: 10, MenuIDn: 7 } }, 7],
    ['a happy-hour menu', { happyHours: [hh({ ApplyType: 2, DataValue: '3' })] }, 3],
    [
      'the first of two happy hours that pass',
      { happyHours: [hh({ ApplyType: 2, DataValue: '5' }), hh({ ApplyType: 2, DataValue: '3' })] },
      5,
    ],
    ['a bound order whose menu is 0: the table decides', { bindMenu: 'Enable', table: { MenuIDn: 7 } }, 7],
  ])('%s', (_name, extra, candidate) => {
    expect(chooseMenu(input(extra)).candidate).toBe(candidate);
  });

  // The rate is tested before happy hours are searched, so the running one naming menu 3 is never
  // reached and the candidate stays 1. The text '10' comes back as the number 10.
  it('a table discount without its own menu keeps the stored menu and ignores happy hours', () => {
    const choice = chooseMenu(
      input({
        table: { DiscountRate: '10', MenuIDn: 0 },
        happyHours: [hh({ ApplyType: 2, DataValue: '3' })],
      }),
    );
    expect(choice.candidate).toBe(1);
    expect(choice.discount).toEqual({
      discountName1: 'Table Discount',
      discountName2: '桌子折扣',
      discountType: '%',
      discountValue: 10,
    });
  });

  it('a table record without a discount rate gives no table discount', () => {
    expect(chooseMenu(input({ table: { MenuIDn: 0 } })).discount).toBeUndefined();
  });

  it.each([
    [1, undefined, 'BPrice'],
    [3, { discountName1: 'Happy', discountName2: '欢乐', discountType: '%', discountValue: 15 }, undefined],
    [4, { discountName1: 'Happy', discountName2: '欢乐', discountType: '$', discountValue: 15 }, undefined],
  ])('a happy hour of type %i sets its discount or price group', (type, discount, group) => {
    // `DataValue` depends on the type: for 1 it is the start of a price column name ('B' gives
    // 'BPrice'), for 3 and 4 an amount.
    const value = type === 1 ? 'B' : '15';
    const choice = chooseMenu(input({ happyHours: [hh({ ApplyType: type, DataValue: value })] }));
    expect(choice.discount).toEqual(discount);
    expect(choice.priceGroup).toBe(group);
    expect(choice.candidate).toBe(1);
  });

  // Null gives candidate 0, which skips the look-up; 42 is looked up but not found; 8 is found,
  // then dropped because 20240514 is below 20240515.
  it.each<[string, Partial<MenuChoiceInput>]>([
    ['no menu at all', { storedMenuIDn: null }],
    ['a menu that is not synced', { storedMenuIDn: '42' }],
    ['a stored menu whose end date has passed', { storedMenuIDn: '8' }],
  ])('%s: the choice is invalid', (_name, extra) => {
    const choice = chooseMenu(input(extra));
    expect(choice.outcome).toBe('invalid');
    expect(choice.menu).toBeNull();
  });

  it('a menu valid only today is laid out', () => {
    expect(chooseMenu(input({ storedMenuIDn: '9' })).outcome).toBe('layout');
  });

  it('the menu already laid out is not laid out again, also when its id is text', () => {
    expect(chooseMenu(input({ menu_IDn: '1', storedMenuIDn: '1' })).outcome).toBe('same');
    expect(chooseMenu(input({ menu_IDn: 3, table: { MenuIDn: '3' } })).outcome).toBe('same');
    expect(chooseMenu(input({ menu_IDn: 3, table: { MenuIDn: 7 } })).outcome).toBe('layout');
  });
});

describe('whether a happy hour runs now', () => {
  // Equal start and end times skip the clock test, which is why 09:00 to 09:00 passes at 16:30.
  // 'soon' does not match the date pattern, and an unread date means not running.
  it.each<[string, Partial<HappyHourLike>, string, boolean]>([
    ['inside its window', {}, 'Dine', true],
    ['the same start and end time: all day', { StartTime: '09:00', EndTime: '09:00' }, 'Dine', true],
    ['after its window', { StartTime: '10:00', EndTime: '12:00' }, 'Dine', false],
    ['its end minute still counts', { StartTime: '15:00', EndTime: '16:30' }, 'Dine', true],
    ['not active', { Active: 0 }, 'Dine', false],
    ['not on Wednesdays', { Week3: 0 }, 'Dine', false],
    ['ending today', { EndDate: '2024-05-15' }, 'Dine', true],
    ['starting tomorrow', { StartDate: '2024-05-16' }, 'Dine', false],
    ['ended yesterday', { EndDate: '2024-05-14' }, 'Dine', false],
    ['for another service type', { TableType2: 'Pickup' }, 'Dine', false],
    ['for this service type', { TableType2: 'Pickup' }, 'Pickup', true],
    ['an unreadable start date', { StartDate: 'soon' }, 'Dine', false],
  ])('%s', (_name, extra, type, runs) => {
    expect(happyHourRunsNow(hh(extra), NOW, type)).toBe(runs);
  });
});
