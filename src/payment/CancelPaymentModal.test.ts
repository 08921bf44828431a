// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import CancelPaymentModal from './CancelPaymentModal.vue';
import { i18nPlugin, setLocale } from '../i18n';
import type { OrderRecord } from '../core/records';

describe('the cancel choice', () => {
  it.each([
    ['12.25', 'Pay Cash $12.25'],
    // A refund's due: the sign stands before the currency sign, as on the panel and on paper.
    ['-4.50', 'Pay Cash -$4.50'],
  ])('offers to pay a due of %s as %j', (due, text) => {
    setLocale('en');
    const w = mount(CancelPaymentModal, {
      props: {
        order: { payments: [] } as unknown as OrderRecord,
        due,
        method: null,
        methodName: 'Cash',
        nameOf: String,
      },
      global: { plugins: [i18nPlugin] },
    });
    expect(w.get('[data-action="pay-left"]').text()).toBe(text);
  });
});
