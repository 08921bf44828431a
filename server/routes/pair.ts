// Pairing: a token per device, a station number per device (the rules are the devices' book's).
import type { FastifyInstance } from 'fastify';
import { endpoint, type ServerState } from '../frame/api';
import { pairDevice, type StationRule } from '../devices/pairing';
import { admissionsOf } from '../devices/admission';

export function pairRoutes(app: FastifyInstance, state: ServerState): void {
  const rule: StationRule = { holdMs: state.stationHoldHours * 3600_000 };
  endpoint(
    app,
    state,
    'api/pair',
    {
      device_no: { kind: 'text', optional: true, max: 10 },
      ver: 'text?',
      pair_key: { kind: 'text', optional: true, max: 200 },
    },
    (body, ctx) =>
      pairDevice(
        state.db,
        {
          deviceId: String(body.device_id ?? ''),
          token: String(body.token ?? ''),
          key: String(body.pair_key ?? ''),
          station: String(body.device_no ?? '01'),
          address: ctx.request.ip,
        },
        rule,
        admissionsOf(state),
      ),
    { paired: false },
  );
}
