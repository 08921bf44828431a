// The start sequence: runs once per page load, in this order, before anything is shown.
import type { App } from 'vue';
import { clearSessionAtStart } from './session_store';

export const ROOT_TIMEOUT_MS = 500;

/** Supplies the few library functions an old web view may lack. */
export function supplyMissingFunctions(): void {
  /* eslint-disable @typescript-eslint/no-explicit-any */
  const ap = Array.prototype as any;
  if (!ap.find) {
    ap.find = function (
      this: unknown[],
      test: (v: unknown, i: number, a: unknown[]) => boolean,
      thisArg?: unknown,
    ) {
      for (let i = 0; i < this.length; i++) if (test.call(thisArg, this[i], i, this)) return this[i];
      return undefined;
    };
  }
  const o = Object as any;
  if (!o.assign) {
    o.assign = function (target: Record<string, unknown>, ...sources: Array<Record<string, unknown>>) {
      for (const s of sources) if (s) for (const k of Object.keys(s)) target[k] = s[k];
      return target;
    };
  }
  const sp = String.prototype as any;
  if (!sp.startsWith) {
    sp.startsWith = function (this: string, search: string, pos = 0) {
      return this.substring(pos, pos + search.length) === search;
    };
  }
  if (!sp.includes) {
    sp.includes = function (this: string, search: string, pos = 0) {
      return this.indexOf(search, pos) !== -1;
    };
  }
  /* eslint-enable @typescript-eslint/no-explicit-any */
}

/** What the start needs of the phone shell: its ready event. */
export interface ReadySignal {
  onReady(callback: () => void): void;
}

/**
 * Creates the root view exactly once: on the shell's ready event or after 500 ms, whichever is first.
 * Answers a function telling whether the root was made.
 */
export function createRootOnce(
  shell: ReadySignal,
  create: () => void,
  log: (line: string) => void = console.log,
) {
  let made = false;
  const make = (byTimer: boolean) => {
    if (made) return;
    made = true;
    if (byTimer) log('Load App from Timeout.');
    create();
  };
  shell.onReady(() => make(false));
  setTimeout(() => make(true), ROOT_TIMEOUT_MS);
  return () => made;
}

export interface StartOptions {
  shell: ReadySignal;
  /** Builds the app with router, kit and plugins installed (steps 2 to 8). */
  buildApp: () => App;
  mountPoint?: string;
  /** Settles once the stored copies kept outside the local store are in memory; the root waits for it. */
  ready?: Promise<unknown>;
}

export function startTerminal(opts: StartOptions): () => boolean {
  supplyMissingFunctions();
  // The form rules come in their own chunk, loaded beside the stored copies; the root waits for both,
  // so every form finds its rules registered. A chunk that fails to load still lets the root mount.
  const rules = import('./validation').then((m) => m.registerValidationRules());
  const app = opts.buildApp();
  clearSessionAtStart();
  const ready = Promise.allSettled([rules, opts.ready]);
  return createRootOnce(opts.shell, () => {
    void ready.then(() => app.mount(opts.mountPoint ?? '#app'));
  });
}
