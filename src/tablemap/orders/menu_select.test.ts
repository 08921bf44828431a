/*
 * Checks which menus are offered on one fixed day and how a menu's name is chosen and shortened
 * for its card.
 */
import { describe, expect, it } from 'vitest';
import { menuName, validMenus } from './menu_select';

describe('menus valid today', () => {
  // Date counts months from 0, so this is 15 January 2027, compared as 20270115.
  const today = new Date(2027, 0, 15, 10, 0);
  it.each([
    [{ StartDate: '2027-01-15', EndDate: '2027-02-01' }, true],
    [{ StartDate: '2026-12-01', EndDate: '2027-01-15' }, true],
    [{ StartDate: '2026-12-01', EndDate: '2027-01-14' }, false],
    [{ StartDate: '2027-01-16', EndDate: '2027-02-01' }, false],
    [{ StartDate: '2027-01-01' }, false],
    [{ EndDate: '2027-02-01' }, false],
    [{ StartDate: '2027-01-01 00:00:00', EndDate: '2027-01-15 00:00:00' }, true],
  ])('%j is offered: %s', (dates, offered) => {
    expect(validMenus([{ IDn: 1, ...dates }], today)).toHaveLength(offered ? 1 : 0);
  });

  it('names a menu in the name language, cut to 35 characters', () => {
    expect(menuName({ IDn: 1, Name1: 'Lunch', Name2: '午餐' }, 'cn')).toBe('午餐');
    // One character over the limit of 35: 33 are kept and three dots follow.
    expect(menuName({ IDn: 1, Name1: 'x'.repeat(36) }, 'en')).toBe('x'.repeat(33) + '...');
  });
});
