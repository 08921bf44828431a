// The clients of the stand-in's load benchmark, in their own process so that their work is not the
// server's: on each job, `clients` loops over one kept-alive connection each send `count` requests in
// all, each a new open order, and answer the milliseconds it took.
import { Agent, request } from 'node:http';
import { encodeForm } from '../src/shared/wire_form';
import { benchOrder } from './bench_orders';

export interface LoadJob {
  port: number;
  path: string;
  who: Record<string, unknown>;
  /** Fields every request carries besides the order. */
  fields: Record<string, unknown>;
  clients: number;
  count: number;
  /** Starts each order number, so that every job's orders are new ones. */
  prefix: string;
}

function post(agent: Agent, port: number, path: string, body: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        agent,
        host: '127.0.0.1',
        port,
        path,
        method: 'POST',
        headers: {
          'content-type': 'application/x-www-form-urlencoded;charset=UTF-8',
          'content-length': Buffer.byteLength(body),
        },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve(text));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

async function run(job: LoadJob): Promise<number> {
  const agent = new Agent({ keepAlive: true, maxSockets: job.clients });
  const bodies = Array.from({ length: job.count }, (_, i) =>
    encodeForm({
      ...job.who,
      ...job.fields,
      order: benchOrder(`${job.prefix}${String(i).padStart(7, '0')}`, (i % 300) + 1),
    }),
  );
  let next = 0;
  const start = performance.now();
  await Promise.all(
    Array.from({ length: job.clients }, async () => {
      while (next < bodies.length) {
        const answer = await post(agent, job.port, job.path, bodies[next++]);
        if (!answer.startsWith('{"status":0')) throw new Error(`refused: ${answer.slice(0, 200)}`);
      }
    }),
  );
  const ms = performance.now() - start;
  agent.destroy();
  return ms;
}

process.on('message', (job: LoadJob | 'stop') => {
  if (job === 'stop') process.exit(0);
  run(job).then(
    (ms) => process.send!({ ms }),
    (e: unknown) => process.send!({ error: String(e) }),
  );
});
process.send!('ready');
