// Pairing: a token per device, a station number per device (the rules are the devices' book's).
import type { FastifyInstance } from 'fastify';
import { endpoint, type ServerState } from '../frame/api';
import { pairDevice, PairingRate, type StationRule } from '../devices/pairing';

export function pairRoutes(app: FastifyInstance, state: ServerState): void {
  const rule: StationRule = { holdMs: state.stationHoldHours * 3600_000 };
  const rate = new PairingRate(state.pairLimit);
  endpoint(
    app,
    state,
    'api/pair',
    { device_no: { kind: 'text', optional: true, max: 10 }, ver: 'text?' },
    (body, ctx) =>
      pairDevice(
        state.db,
        {
          deviceId: String(body.device_id ?? ''),
          token: String(body.token ?? ''),
          station: String(body.device_no ?? '01'),
          address: ctx.request.ip,
        },
        rule,
        rate,
      ),
    { paired: false },
  );
}
