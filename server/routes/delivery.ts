// Phone-in delivery: the outside courier's quote for an address, and the upload of a phone-in order to
// the store's online ordering platform, both answered by the courier simulator; the loopback admin
// routes script the courier (refuse or slow down the next quote or upload, lose its answer) and list
// what it quoted and took.
import type { FastifyInstance } from 'fastify';
import { endpoint, ok, refuse, type ServerState } from '../frame/api';
import { adminScope } from './admin';
import { decodeBody } from '../frame/wire';
import { COURIER_ACTIONS, COURIER_ON, CourierSim } from '../sim/courier';
import { loseReply, sleep, type Step } from '../sim/script';

export function deliveryRoutes(app: FastifyInstance, state: ServerState): CourierSim {
  const courier = new CourierSim(state.db);

  async function before(on: 'quote' | 'upload'): Promise<Step | undefined> {
    const step = courier.script.take(on);
    if (step?.delayMs) await sleep(step.delayMs);
    return step;
  }

  endpoint(
    app,
    state,
    'api/delivery/getDeliveryFee',
    { EndAddress: { kind: 'text', max: 500 } },
    async (body, ctx) => {
      const address = String(body.EndAddress ?? '').trim();
      if (address === '') return refuse('Field "EndAddress" is missing');
      const step = await before('quote');
      const refused = step?.action === 'refuse';
      const fee = courier.quote(address, refused);
      if (step?.action === 'lose') loseReply(ctx.request);
      if (fee === null) return refuse(step?.message || 'The courier cannot deliver to this address');
      return ok({ data: { DeliveryFee: fee.toFixed(2) } });
    },
  );

  endpoint(app, state, 'api/delivery/uploadOrder', { order: 'order' }, async (body, ctx) => {
    const order = body.order as Record<string, unknown>;
    if (String(order.TransactionNo ?? '') === '') return refuse('Field "order.TransactionNo" is missing');
    if (Number(order.PhoneIn) !== 1) return refuse('Field "order.PhoneIn" must be 1');
    const step = await before('upload');
    if (step?.action === 'refuse') return refuse(step.message || 'The online platform refused the order');
    courier.upload(order, new Date().toISOString());
    if (step?.action === 'lose') loseReply(ctx.request);
    return ok();
  });

  adminScope(app, (admin) => {
    admin.get('/admin/sim/courier', async () => ({
      status: 0,
      quotes: courier.quotes,
      uploads: courier.uploads,
      waiting: courier.script.waiting,
    }));

    // A step for the next quote or upload: {on: "quote" | "upload", action: "quote" | "refuse" | "lose",
    // message?, delay_ms?}; "quote" answers as usual (with delay_ms: a slow courier).
    admin.post('/admin/sim/courier', async (request) => {
      const decoded = decodeBody(
        { on: 'text?', action: 'text', message: 'text?', delay_ms: 'int?' },
        request.body as Record<string, unknown>,
      );
      if (!decoded.ok) return { status: 1, message: decoded.message };
      const b = decoded.body;
      const on = String(b.on ?? 'quote');
      if (!(COURIER_ON as readonly string[]).includes(on))
        return { status: 1, message: `Field "on" must be one of ${COURIER_ON.join(', ')}` };
      const action = String(b.action);
      if (!(COURIER_ACTIONS as readonly string[]).includes(action))
        return { status: 1, message: `Field "action" must be one of ${COURIER_ACTIONS.join(', ')}` };
      const delay = b.delay_ms === undefined ? undefined : Number(b.delay_ms);
      if (delay !== undefined && !(delay >= 0))
        return { status: 1, message: 'Field "delay_ms" must not be negative' };
      courier.script.add({
        on,
        action,
        message: b.message === undefined ? undefined : String(b.message),
        delayMs: delay,
      });
      return { status: 0, waiting: courier.script.waiting };
    });

    admin.post('/admin/sim/courier/reset', async () => {
      courier.reset();
      return { status: 0 };
    });
  });
  return courier;
}
