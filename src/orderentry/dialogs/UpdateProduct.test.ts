// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import UpdateProduct from './UpdateProduct.vue';
import { i18nPlugin, setLocale } from '../../i18n';
import { MemoryStore, useLocalBackend } from '../../core/local_store';
import { resetSharedState, setCacheInMemory } from '../../core/data_sync/state';

// The shared state holds the product cache, so it is emptied before each test. Otherwise the
// barcode of one test could show up in the next.
beforeEach(() => {
  setLocale('en');
  useLocalBackend(new MemoryStore());
  resetSharedState();
});

/**
 * The barcode is not among the props: the editor looks it up in the cache by IDn. The cache must
 * therefore be filled before this is called.
 */
function editor(IDn = 7) {
  return mount(UpdateProduct, {
    props: { plu: 'T-1', name1: 'Tea', name2: '茶', price: '3.00', IDn },
    global: { plugins: [i18nPlugin] },
  });
}

describe('the product editor', () => {
  it('starts with the product and the cached barcode; OK hands back the four texts and the id', async () => {
    setCacheInMemory('products', { i7: { IDn: 7, ProductIDn: 7, Name1: 'Tea', Barcode: '0123' } });
    const w = editor();
    expect((w.get('[data-test="product-barcode"]').element as HTMLInputElement).value).toBe('0123');
    // The price is the one field changed. It comes back as the typed text "4.5", not padded to two
    // decimals, and the barcode keeps its leading zero because it stays text too. The id remains a
    // number.
    await w.get('[data-test="product-price"]').setValue('4.5');
    await w.get('form').trigger('submit');
    expect(w.emitted('save')).toEqual([['Tea', '茶', '4.5', '0123', 7]]);
  });

  it('a product missing from the cache starts with an empty barcode', () => {
    // The cache is empty here, so the lookup for 99 finds nothing, and the field must show an
    // empty text and not the word "undefined".
    const w = editor(99);
    expect((w.get('[data-test="product-barcode"]').element as HTMLInputElement).value).toBe('');
  });

  // The first four rows have a good name and a bad price: negative, three decimals, a comma,
  // empty. The last has a good price and a name of blanks, which counts as no name.
  it.each([
    ['-1', 'Tea'],
    ['4.555', 'Tea'],
    ['4,50', 'Tea'],
    ['', 'Tea'],
    ['4.50', '  '],
  ])('price "%s" with name "%s" is refused and the editor stays open', async (price, name1) => {
    const w = editor();
    await w.get('[data-test="product-price"]').setValue(price);
    await w.get('[data-test="product-name1"]').setValue(name1);
    await w.get('form').trigger('submit');
    expect(w.emitted('save')).toBeUndefined();
    expect(w.find('[data-test="product-refusal"]').exists()).toBe(true);
  });

  it('"Cancel" closes without a change', async () => {
    const w = editor();
    await w.get('[data-test="product-cancel"]').trigger('click');
    // One "close" without arguments and no "save", so the caller has nothing to apply.
    expect([w.emitted('close'), w.emitted('save')]).toEqual([[[]], undefined]);
  });
});
