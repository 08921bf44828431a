// Test switches of the kitchen: refuse its next request, print it and lose the reply, or fail it at one of
// its steps (as a stand-in stopped in the middle of a send would).
import type { FastifyRequest } from 'fastify';
import type { Db } from '../db';

export interface KitchenFaults {
  /** The message of the next refused kitchen request; null when the kitchen takes it. */
  refuseNext: string | null;
  /** The next kitchen request is printed and stored, and then its reply is lost. */
  loseNext: boolean;
  /** The next kitchen request fails right after this step; null when it runs through. */
  failAfter: KitchenStep | null;
}

/** The steps of a kitchen send, in their order: the lines recorded, the order stored, the tickets printed. */
export const KITCHEN_STEPS = ['lines', 'order', 'prints'] as const;
export type KitchenStep = (typeof KITCHEN_STEPS)[number];

export class KitchenStepFailure extends Error {
  constructor(step: KitchenStep) {
    super(`The kitchen send failed after the step "${step}"`);
  }
}

/** Called after each step of a kitchen send: throws when the switch names this step (once). */
export function kitchenStepDone(db: Db, step: KitchenStep): void {
  const f = kitchenFaults(db);
  if (f.failAfter !== step) return;
  f.failAfter = null;
  throw new KitchenStepFailure(step);
}

const faults = new WeakMap<Db, KitchenFaults>();
const losing = new WeakSet<FastifyRequest>();

export function kitchenFaults(db: Db): KitchenFaults {
  let f = faults.get(db);
  if (!f) {
    f = { refuseNext: null, loseNext: false, failAfter: null };
    faults.set(db, f);
  }
  return f;
}

/** The reply of this request is dropped (the connection is cut once it is ready). */
export function loseReply(request: FastifyRequest): void {
  losing.add(request);
}

export const DEFAULT_REFUSAL = 'Kitchen printer is offline';

/** Whether the reply of this request is to be dropped; answers it once. */
export function takeLostReply(request: FastifyRequest): boolean {
  return losing.delete(request);
}

/** Whether the switch drops the reply of this kitchen request; the switch is off again once it has. */
export function loseThisReply(db: Db): boolean {
  const f = kitchenFaults(db);
  if (!f.loseNext) return false;
  f.loseNext = false;
  return true;
}

/**
 * Sets the switches as an admin asks: {refuse_next: 1, message?: text}, {lose_next: 1} and/or
 * {fail_after: "lines" | "order" | "prints"}; 0 (or an empty fail_after) clears a switch. Answers the
 * switches, or the refusal of a step the kitchen does not have.
 */
export function setKitchenFaults(db: Db, body: Record<string, unknown>) {
  const f = kitchenFaults(db);
  const on = (v: unknown) => v === true || String(v) === '1';
  if (body.refuse_next !== undefined) {
    f.refuseNext = on(body.refuse_next)
      ? typeof body.message === 'string' && body.message !== ''
        ? body.message
        : DEFAULT_REFUSAL
      : null;
  }
  if (body.lose_next !== undefined) f.loseNext = on(body.lose_next);
  if (body.fail_after !== undefined) {
    const step = KITCHEN_STEPS.find((s) => s === body.fail_after);
    if (!step && body.fail_after !== '' && String(body.fail_after) !== '0') {
      return { status: 1, message: `Field "fail_after" must be one of ${KITCHEN_STEPS.join(', ')}` };
    }
    f.failAfter = step ?? null;
  }
  return { status: 0, refuse_next: f.refuseNext, lose_next: f.loseNext, fail_after: f.failAfter };
}
