// @vitest-environment happy-dom
// The member form's expiry and the member detail's history end are chosen on the control kit's date
// picker: nothing is typed, and what is picked is the year-month-day text.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { ElDatePicker } from 'element-plus';
import { i18nPlugin, setLocale } from '../i18n';
import { MemoryStore, useLocalBackend } from '../core/local_store';
import { resetSharedState } from '../core/data_sync/state';
import CustomerModal from './CustomerModal.vue';
import VipCustomerDetailModal from './VipCustomerDetailModal.vue';

/**
 * Echoes the member back as stored and records each call, so the tests can read exactly what the
 * form sent.
 */
const vip_update = vi.fn(async (member: Record<string, unknown>) => ({ status: 0, data: { vip: member } }));
vi.mock('../core/api', () => ({
  vip_lookup_request: vi.fn(async () => ({ status: 0, data: { vips: [] } })),
  // The arrow delays reading vip_update until a call. Vitest hoists the mock above the constants,
  // so naming the function directly would touch it before it is initialised.
  vip_update: (member: Record<string, unknown>) => vip_update(member),
  get_ewallet_benefits_request: vi.fn(async () => ({ status: 0, data: { benefits: [] } })),
}));

// Language, local storage and shared state are module-wide, so each test resets them. mockClear
// forgets the recorded calls but keeps the echoing implementation.
beforeEach(() => {
  setLocale('en');
  useLocalBackend(new MemoryStore());
  resetSharedState();
  vip_update.mockClear();
});

const global = { plugins: [i18nPlugin] };

describe('member dates', () => {
  it('the form picks the expiry on a date picker and saves the picked day; clearing it saves none', async () => {
    const value = { IDn: 7, Cell: '6045550101', FirstName: 'Ann', Status: 1, ExpireDay: '2026-12-31' };
    const w = mount(CustomerModal, { props: { value, mode: 'edit' }, global });
    const picker = w.findComponent(ElDatePicker);
    expect(picker.props('modelValue')).toBe('2026-12-31');
    // The read-only attribute is what keeps the date from being typed.
    expect(picker.find('input').attributes('readonly')).toBeDefined();
    // Stands in for a pick by emitting the event the form listens to, without opening the calendar
    // panel.
    picker.vm.$emit('update:modelValue', '2027-06-30');
    await w.find('[data-test="form-save"]').trigger('click');
    // Save runs through several awaits, the existence check first, so the call is recorded only
    // after the pending promises settle.
    await flushPromises();
    expect(vip_update.mock.calls[0][0]).toMatchObject({ IDn: 7, ExpireDay: '2027-06-30' });
    // Clearing the picker gives null, which must reach the server as empty text.
    picker.vm.$emit('update:modelValue', null);
    await w.find('[data-test="form-save"]').trigger('click');
    await flushPromises();
    expect(vip_update.mock.calls[1][0]).toMatchObject({ ExpireDay: '' });
    w.unmount();
  });

  it("the detail's history ends on the day picked; before a pick, on the day it was given", async () => {
    const w = mount(VipCustomerDetailModal, {
      props: { customer: { IDn: 7, Cell: '6045550101' }, endDate: '2026-03-05' },
      global,
    });
    const picker = w.findComponent(ElDatePicker);
    expect(picker.props('modelValue')).toBe('2026-03-05');
    expect(picker.find('input').attributes('readonly')).toBeDefined();
    // Searched once before any pick, so the first event below carries the given date.
    await w.find('[data-test="history-search"]').trigger('click');
    picker.vm.$emit('update:modelValue', '2026-02-01');
    // Lets the component take in the new date before the second search.
    await w.vm.$nextTick();
    await w.find('[data-test="history-search"]').trigger('click');
    expect(w.emitted('search-history')).toEqual([
      [{ endDate: '2026-03-05', historyCount: 10 }],
      [{ endDate: '2026-02-01', historyCount: 10 }],
    ]);
  });
});
