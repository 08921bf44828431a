// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { i18nPlugin, setLocale } from '../../i18n';
import { MemoryStore, useLocalBackend } from '../../core/local_store';
import { DIALOGS } from '../dialogWiring';
import CustomerCountModal from './CustomerCountModal.vue';
import ProductSearchModal from '../../dialogs/ProductSearchModal.vue';
import { RIGHT_PANES } from '../right_pane_deps';
import { screen } from '../close/testScreen';

beforeEach(() => {
  setLocale('en');
  useLocalBackend(new MemoryStore());
});

/** The events through which a dialog is left without its answer. */
const WAYS_OUT = ['close', 'cancel', 'no', 'ok'];
/** Dialogs whose "Close" answers "save" with nothing chosen: the order list, the report, the cashier list. */
const CLOSED_BY_SAVE = ['showOrderList', 'showReport', 'modal.showCashier'];

describe('every dialog of the order screen has a way out', () => {
  it('each entry answers a leaving event, or the shell draws its close control', () => {
    // An entry counts as stuck when three things hold: it has no closeWith, it handles none of the
    // leaving events, and it is not a listed dialog with a "save" handler. The flags are
    // collected, so a failure names the dialogs concerned.
    const stuck = DIALOGS.filter(
      (d) =>
        !d.closeWith &&
        !WAYS_OUT.some((event) => d.on && event in d.on) &&
        !(CLOSED_BY_SAVE.includes(d.flag) && d.on && 'save' in d.on),
    ).map((d) => d.flag);
    expect(stuck).toEqual([]);
    // An entry with closeWith must be of kind "frame". The flag is passed as the message, so a
    // failure shows which one is not.
    for (const d of DIALOGS.filter((e) => e.closeWith)) expect(d.kind, d.flag).toBe('frame');
  });

  it('the guest count is left by the close control of its title row, without a change', async () => {
    const w = mount(CustomerCountModal, {
      props: { AdultCount: 2, ChildCount: 1 },
      global: { plugins: [i18nPlugin] },
      attachTo: document.body,
    });
    expect(w.get('.modal-head').text()).toContain('Customers');
    // The buttons are named by data-test where they have it and by data-action otherwise, so the
    // list checks both their number and their order.
    expect(
      w.findAll('.modal-tools button').map((b) => b.attributes('data-test') ?? b.attributes('data-action')),
    ).toEqual(['guests-save', 'close']);
    // A digit is typed before closing, so there is a real change to throw away. Without it, the
    // missing "save" would prove little.
    await w.get('[data-key="5"]').trigger('click');
    await w.get('[data-action="close"]').trigger('click');
    expect([w.emitted('close'), w.emitted('save')]).toEqual([[[]], undefined]);
    w.unmount();
  });

  // The way back has two halves, tested one after the other: the pane emits "close", and the
  // handler wired to that event clears the flag. They are not connected here, so the handler is
  // called directly.
  it('the product search pane closes with its own control, the menu pad coming back', async () => {
    const w = mount(ProductSearchModal, { global: { plugins: [i18nPlugin] } });
    await w.get('.filters [data-action="close"]').trigger('click');
    expect(w.emitted('close')).toEqual([[]]);
    const { ctx } = screen();
    // The flag is raised first, so the false at the end can be put down to the handler and not to
    // the starting state.
    ctx.state.modal.productSearchModal = true;
    await RIGHT_PANES.search!.on!.close(ctx);
    expect(ctx.state.modal.productSearchModal).toBe(false);
  });
});
