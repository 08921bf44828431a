// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import ProductModifyModal from './ProductModifyModal.vue';
import { i18nPlugin, setLocale } from '../../i18n';
import { MemoryStore, setLocal, useLocalBackend } from '../../core/local_store';
import { resetSharedState } from '../../core/data_sync/state';
import { useModifierSoldOut, useModifiers, useProductSoldOut, useProducts } from '../lines/fixtures';

// The catalogue has two levels. Product 101 needs one Cooking item. Product 106 needs one Drink
// and one Cooking item, and its Juice part (item 42, product 204) has the required group Ice of
// its own, while Cola has none. Tapping Juice is thus what leads to a nested dialog. The sold-out
// list is emptied here because single tests fill it.
beforeEach(() => {
  setLocale('en');
  useLocalBackend(new MemoryStore());
  resetSharedState();
  useModifiers([
    {
      IDn: 1,
      Name1: 'Cooking',
      Type: 'Ingredient',
      MinSelectedItems: 1,
      MaxSelectedItems: 1,
      items: [
        { IDn: 11, Name1: 'Rare' },
        { IDn: 12, Name1: 'Medium' },
      ],
    },
    {
      IDn: 4,
      Name1: 'Drink',
      Type: 'Combo',
      MinSelectedItems: 1,
      MaxSelectedItems: 1,
      items: [
        { IDn: 41, Name1: 'Cola', ProductIDn: 203 },
        { IDn: 42, Name1: 'Juice', ProductIDn: 204, Price: '1.00' },
      ],
    },
    {
      IDn: 6,
      Name1: 'Ice',
      Type: 'Ingredient',
      MinSelectedItems: 1,
      items: [{ IDn: 62, Name1: 'Ice', Price: '0.25' }],
    },
  ]);
  useProducts([
    { IDn: 101, Name1: 'Burger', Modifiers: '[1]' },
    { IDn: 106, Name1: 'Burger Combo', Modifiers: '[4,1]' },
    { IDn: 203, Name1: 'Cola', Modifiers: '[]', TaxTypeIDn: 4 },
    { IDn: 204, Name1: 'Juice', Modifiers: '[6]', TaxTypeIDn: 4 },
  ]);
  useModifierSoldOut([]);
});
afterEach(() => vi.useRealTimers());

const line = (productId: number) => ({ id: 'L1', ProductIDn: productId, Name1: 'Burger', Qty: 1 });

function dialog(productId: number, showClose = true) {
  return mount(ProductModifyModal, {
    props: { product: line(productId), showClose },
    global: { plugins: [i18nPlugin] },
  });
}

/** The innermost open dialog (the nested one while it is up). */
const top = (w: VueWrapper) => {
  // Matches come in document order, and the nested dialog is drawn after the shell it belongs to,
  // so the last one is the innermost.
  const shells = w.findAll('[data-dialog-name="ProductModifyModal"]');
  return shells[shells.length - 1];
};
/**
 * The top dialog is looked up again for each tap, because the tap before may have opened or closed
 * a nested one. Flushing lets that change finish before the next step.
 */
const tapIn = async (w: VueWrapper, selector: string) => {
  await top(w).get(selector).trigger('click');
  await flushPromises();
};

describe('the options dialog', () => {
  // The refusal shows twice: beside the group without its name, and in the alert with the name in
  // front.
  it('refuses "Confirm" below a group\'s minimum, naming it, and answers once the minimum is met', async () => {
    const w = dialog(101);
    await tapIn(w, '[data-action="confirm"]');
    expect(w.emitted('save')).toBeUndefined();
    expect(w.get('[data-group="1"] [data-test="group-error"]').text()).toBe('Less than 1');
    expect(w.get('[data-test="options-alert"]').text()).toBe('Cooking Less than 1');
    await tapIn(w, '[data-item="12"]');
    await tapIn(w, '[data-action="confirm"]');
    const [combos, mods] = w.emitted('save')![0] as [unknown, { IDn: number; Qty: number }[]];
    // A product without combo parts answers false in the first place, not an empty list. The
    // chosen modifiers come second.
    expect(combos).toBe(false);
    expect(mods.map((m) => [m.IDn, m.Qty])).toEqual([[12, 1]]);
    // The wrapper stays mounted after the answer, so a second tap on "Confirm" is possible. It
    // must not emit "save" again, or the same choice would be handed over twice.
    await tapIn(w, '[data-action="confirm"]');
    expect(w.emitted('save')).toHaveLength(1);
  });

  it('titles each group in the data language its items show in, whatever the catalogue was synced under', () => {
    // This sets the data language in the store, while the interface stays English through
    // setLocale. That is why the names change to their second form but "min" and "max" do not. It
    // has to happen before the dialog is mounted.
    setLocal('language', 'cn');
    const w = dialog(106);
    expect(w.findAll('.group-title').map((h) => h.text())).toEqual([
      'Cooking2 : (min:1, max:1)',
      'Drink2 : (min:1, max:1)',
    ]);
    expect(w.get('[data-item="11"]').text()).toContain('Rare2');
  });

  it('a combo part with a required group of its own opens the nested choice, then travels priced', async () => {
    const w = dialog(106);
    // Juice opens the choice for product 204, whose group 6 asks for at least one item. Confirming
    // too early is refused there, just as on the outer level.
    await tapIn(w, '[data-item="42"]');
    expect(w.findAll('[data-dialog-name="ProductModifyModal"]')).toHaveLength(2);
    expect(top(w).attributes('data-nested')).toBe('1');
    expect(top(w).find('[data-action="cancel"]').exists()).toBe(false);
    await tapIn(w, '[data-action="confirm"]');
    expect(top(w).get('[data-group="6"] [data-test="group-error"]').text()).toBe('Less than 1');
    await tapIn(w, '[data-item="62"]');
    await tapIn(w, '[data-action="confirm"]');
    // Confirming the inner choice closes that level alone. The outer dialog still lacks its
    // Cooking item, so item 11 is picked before the last "Confirm".
    expect(w.findAll('[data-dialog-name="ProductModifyModal"]')).toHaveLength(1);
    expect(w.get('[data-left="42"]').text()).toContain('* Ice x 1');
    await tapIn(w, '[data-item="11"]');
    await tapIn(w, '[data-action="confirm"]');
    const [combos] = w.emitted('save')![0] as unknown as [Record<string, unknown>[]];
    expect(combos).toHaveLength(1);
    // The price of the part is its own 1.00 plus 0.25 for the ice, which gives 1.25, and the 0.25
    // is also kept apart as ModifierAmount. ReferenceItemID is the id of the line being edited,
    // which ties the part to it.
    expect(combos[0]).toMatchObject({
      IDn: 42,
      ProductIDn: 204,
      Qty: 1,
      Price: 1.25,
      ModifierAmount: 0.25,
      ModifierString: '0,62;',
      TaxTypeIDn: 4,
      ReferenceItemID: 'L1',
    });
  });

  it('a part whose own required group is sold out is left out with the message', async () => {
    // Item 62 is the sole item of group 6, so with it sold out the minimum of 1 cannot be reached.
    // The nested dialog is not opened, and the part does not enter the selection.
    useModifierSoldOut([62]);
    const w = dialog(106);
    await tapIn(w, '[data-item="42"]');
    expect(w.findAll('[data-dialog-name="ProductModifyModal"]')).toHaveLength(1);
    expect(w.find('[data-left="42"]').exists()).toBe(false);
    expect(w.get('[data-test="options-alert"]').text()).toBe('Ice is sold out');
  });

  it('a combo part whose product is sold out is struck through, and a tap on it says so', async () => {
    // Here the product behind the part is sold out, not modifier item 42 itself, so the dialog has
    // to look through ProductIDn to find out.
    useProductSoldOut([204]);
    const w = dialog(106);
    const juice = w.get('[data-item="42"]');
    // The button is struck through but not disabled. A disabled button would swallow the tap, and
    // the message could not appear.
    expect([juice.classes('soldout'), juice.attributes('disabled')]).toEqual([true, undefined]);
    expect(w.get('[data-item="41"]').classes('soldout')).toBe(false);
    await tapIn(w, '[data-item="42"]');
    expect(w.find('[data-left="42"]').exists()).toBe(false);
    expect(w.get('[data-test="options-alert"]').text()).toBe('Juice is sold out');
  });

  it('the remove, plus and minus keys draw icons, no characters', () => {
    const w = dialog(101);
    for (const key of ['remove', 'plus', 'minus']) {
      const button = w.get(`[data-action="${key}"]`);
      // The key name is passed as the message, so a failure tells which of the three buttons lost
      // its icon.
      expect([button.find('svg').exists(), button.text()], key).toEqual([true, '']);
    }
  });

  // The showClose prop decides which control is drawn: true gives "Cancel" and no close control,
  // false gives the reverse.
  it('has one way out: "Cancel" before "Confirm" when offered, else the close control, which changes nothing', async () => {
    const withCancel = dialog(101);
    expect(withCancel.find('[data-action="close"]').exists()).toBe(false);
    const head = withCancel.findAll('.modal-tools button').map((b) => b.attributes('data-action'));
    expect(head).toEqual(['cancel', 'confirm']);
    const w = dialog(101, false);
    expect(w.find('[data-action="cancel"]').exists()).toBe(false);
    // An item is chosen first, so that closing has something to discard. One "close" without
    // arguments is expected, and neither "save" nor "cancel".
    await tapIn(w, '[data-item="12"]');
    await tapIn(w, '[data-action="close"]');
    expect([w.emitted('close'), w.emitted('save'), w.emitted('cancel')]).toEqual([
      [[]],
      undefined,
      undefined,
    ]);
  });

  it('the nested choice is left by its close control: a part just chosen goes, one chosen before stays', async () => {
    const w = dialog(106);
    // The part was tapped a moment ago and its required group is still open, so closing takes the
    // part out again; otherwise it would stay without its ice.
    await tapIn(w, '[data-item="42"]');
    await tapIn(w, '[data-action="close"]');
    expect(w.findAll('[data-dialog-name="ProductModifyModal"]')).toHaveLength(1);
    expect(w.find('[data-left="42"]').exists()).toBe(false);
    await tapIn(w, '[data-item="42"]');
    await tapIn(w, '[data-item="62"]');
    await tapIn(w, '[data-action="confirm"]');
    // Tapping the part in the list of chosen ones reopens its nested dialog. Closing it this time
    // keeps the part and the ice that were confirmed before.
    await tapIn(w, '[data-left="42"]');
    expect(w.findAll('[data-dialog-name="ProductModifyModal"]')).toHaveLength(2);
    await tapIn(w, '[data-action="close"]');
    expect(w.findAll('[data-dialog-name="ProductModifyModal"]')).toHaveLength(1);
    expect(w.get('[data-left="42"]').text()).toContain('* Ice x 1');
  });

  it('says "cancel" for a product no longer in the catalogue and "soldout" for a group that cannot be met', async () => {
    // No product 999 is in the catalogue, so the dialog answers by itself after mounting, without
    // a tap.
    const gone = dialog(999);
    await flushPromises();
    expect(gone.emitted('cancel')).toHaveLength(1);
    // With both Cooking items sold out, the minimum of 1 is out of reach. The event carries the
    // group, here the one with IDn 1, so the caller can name it.
    useModifierSoldOut([11, 12]);
    const soldOut = dialog(101);
    await flushPromises();
    expect((soldOut.emitted('soldout')![0][0] as { IDn: number }).IDn).toBe(1);
  });
});
