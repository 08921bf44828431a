// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import ModalShell from './ModalShell.vue';
import { whenDialogsClosed } from './modal_focus';

/** A dialog in the shell with the controls given (a button per caption, "input" for a text field). */
function dialog(props: Record<string, unknown>, controls: string[], body?: () => unknown) {
  // Button presses and the shell's close events are recorded apart, so a test can tell whether
  // Escape closed the shell or clicked a button inside it.
  const pressed: string[] = [];
  const closed = ref(0);
  // Read inside the render function: changing it draws or removes the shell while the opener
  // button stays in the page.
  const open = ref(true);
  const Host = defineComponent({
    setup() {
      return () => [
        h('button', { id: 'opener' }, 'open'),
        open.value
          ? h(
              ModalShell,
              { ...props, 'data-dialog': 'test', onClose: () => closed.value++ },
              () =>
                body?.() ??
                controls.map((c) =>
                  c === 'input'
                    ? h('input', { 'data-control': c })
                    : h('button', { 'data-control': c, onClick: () => pressed.push(c) }, c),
                ),
            )
          : null,
      ];
    },
  });
  return { Host, pressed, closed, open };
}

const frame = () => document.querySelector<HTMLElement>('[data-dialog="test"] [data-modal-frame]')!;
const control = (c: string) => document.querySelector<HTMLElement>(`[data-control="${c}"]`)!;
/**
 * The event starts at the focused element and bubbles, as a real key press does. A dispatched Tab
 * moves no focus by itself, so any move seen after it is the shell's work.
 */
const key = (k: string, shiftKey = false) =>
  (document.activeElement ?? document.body).dispatchEvent(
    new KeyboardEvent('keydown', { key: k, shiftKey, bubbles: true, cancelable: true }),
  );
/**
 * The focused element by its `data-control`, else by its id, which is how the opener is told from
 * the dialog's controls.
 */
const focused = () =>
  (document.activeElement as HTMLElement | null)?.dataset.control ?? document.activeElement?.id;

/**
 * What `show` mounted in the running test, so that it is taken down even when an expectation fails
 * halfway.
 */
const mounted: Array<{ unmount(): void }> = [];

/** Mounts with the opener focused first, as a tap or a key on it leaves it. */
async function show(d: ReturnType<typeof dialog>) {
  // The host starts with the dialog closed so that the opener can hold the focus first. Drawn open
  // from the start, the shell would come up before the opener had any focus to be given back.
  d.open.value = false;
  const w = mount(d.Host, { attachTo: document.body });
  mounted.push(w);
  document.getElementById('opener')!.focus();
  d.open.value = true;
  // Vue redraws after the change, not during it, so the dialog is in the page only once this tick
  // has passed.
  await nextTick();
  return w;
}

afterEach(() => {
  // `splice(0)` empties the list as it hands over the entries, so nothing is unmounted a second
  // time in a later test. Unmounting goes before clearing the body, while the nodes Vue removes
  // are still in place.
  for (const w of mounted.splice(0)) w.unmount();
  document.body.innerHTML = '';
});

describe('the keyboard in a dialog', () => {
  it('takes the focus to its first control, keeps Tab inside and gives the focus back as it closes', async () => {
    const d = dialog({ title: 'Guests', closable: false }, ['Save', 'One', 'Two']);
    await show(d);
    expect(focused()).toBe('Save');
    // Tab wraps from the last control to the first, and Shift+Tab below wraps from the first back
    // to the last.
    control('Two').focus();
    key('Tab');
    expect(focused()).toBe('Save');
    key('Tab', true);
    expect(focused()).toBe('Two');
    // Focus that slipped out to the page comes back in.
    document.body.focus();
    key('Tab');
    expect(focused()).toBe('Save');
    d.open.value = false;
    await nextTick();
    expect(focused()).toBe('opener');
  });

  it('gives a text field no focus unasked: the frame takes it, and Tab goes on to the field', async () => {
    const d = dialog({ title: 'Note', closable: false }, ['input', 'OK']);
    await show(d);
    expect(document.activeElement).toBe(frame());
    key('Tab');
    expect(focused()).toBe('input');
  });

  it('leaves the focus where it went when something else took it before the dialog closed', async () => {
    const d = dialog({ title: 'Guests', closable: false }, ['Save']);
    const w = await show(d);
    const scanner = document.createElement('input');
    // The field is placed outside the dialog, so focusing it stands for something else on the page
    // taking the focus while the dialog is still open.
    w.element.parentElement!.appendChild(scanner);
    let told = 0;
    // The callback has to run exactly once as the dialog closes, even though the focus is not
    // given back to the opener in this case.
    const stop = whenDialogsClosed(() => told++);
    scanner.focus();
    d.open.value = false;
    await nextTick();
    expect(document.activeElement).toBe(scanner);
    expect(told).toBe(1);
    stop();
  });

  // In each outcome `closed` counts the shell's close events and `pressed` lists the buttons
  // clicked inside. Escape uses one way or the other: a dialog's own Cancel or Close is clicked
  // and no close event follows. In the last row "No" is an answer, not a way out, so nothing
  // happens.
  it.each([
    ['its close control', { closable: true }, ['Yes'], { closed: 1, pressed: [] }],
    ['a tap-beside dialog', { closable: false, dismissible: true }, ['Yes'], { closed: 1, pressed: [] }],
    ['its own Cancel', { closable: false }, ['Yes', 'Cancel'], { closed: 0, pressed: ['Cancel'] }],
    ['its own Close', { closable: false }, ['Close'], { closed: 0, pressed: ['Close'] }],
    ['nothing: no way out', { closable: false }, ['No', 'Yes'], { closed: 0, pressed: [] }],
  ])('Escape takes %s', async (_case, props, controls, outcome) => {
    const d = dialog({ title: 'Question', ...props }, controls);
    await show(d);
    key('Escape');
    expect({ closed: d.closed.value, pressed: d.pressed }).toEqual(outcome);
  });

  it("Escape leaves a row's own Cancel alone (it voids that row) and takes the dialog's Close", async () => {
    const pressed: string[] = [];
    // The row's Cancel stands before Close in the document, so taking the first button with a
    // way-out caption would void the payment. Only its place inside the table row tells it apart.
    const row = () =>
      h('tr', h('td', h('button', { onClick: () => pressed.push('void payment') }, 'Cancel')));
    const d = dialog({ title: 'Payments', closable: false }, [], () => [
      h('table', h('tbody', row())),
      h('button', { onClick: () => pressed.push('close') }, 'Close'),
    ]);
    await show(d);
    key('Escape');
    expect(pressed).toEqual(['close']);
  });

  it('hands the focus on to the first control of content that comes after the frame', async () => {
    const loaded = ref(false);
    // Until `loaded` is set the body gives null, and `dialog` falls back to its list of controls,
    // which is empty here. The dialog therefore opens with nothing to focus and the frame holds
    // the focus.
    const d = dialog({ title: 'Coupon', closable: false }, [], () =>
      loaded.value ? h('button', { 'data-control': 'Close' }, 'Close') : null,
    );
    await show(d);
    expect(document.activeElement).toBe(frame());
    loaded.value = true;
    // Waits for more than the redraw: the shell has to notice the new content and move the focus
    // after it is drawn.
    await flushPromises();
    expect(focused()).toBe('Close');
  });

  it('only the dialog opened last answers Escape and Tab', async () => {
    const inner = ref(true);
    const innerClosed: number[] = [];
    // The outer body draws a second shell inside the first, so both are mounted in the same pass
    // and the order of opening has to be settled without a later click.
    const d = dialog({ title: 'Outer', closable: true }, [], () => [
      h('button', { 'data-control': 'outer' }, 'outer'),
      inner.value
        ? h(
            ModalShell,
            { title: 'Inner', dismissible: true, closable: false, onClose: () => innerClosed.push(1) },
            () => h('button', { 'data-control': 'inner' }, 'inner'),
          )
        : null,
    ]);
    await show(d);
    // The inner dialog, drawn with its outer one, is the top one: it takes the focus.
    expect(focused()).toBe('inner');
    key('Escape');
    // The inner `onClose` only records the event and leaves `inner` true, so the inner dialog is
    // still drawn and must still hold Tab below.
    expect([innerClosed.length, d.closed.value]).toEqual([1, 0]);
    key('Tab');
    expect(focused()).toBe('inner');
    // Closed, the inner one gives the focus back to the outer one, which answers the keys again.
    control('outer').focus();
    // Only now does the inner shell leave the page. The next Escape is then counted by the outer
    // dialog's `closed`, which stayed at 0 until here.
    inner.value = false;
    await nextTick();
    key('Escape');
    expect(d.closed.value).toBe(1);
  });
});

describe("a dialog's name", () => {
  // Reads the name in the order assistive technology does: the element that `aria-labelledby`
  // points to wins, and `aria-label` counts only without it.
  const nameOf = () => {
    const f = frame();
    const by = f.getAttribute('aria-labelledby');
    return by ? document.getElementById(by)?.textContent?.trim() : f.getAttribute('aria-label');
  };

  // Each case lacks the sources of the cases before it. In the third the span "#1234" is passed
  // over because it is no heading, and the h3 wins over the later h4. The alert has no title,
  // label or heading, so its message is the name.
  it.each([
    ['its title', { title: 'Cash Drawer' }, () => h('p', 'Amount'), 'Cash Drawer'],
    ['the label given', { label: 'Guests' }, () => h('p', 'Adults'), 'Guests'],
    [
      'its first heading',
      {},
      () => [h('span', '#1234'), h('h3', 'Select Card Operation'), h('h4', 'More')],
      'Select Card Operation',
    ],
    ['its message', { alert: true, closable: false }, () => h('p', 'Please SEND First'), 'Please SEND First'],
  ])('is %s', async (_case, props, body, name) => {
    await show(dialog(props, [], body));
    expect(nameOf()).toBe(name);
  });
});
