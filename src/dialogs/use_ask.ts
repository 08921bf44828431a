// Opening a dialog component from a screen and awaiting its answer.
import { getCurrentInstance, h, onBeforeUnmount, render, type Component } from 'vue';
import { ask, CANCEL, type Answer } from './ask';

/** Opens `component` with `props` above the page; answers its "answer" payload, or CANCEL on "close". */
export type AskDialog = <T>(component: Component, props?: Record<string, unknown>) => Promise<Answer<T>>;

/**
 * The opener's `ask`, for use in a component's setup. The dialog answers with its event "answer" (the
 * payload is the answer) and cancels with "close" (its shell's close button, a tap beside it, Escape).
 * It runs in the opener's app, with its translations, plugins and mixins, and is removed once answered.
 * When the opener goes away, dialogs it still has open answer CANCEL and are removed.
 */
export function useAsk(): AskDialog {
  const instance = getCurrentInstance();
  const appContext = instance?.appContext ?? null;
  const open = new Set<() => void>();
  if (instance) {
    onBeforeUnmount(() => {
      for (const cancel of [...open]) cancel();
    });
  }
  return <T>(component: Component, props: Record<string, unknown> = {}) =>
    ask<T>((reply) => {
      const host = document.createElement('div');
      document.body.appendChild(host);
      const cancel = () => reply(CANCEL);
      open.add(cancel);
      const vnode = h(component, {
        ...props,
        onAnswer: (value: T) => reply(value),
        onClose: cancel,
      });
      vnode.appContext = appContext;
      render(vnode, host);
      return () => {
        open.delete(cancel);
        render(null, host);
        host.remove();
      };
    });
}
