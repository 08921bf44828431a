// Test switches of the kitchen: refuse its next request, or print it and lose the reply.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from './db';

export interface KitchenFaults {
  /** The message of the next refused kitchen request; null when the kitchen takes it. */
  refuseNext: string | null;
  /** The next kitchen request is printed and stored, and then its reply is lost. */
  loseNext: boolean;
}

const faults = new WeakMap<Db, KitchenFaults>();
const losing = new WeakSet<FastifyRequest>();

export function kitchenFaults(db: Db): KitchenFaults {
  let f = faults.get(db);
  if (!f) {
    f = { refuseNext: null, loseNext: false };
    faults.set(db, f);
  }
  return f;
}

/** The reply of this request is dropped (the connection is cut once it is ready). */
export function loseReply(request: FastifyRequest): void {
  losing.add(request);
}

export const DEFAULT_REFUSAL = 'Kitchen printer is offline';

export function kitchenFaultRoutes(app: FastifyInstance, db: Db): void {
  app.addHook('onSend', async (request, _reply, payload) => {
    if (losing.has(request)) {
      losing.delete(request);
      request.raw.socket.destroy();
    }
    return payload;
  });
  app.register(async (admin) => {
    // {refuse_next: 1, message?: text} and/or {lose_next: 1}; 0 clears a switch.
    admin.post('/admin/kitchen', async (request) => {
      const body = (request.body ?? {}) as Record<string, unknown>;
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
      return { status: 0, refuse_next: f.refuseNext, lose_next: f.loseNext };
    });
  });
}
