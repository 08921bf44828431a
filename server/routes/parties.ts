// The company customers and vendors of a wholesale store: "api/customer/add" and "api/vendor/add"
// store a new record with the next IDn and Code (the rules are the wholesale book's, poso/parties.ts).
import type { FastifyInstance } from 'fastify';
import { endpoint, type ServerState } from '../frame/api';
import type { Schema } from '../frame/wire';
import { addPartyOnce, PARTY_TEXTS } from '../poso/parties';

const SCHEMA: Schema = {
  ...Object.fromEntries(PARTY_TEXTS.map((f) => [f, { kind: 'text', max: 200, optional: true }])),
  ProvinceIDn: 'int?',
  CountryIDn: 'int?',
  Status: 'int?',
  RequestID: { kind: 'text', max: 100, optional: true },
};

export function partyRoutes(app: FastifyInstance, state: ServerState): void {
  const add = (path: string, kind: 'customers' | 'vendors', prefix: string) =>
    endpoint(app, state, path, SCHEMA, (body) =>
      addPartyOnce(state.db, path, kind, prefix, String(body.RequestID ?? ''), body),
    );
  add('api/customer/add', 'customers', 'C');
  add('api/vendor/add', 'vendors', 'V');
}
