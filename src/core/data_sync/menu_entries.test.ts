/*
 * Checks how a menu entry is completed from the product list: fields the entry lacks are filled
 * in, fields it carries win, and the entry object itself comes back when there is nothing to add.
 * The product is seeded in memory, and some tests call `getProduct` first because it overwrites
 * prices on the very record the completion reads.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryStore, useLocalBackend } from '../local_store';
import { resetSharedState, setCacheInMemory } from './state';
import { getProduct } from './lookups';
import { menuProduct } from './menu_entries';

type Rec = Record<string, unknown>;

const tea = {
  IDn: 7,
  Name1: 'Green Tea',
  Name2: '绿茶',
  Type: 'Product',
  APrice: '3.00',
  BPrice: '2.50',
  DiscountPrice: '2.75',
  Weigh: 'N',
  Discountable: 'True',
  TaxTypeIDn: 2,
  Status: 1,
  Modifiers: '[4]',
  Barcode: '0628',
  imagefile: 'tea.svg',
};

beforeEach(() => {
  useLocalBackend(new MemoryStore());
  resetSharedState();
  // A copy of `tea` goes in, because `getProduct` and the edit test write to the cached record and
  // would otherwise alter the fixture for later tests.
  setCacheInMemory('products', { i7: { ...tea } });
});

describe('a menu entry as the pad shows it', () => {
  it.each<[string, Rec, Rec]>([
    [
      'an entry naming only its product takes the product sale fields, not its codes or picture',
      { ProductIDn: 7, BtnColor: '#123456' },
      {
        ProductIDn: 7,
        BtnColor: '#123456',
        Name1: 'Green Tea',
        Name2: '绿茶',
        Type: 'Product',
        APrice: '3.00',
        BPrice: '2.50',
        DiscountPrice: '2.75',
        Weigh: 'N',
        Discountable: 'True',
        TaxTypeIDn: 2,
        Status: 1,
      },
    ],
    [
      'what the entry carries wins over the product list',
      { ProductIDn: '7', Name1: 'Tea (menu)', APrice: '2.00' },
      { ProductIDn: '7', Name1: 'Tea (menu)', APrice: '2.00', Name2: '绿茶', BPrice: '2.50' },
    ],
    ['a product not in the list leaves the entry as it is', { ProductIDn: 8 }, { ProductIDn: 8 }],
  ])('%s', (_name, entry, shown) => {
    const out = menuProduct(entry);
    expect(out).toMatchObject(shown);
    expect(out).not.toHaveProperty('Modifiers');
    expect(out).not.toHaveProperty('Barcode');
    expect(out).not.toHaveProperty('imagefile');
    // The menu's own entry is never written.
    expect(Object.keys(entry)).toEqual(Object.keys(shown).filter((k) => k in entry));
  });

  it('an entry that carries every field is answered as it is', () => {
    const whole: Rec = { ...menuProduct({ ProductIDn: 7 }), Name1: 'Menu name' };
    // Identity matters here: a copy is made when the first missing field is filled, and this entry
    // lacks none the product could supply.
    expect(menuProduct(whole)).toBe(whole);
  });

  it("keeps the store's sale price once the product has been looked up (which sets it to 0.00)", () => {
    expect(getProduct(7)).toMatchObject({ DiscountPrice: '0.00' });
    expect(menuProduct({ ProductIDn: 7 })).toMatchObject({ DiscountPrice: '2.75' });
    // The second lookup finds DiscountPrice already at "0.00". The remembered 2.75 survives
    // because it is recorded just once per record.
    getProduct(7);
    expect(menuProduct({ ProductIDn: 7 })).toMatchObject({ DiscountPrice: '2.75' });
  });

  it('follows the product list as it is now (a product edited after the sync)', () => {
    // `getProduct` hands out the cached record itself, so this edit changes the product list.
    const held = getProduct(7) as Rec;
    held.Name1 = 'Jasmine Tea';
    expect(menuProduct({ ProductIDn: 7 })).toMatchObject({ Name1: 'Jasmine Tea' });
  });
});
