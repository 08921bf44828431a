// @vitest-environment happy-dom
// The order panel draws the rows in view and a margin around them. The page here lays a row out as tall
// as what it shows (a main row and its modifier rows), and tells of a row's new height as a browser
// does, through a resize observation.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick, reactive } from 'vue';
import { MemoryStore, useLocalBackend } from '../core/local_store';
import { setLocale } from '../i18n';
import { fakeContext } from './test_context';
import { createScreenState, type ScreenState } from './state/screenState';
import { newitem, BREAK, type OrderLineView } from './state/lineRow';
import { SCREEN } from './ui/screenKey';
import OrderPanel from './OrderPanel.vue';

const MAIN_PX = 44;
const MODIFIER_PX = 20;

/** A row's laid-out height: its main row and each modifier row under it. */
function laidOut(el: HTMLElement): number {
  if (!el.hasAttribute('data-line')) return 0;
  return MAIN_PX + el.querySelectorAll('.modifiers > div').length * MODIFIER_PX;
}

/** The resize observations of the page, handed out when the test says layout has happened. */
const observers = new Set<FakeResizeObserver>();
class FakeResizeObserver {
  readonly watched = new Set<Element>();
  constructor(private readonly callback: ResizeObserverCallback) {
    observers.add(this);
  }
  observe(el: Element): void {
    this.watched.add(el);
  }
  unobserve(el: Element): void {
    this.watched.delete(el);
  }
  disconnect(): void {
    this.watched.clear();
    observers.delete(this);
  }
  /** Tells of the watched elements whose height is not the one told last. */
  layout(told: WeakMap<Element, number>): void {
    const changed = [...this.watched].filter((el) => told.get(el) !== laidOut(el as HTMLElement));
    for (const el of changed) told.set(el, laidOut(el as HTMLElement));
    if (changed.length > 0)
      this.callback(
        changed.map((target) => ({ target }) as ResizeObserverEntry),
        this as unknown as ResizeObserver,
      );
  }
}

let restore: () => void = () => {};
beforeEach(() => {
  setLocale('en');
  useLocalBackend(new MemoryStore());
  const offset = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight');
  const observer = globalThis.ResizeObserver;
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return laidOut(this);
    },
  });
  globalThis.ResizeObserver = FakeResizeObserver as unknown as typeof ResizeObserver;
  restore = () => {
    if (offset) Object.defineProperty(HTMLElement.prototype, 'offsetHeight', offset);
    globalThis.ResizeObserver = observer;
    observers.clear();
  };
});
afterEach(() => restore());

function row(i: number, modifiers: number): OrderLineView {
  return {
    ...newitem(),
    id: `L${i}`,
    showid: `L${i}-1`,
    cols2: '1',
    cols3: `Dish ${i}`,
    cols4: '1.00',
    r4_modifier: Array.from({ length: modifiers }, (_, m) => `* Extra ${m}`).join(BREAK),
  };
}

async function panel(rows: OrderLineView[]) {
  const ctx = fakeContext();
  ctx.state = reactive(createScreenState()) as ScreenState;
  ctx.state.orderitemlist = rows;
  const wrapper = mount(OrderPanel, {
    attachTo: document.body,
    global: {
      provide: { [SCREEN as symbol]: { ctx, buttons: {}, press: () => {}, rows: { toEnd: () => {} } } },
      mocks: { $t: (k: string) => k },
    },
  });
  const told = new WeakMap<Element, number>();
  /** Layout after a change: the page tells of new heights until none is left. */
  const layout = async () => {
    for (let i = 0; i < 5; i++) {
      await nextTick();
      for (const o of [...observers]) o.layout(told);
    }
    await nextTick();
  };
  await layout();
  const scroller = wrapper.get('[data-region="order-rows"]').element as HTMLElement;
  /** The top of the first drawn row and the bottom of the last, as laid out. */
  const drawnSpan = () => {
    const spacer = scroller.querySelector<HTMLElement>(':scope > .spacer');
    const before = spacer && spacer === scroller.firstElementChild ? parseFloat(spacer.style.height) : 0;
    const drawn = [...scroller.querySelectorAll<HTMLElement>(':scope > [data-line]')];
    return { top: before, bottom: before + drawn.reduce((sum, el) => sum + laidOut(el), 0) };
  };
  const scrollTo = async (top: number) => {
    scroller.scrollTop = top;
    scroller.dispatchEvent(new Event('scroll'));
    await layout();
  };
  return { ctx, wrapper, layout, scrollTo, drawnSpan };
}

describe('the order panel’s drawn rows', () => {
  it('still cover the view when the rows drawn change height in place', async () => {
    // 120 lines of eight modifiers each: 204 px a row.
    const p = await panel(Array.from({ length: 120 }, (_, i) => row(i, 8)));
    const view = { top: 12_000, bottom: 12_600 };
    await p.scrollTo(view.top);
    expect(p.drawnSpan().top).toBeLessThanOrEqual(view.top);
    expect(p.drawnSpan().bottom).toBeGreaterThanOrEqual(view.bottom);
    // The modifiers of the lines in view are taken off, as the screen does it (each row record
    // rebuilt in place): those rows are short now, and nothing else of the panel changed.
    const drawn = new Set(p.wrapper.findAll('[data-line]').map((w) => w.attributes('data-line')));
    expect(drawn.size).toBeGreaterThan(5);
    for (const r of p.ctx.state.orderitemlist) {
      if (!drawn.has(r.id)) continue;
      r.r4_modifier = '';
      r.showid = `${r.id}-2`;
    }
    await p.layout();
    const span = p.drawnSpan();
    expect(span.top).toBeLessThanOrEqual(view.top);
    expect(span.bottom).toBeGreaterThanOrEqual(view.bottom);
    p.wrapper.unmount();
  });
});
