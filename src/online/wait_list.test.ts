/*
 * Follows an order to the fire time sent with its accept: fireTimePlan builds a plan from the
 * order and a fixed clock, and fireTimeText turns that plan with a date and time, kept or edited,
 * into the text. The last case covers the paid and delivery labels.
 */
import { describe, expect, it } from 'vitest';
import { FIRE_DATE, FIRE_TIME, deliveryText, fireTimePlan, fireTimeText, paidText } from './wait_list';

/**
 * Months count from zero, so this is 1 March 2027; the one-digit month, day, minute and second
 * also exercise the zero padding.
 */
const now = new Date(2027, 2, 1, 16, 5, 9);
const panda = (extension: Record<string, unknown>) => ({ OrderSource: 'Panda', extension });

describe('the fire time of an accept', () => {
  // In the third row the suggestion has a "T" and no seconds, yet goes out with a space and ":00".
  it.each([
    [
      'expected and suggested times: asks, starting from the suggestion',
      panda({ expected_time: '18:30', remind_time: '2027-03-02 17:55:00' }),
      { fires: true, ask: true, expected: '18:30', date: '2027-03-02', time: '17:55:00' },
      '2027-03-02 17:55:00',
    ],
    [
      'expected time only: asks, starting from now',
      panda({ expected_time: '18:30' }),
      { fires: true, ask: true, date: '2027-03-01', time: '16:05:09' },
      '2027-03-01 16:05:09',
    ],
    [
      'no expected time: no question, the suggestion as it stands',
      panda({ expected_time: '', remind_time: '2027-03-02T17:55' }),
      { fires: true, ask: false, date: '2027-03-02', time: '17:55:00' },
      '2027-03-02 17:55:00',
    ],
    [
      'another source: no question and no fire time sent',
      { OrderSource: 'Web', extension: { expected_time: '18:30', remind_time: '2027-03-02 17:55:00' } },
      { fires: false, ask: false, date: FIRE_DATE, time: FIRE_TIME },
      '',
    ],
  ])('%s', (_, order, plan, sent) => {
    const p = fireTimePlan(order, now);
    // Compares just the fields a row names, so a row without "expected" leaves that field
    // unchecked.
    expect(p).toMatchObject(plan);
    expect(fireTimeText(p, p.date, p.time)).toBe(sent);
  });

  it('a time changed in the question goes out with the date, and a cleared input sends none', () => {
    const p = fireTimePlan(panda({ expected_time: '18:30', remind_time: '2027-03-02 17:55:00' }), now);
    expect(fireTimeText(p, p.date, '18:10:00')).toBe('2027-03-02 18:10:00');
    // Seconds are optional when the text is read back and count as 0, so 18:10 becomes 18:10:00.
    expect(fireTimeText(p, p.date, '18:10')).toBe('2027-03-02 18:10:00');
    expect(fireTimeText(p, '', '')).toBe('');
    expect(fireTimeText(null, p.date, p.time)).toBe('');
  });

  it('shows paid and type by their codes, as text or number', () => {
    expect([paidText({ Status: '1' }), paidText({ Status: 0 })]).toEqual(['Yes', 'No']);
    expect([deliveryText({ DeliveryType: 1 }), deliveryText({ DeliveryType: 2 })]).toEqual([
      'Delivery',
      'Pickup',
    ]);
  });
});
