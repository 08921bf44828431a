// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import ProductSearchByBarcodeModal from './ProductSearchByBarcodeModal.vue';
import { i18nPlugin, setLocale } from '../i18n';
import { MemoryStore, setLocal, useLocalBackend } from '../core/local_store';
import { resetSharedState, setCacheInMemory } from '../core/data_sync/state';
import type { ProductRecord } from '../core/records';

/**
 * Ink carries 777 as its `PLU` and Cap as its `Barcode`, so that one code names two products
 * through different fields. Pen's code has letters, for the tests of case and of typing.
 */
const INK = { IDn: 1, Name1: 'Ink', PLU: '777', APrice: '2.00' } as ProductRecord;
const CAP = { IDn: 2, Name1: 'Cap', Barcode: '777', APrice: '3.00' } as ProductRecord;
const PEN = { IDn: 3, Name1: 'Pen', Barcode: 'ABC123', APrice: '1.00' } as ProductRecord;

beforeEach(() => {
  vi.useFakeTimers();
  setLocale('en');
  // The fresh store has to be in place before the language is written, or the setting would land
  // in the store of the test before.
  useLocalBackend(new MemoryStore());
  setLocal('language', 'en');
  resetSharedState();
  // Filled after the reset, so that each test searches these three products alone.
  setCacheInMemory('products', { i1: INK, i2: CAP, i3: PEN });
});
afterEach(() => vi.useRealTimers());

const open = (init_data = '') =>
  mount(ProductSearchByBarcodeModal, {
    props: { init_data },
    global: { plugins: [i18nPlugin] },
    attachTo: document.body,
  });

describe('the code search dialog', () => {
  it('a code given at the opening that names one product answers it at once', () => {
    // The small letters find "ABC123", so case does not matter. Nothing is awaited before the
    // check: the answer comes while the dialog is being mounted.
    const w = open('abc123');
    expect(w.emitted('save')).toEqual([[PEN]]);
    w.unmount();
  });

  it('a code naming two products lists them for "Select"', async () => {
    const w = open('777');
    await w.vm.$nextTick();
    expect(w.emitted('save')).toBeUndefined();
    const rows = w.findAll('tbody tr');
    expect(rows.map((r) => r.attributes('data-product'))).toEqual(['Ink', 'Cap']);
    // The second row is chosen, to show that Select answers its own row's product and not simply
    // the first match.
    await rows[1].get('[data-test="barcode-select"]').trigger('click');
    expect(w.emitted('save')).toEqual([[CAP]]);
    w.unmount();
  });

  it('Enter anywhere searches what the keys put together; nothing found is an error', async () => {
    const w = open();
    await w.get('[data-key="Caps"]').trigger('click');
    for (const k of ['A', 'B', 'C', '1', '2']) await w.get(`[data-key="${k}"]`).trigger('click');
    expect((w.get('[data-test="barcode-code"]').element as HTMLInputElement).value).toBe('ABC12');
    // Sent to the document rather than to the field, since the search must not depend on where the
    // focus is.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(w.emitted('error')).toEqual([['Product not found, please scan again: ABC12']]);
    // The failed search leaves "ABC12" in the field, so one more key completes "ABC123" and the
    // next Enter finds Pen.
    await w.get('[data-key="3"]').trigger('click');
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(w.emitted('save')).toEqual([[PEN]]);
    w.unmount();
  });
});
