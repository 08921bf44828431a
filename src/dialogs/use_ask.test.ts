// @vitest-environment happy-dom
/* eslint-disable vue/one-component-per-file -- a dialog and its opener, built for the test */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, inject } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import ModalShell from './ModalShell.vue';
import AppButton from './AppButton.vue';
import { useAsk, type AskDialog } from './use_ask';
import { CANCEL, type Answer } from './ask';

/** A table picker as a later screen would build one: the shell, one button per table. */
const TablePick = defineComponent({
  props: {
    tables: { type: Array as () => string[], required: true },
    dismissible: Boolean,
    closable: { type: Boolean, default: true },
  },
  emits: ['answer', 'close'],
  // The tapped name travels as the payload of "answer", and the shell's close is passed on as
  // "close"; these are the two events useAsk listens to.
  setup(props, { emit }) {
    // The fallback caption shows only when the dialog cannot reach the opener's app, which
    // provides a different one.
    const caption = inject('caption', 'Select a Table');
    return () =>
      h(
        ModalShell,
        {
          title: caption,
          dismissible: props.dismissible,
          closable: props.closable,
          'data-dialog': 'TablePick',
          onClose: () => emit('close'),
        },
        () =>
          props.tables.map((name) =>
            h(AppButton, { 'data-table': name, onClick: () => emit('answer', name) }, () => name),
          ),
      );
  },
});

let opener: AskDialog;
const Opener = defineComponent({
  // useAsk has to run inside setup, where it can find the current instance and register its
  // unmount hook; the result is kept outside for the tests to call.
  setup() {
    opener = useAsk();
    return () => h('div', 'map');
  },
});

const body = () => document.body;
const tap = (selector: string) => (body().querySelector(selector) as HTMLElement).click();

/**
 * Mounts the opener, opens the picker and returns once it is drawn. The answer comes back as a
 * getter because it arrives later; undefined means the dialog is still waiting.
 */
async function open(props: Record<string, unknown> = {}) {
  const w = mount(Opener, { attachTo: body(), global: { provide: { caption: 'Pick the new table' } } });
  let answer: Answer<string> | undefined;
  // Not awaited: the promise settles only when the dialog is answered, so awaiting it here would
  // block the test before it could tap.
  void opener<string>(TablePick, { tables: ['T5', 'T6'], ...props }).then((a) => (answer = a));
  await flushPromises();
  return { w, answer: () => answer };
}

// Dialogs are drawn into hosts directly under the body, and some tests leave theirs open, so the
// body is emptied for the next test.
afterEach(() => {
  body().innerHTML = '';
});

describe('asking through a dialog', () => {
  it("answers the tapped choice and removes the dialog; it runs in the opener's app", async () => {
    const { answer } = await open();
    expect(body().querySelector('[data-dialog="TablePick"] h2')?.textContent).toBe('Pick the new table');
    tap('[data-table="T6"]');
    await flushPromises();
    expect(answer()).toBe('T6');
    expect(body().querySelector('[data-dialog="TablePick"]')).toBeNull();
  });

  // `dismissible` is set for the sake of the tap beside the frame, which clicks the dialog's
  // outermost element itself.
  it.each([
    ['the close button', () => tap('[data-dialog="TablePick"] [data-action="close"]')],
    ['a tap beside the frame', () => tap('[data-dialog="TablePick"]')],
    ['Escape', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
  ])('%s answers "cancel"', async (_case, act) => {
    const { answer } = await open({ dismissible: true });
    act();
    await flushPromises();
    expect(answer()).toBe(CANCEL);
    expect(body().querySelector('[data-dialog="TablePick"]')).toBeNull();
  });

  // The tap must leave the answer undefined before Escape is sent; otherwise the final CANCEL
  // could have come from the tap.
  it('a dialog that is not dismissible stays open on a tap beside it; Escape is its close button', async () => {
    const { answer } = await open();
    tap('[data-dialog="TablePick"]');
    await flushPromises();
    expect(answer()).toBeUndefined();
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    await flushPromises();
    expect(answer()).toBe(CANCEL);
  });

  // With `closable` false and `dismissible` not given, only a table button or the opener's unmount
  // can settle the answer.
  it('a dialog without a way out of its own stays open on Escape', async () => {
    const { answer } = await open({ closable: false });
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    await flushPromises();
    expect(answer()).toBeUndefined();
    expect(body().querySelector('[data-dialog="TablePick"]')).not.toBeNull();
  });

  // The dialog lives in its own host outside the opener's element, so unmounting the opener
  // removes it only through the cancel that useAsk runs in its unmount hook.
  it('the opener going away answers "cancel" and takes the dialog with it', async () => {
    const { w, answer } = await open();
    w.unmount();
    await flushPromises();
    expect(answer()).toBe(CANCEL);
    expect(body().querySelector('[data-dialog="TablePick"]')).toBeNull();
  });
});
