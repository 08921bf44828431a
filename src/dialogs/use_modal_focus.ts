// The keyboard side of a dialog frame: focus in on open, Tab kept inside, Escape to its way out, focus
// back on close (modal_focus). `useModalFocus` serves a component that draws the frame (the modal
// shell); `v-modal-frame` a dialog that draws a frame of its own (a full-screen list, a cover over the
// payment pane): the element becomes a modal dialog, named by its first heading or the `label` given.
import { onBeforeUnmount, onMounted, type Directive, type Ref } from 'vue';
import { attachDialog, nameOf, type DialogOptions } from './modal_focus';

/** Gives the frame its keyboard behaviour while it is on the page. */
export function useModalFocus(frame: Ref<HTMLElement | null>, options: Omit<DialogOptions, 'before'> = {}) {
  // What had the focus before the dialog drew: a control of the dialog may take it while it mounts.
  const before = typeof document === 'undefined' ? null : document.activeElement;
  let detach: (() => void) | null = null;
  onMounted(() => {
    if (frame.value) detach = attachDialog(frame.value, { ...options, before });
  });
  onBeforeUnmount(() => detach?.());
}

export interface ModalFrameValue {
  /** The dialog's name when it has no heading of its own. */
  label?: string;
  /** A message the user must acknowledge. */
  alert?: boolean;
}

interface Drawn {
  before: Element | null;
  detach?: () => void;
}
const drawn = new WeakMap<HTMLElement, Drawn>();

function name(el: HTMLElement, value: ModalFrameValue | undefined): void {
  if (value?.label) {
    el.setAttribute('aria-label', value.label);
    el.removeAttribute('aria-labelledby');
  } else {
    el.setAttribute('aria-labelledby', nameOf(el, el, el));
  }
}

export const vModalFrame: Directive<HTMLElement, ModalFrameValue | undefined> = {
  beforeMount(el) {
    drawn.set(el, { before: document.activeElement });
  },
  mounted(el, binding) {
    el.setAttribute('role', binding.value?.alert ? 'alertdialog' : 'dialog');
    el.setAttribute('aria-modal', 'true');
    el.setAttribute('tabindex', '-1');
    el.setAttribute('data-modal-frame', '');
    name(el, binding.value);
    const state = drawn.get(el) ?? { before: null };
    state.detach = attachDialog(el, { before: state.before });
    drawn.set(el, state);
  },
  updated(el, binding) {
    name(el, binding.value);
  },
  beforeUnmount(el) {
    drawn.get(el)?.detach?.();
    drawn.delete(el);
  },
};
