// What a cashier on a 1024 x 768 screen must never meet: a control smaller than a finger (44 px each way)
// and text cut off by its box or pushed off the screen. `layoutFaults` names every such element of the
// page as it stands, with its size, so a failing test says where to look.
import type { Page } from '@playwright/test';
import { test } from './standin';
import { getMaster, putMaster } from '../server/frame/store';
import type { StandIn } from './standin';

export const TOUCH = 44;

/**
 * Controls that may be smaller, each with its reason; matched with `Element.matches`. Nothing else is
 * exempt: a new small control fails until it is made a target or named here.
 */
export const SMALL_TARGET_EXCEPTIONS: readonly { selector: string; why: string }[] = [
  // The scanner's field is not drawn for anyone to tap: it takes the wedge's keystrokes.
  { selector: '[data-role="scanner-input"], .hidden-reader, .scanner-input', why: 'invisible scanner field' },
  // An order line is tapped anywhere on the line, which is at least 44 px high; its main row is the
  // keyboard's handle of that tap (focus and Enter or Space), not a target of its own.
  { selector: '.one-item > .main', why: 'keyboard handle of the whole order line' },
];

export async function layoutFaults(page: Page, within = 'body'): Promise<string[]> {
  // A screen zooming or fading in is measured once it stands; a button flashing for attention never
  // ends its animation and is measured as it is.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  return page.evaluate(
    ({ within, touch, exceptions }) => {
      const faults: string[] = [];
      const W = window.innerWidth;
      const H = window.innerHeight;
      const root = document.querySelector(within) ?? document.body;
      const shown = (el: Element) => {
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) return false;
        for (let e: Element | null = el; e; e = e.parentElement) {
          const s = getComputedStyle(e);
          if (s.visibility === 'hidden' || s.display === 'none' || Number(s.opacity) === 0) return false;
        }
        return r.right > 0 && r.bottom > 0 && r.left < W && r.top < H;
      };
      const name = (el: Element) =>
        (
          (el.textContent ?? '').trim().replace(/\s+/g, ' ') ||
          el.getAttribute('aria-label') ||
          el.getAttribute('placeholder') ||
          el.getAttribute('data-key') ||
          el.tagName.toLowerCase()
        ).slice(0, 40);
      const exempt = (el: Element) => exceptions.some((s) => el.matches(s));
      const controls = root.querySelectorAll(
        'button, [role="button"], a[href], input:not([type="hidden"]), select, textarea, [role="tab"]',
      );
      for (const el of controls) {
        if (!shown(el) || exempt(el)) continue;
        const r = el.getBoundingClientRect();
        // Sizes are measured to the tenth of a pixel the screen draws.
        if (Math.round(r.width * 10) < touch * 10 || Math.round(r.height * 10) < touch * 10)
          faults.push(`small target "${name(el)}" ${r.width.toFixed(1)} x ${r.height.toFixed(1)}`);
        if (el.tagName === 'BUTTON' && el.scrollWidth > el.clientWidth + 1)
          faults.push(`label cut in "${name(el)}" ${el.scrollWidth} > ${el.clientWidth}`);
      }
      for (const el of root.querySelectorAll('*')) {
        const hasText = [...el.childNodes].some(
          (n) => n.nodeType === 3 && (n.textContent ?? '').trim() !== '',
        );
        if (!hasText || !shown(el)) continue;
        const s = getComputedStyle(el);
        if (s.display !== 'inline' && el.scrollWidth > el.clientWidth + 1 && !/auto|scroll/.test(s.overflowX))
          faults.push(`text cut "${name(el)}" ${el.scrollWidth} > ${el.clientWidth}`);
        const r = el.getBoundingClientRect();
        if (r.right > W + 1 || r.left < -1) faults.push(`text off the screen "${name(el)}"`);
      }
      return [...new Set(faults)];
    },
    { within, touch: TOUCH, exceptions: SMALL_TARGET_EXCEPTIONS.map((e) => e.selector) },
  );
}

/**
 * The on-screen keyboards' keys that stand closer than a finger can tell apart (8 px): each pair of
 * neighbours, side by side in a row or one above the other, that are nearer.
 */
export async function crowdedKeys(page: Page, keyboard: string): Promise<string[]> {
  return page.locator(keyboard).evaluateAll((boards, least) => {
    const crowded: string[] = [];
    for (const board of boards) {
      const keys = [...board.querySelectorAll('button')].map((b) => ({
        key: b.getAttribute('data-key') ?? b.textContent ?? '',
        r: b.getBoundingClientRect(),
      }));
      for (const a of keys)
        for (const b of keys) {
          if (a === b) continue;
          const sameRow = Math.abs(a.r.top - b.r.top) < 1;
          const gapX = b.r.left - a.r.right;
          const overlapX = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left);
          const gapY = b.r.top - a.r.bottom;
          if (
            sameRow &&
            gapX >= 0 &&
            gapX < least &&
            !keys.some((c) => c.r.left > a.r.left && c.r.left < b.r.left)
          )
            crowded.push(`${a.key} | ${b.key}: ${gapX.toFixed(1)} px`);
          if (overlapX > 0 && gapY >= 0 && gapY < least)
            crowded.push(`${a.key} / ${b.key}: ${gapY.toFixed(1)} px`);
        }
    }
    return crowded;
  }, 8);
}

/**
 * Collects what each screen shows wrong, by screen, so one run names every fault; each screen measured
 * is also kept as a screenshot among the test's output to look at.
 */
export function walk(page: Page) {
  const faults: string[] = [];
  return {
    faults,
    async check(name: string, within = 'body') {
      for (const f of await layoutFaults(page, within)) faults.push(`${name}: ${f}`);
      const file = `${name.replace(/[^a-z0-9]+/gi, '-')}-${page.viewportSize()?.width ?? 0}.png`;
      await page.screenshot({ path: test.info().outputPath(file) });
    },
  };
}

/** The languages a staff member may work in: the interface's and the products' names. */
export const LANGUAGES = {
  en: { UILanguage: 0, ProductLanguage: 0 },
  cn: { UILanguage: 1, ProductLanguage: 1 },
  'cn-t': { UILanguage: 2, ProductLanguage: 1 },
} as const;

/** The demo staff (the manager and the cashier, unless named) work in that language. */
export function staffSpeak(standIn: StandIn, lang: keyof typeof LANGUAGES, ids = [1, 2]) {
  for (const id of ids)
    putMaster(standIn.db, 'staff', id, {
      ...getMaster<Record<string, unknown>>(standIn.db, 'staff', id),
      ...LANGUAGES[lang],
    });
}

/**
 * An open order as a station sends it, its lines given as name, quantity and price; `fields` overrides
 * any of its own fields (its time, its note).
 */
export function plantedOrder(
  no: string,
  tableIDn: number,
  lines: [string, number, number][],
  fields: Record<string, unknown> = {},
) {
  const total = lines.reduce((s, [, q, p]) => s + q * p, 0);
  return {
    TransactionNo: no,
    TableIDn: tableIDn,
    Status: 0,
    UnixTimestamp: Math.floor(Date.now() / 1000),
    TotalAmount: total,
    SubTotalAmount: total,
    items: lines.map(([Name1, Qty, Price], i) => ({
      ItemIDn: 100 + i,
      Name1,
      Qty,
      Price,
      Amount: Qty * Price,
      ItemSubTotal: Qty * Price,
      Deleted: 0,
      K: '',
    })),
    payments: [],
    ...fields,
  };
}
