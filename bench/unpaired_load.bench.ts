// A paired terminal's requests while clients with no pairing post the largest bodies the stand-in reads,
// nested a million deep, against the stand-in running as `npm start` runs it (its own process,
// loopback). Prints the terminal's median and worst request time, unloaded and under each load.
import { request as httpRequest, Agent } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { formatMs, median, type Benchmark } from './harness';
import { startStandInProcess, type StandInProcess } from './standin_process';

const FORM = 'application/x-www-form-urlencoded;charset=UTF-8';
const CLIENTS = 4;
const DEPTH = 1_000_000;
const BODY_BYTES = 16 * 1024 * 1024 - 1024;
/** The terminal's requests timed per run. */
const REQUESTS = 100;

interface Answer {
  code: number;
  text: string;
}

const agent = new Agent({ keepAlive: true });

function post(port: number, path: string, body: Buffer | string, type = FORM): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port,
        path,
        method: 'POST',
        agent,
        headers: { 'content-type': type, 'content-length': Buffer.byteLength(body) },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ code: res.statusCode ?? 0, text: Buffer.concat(chunks).toString() }));
        res.on('error', reject);
      },
    );
    // A server that cuts an oversized body short ends the upload: that is an answer too.
    req.on('error', (e) => resolve({ code: 0, text: String(e) }));
    req.end(body);
  });
}

/** A form body of about 16 MB with no pairing: an order nested a million deep, padded with text. */
function formFlood(): Buffer {
  const head = `device_id=intruder&token=none&is_update=1&order=${'%5B'.repeat(DEPTH)}${'%5D'.repeat(DEPTH)}&note=`;
  return Buffer.concat([Buffer.from(head), Buffer.alloc(BODY_BYTES - head.length, 'a')]);
}

/** The same as a JSON body. */
function jsonFlood(): Buffer {
  const head = `{"device_id":"intruder","token":"none","is_update":1,"order":${'['.repeat(DEPTH)}${']'.repeat(DEPTH)},"note":"`;
  return Buffer.concat([
    Buffer.from(head),
    Buffer.alloc(BODY_BYTES - head.length - 2, 'a'),
    Buffer.from('"}'),
  ]);
}

interface Flood {
  name: string;
  path: string;
  type: string;
  body: () => Buffer;
}

const FLOODS: Flood[] = [
  { name: 'form bodies to the order upload', path: '/api/transaction/send', type: FORM, body: formFlood },
  { name: 'form bodies to the settings sync', path: '/api/setting', type: FORM, body: formFlood },
  {
    name: 'JSON bodies to the order upload',
    path: '/api/transaction/send',
    type: 'application/json',
    body: jsonFlood,
  },
];

function unpairedLoad(): Benchmark {
  let dir = '';
  let server: StandInProcess | undefined;
  let who = '';
  const lines: string[] = [];
  const worst: number[] = [];

  /** The terminal's request times, one after another, as its loops make them. */
  async function terminalTimes(port: number): Promise<number[]> {
    const times: number[] = [];
    for (let i = 0; i < REQUESTS; i++) {
      const start = performance.now();
      const answer = await post(port, '/api/internet', who);
      times.push(performance.now() - start);
      if (JSON.parse(answer.text).status !== 0) throw new Error(`the terminal was refused: ${answer.text}`);
    }
    return times;
  }

  async function underLoad(port: number, flood: Flood): Promise<number[]> {
    const body = flood.body();
    let running = true;
    let answered = 0;
    const clients = Array.from({ length: CLIENTS }, async () => {
      while (running) {
        await post(port, flood.path, body, flood.type);
        answered++;
      }
    });
    // The flood is under way before the terminal is timed.
    while (answered < CLIENTS && running) await new Promise((r) => setTimeout(r, 20));
    const times = await terminalTimes(port);
    running = false;
    await Promise.all(clients);
    return times;
  }

  const describe = (label: string, times: number[]) =>
    `${label}: median ${formatMs(median(times))}, worst ${formatMs(Math.max(...times))}`;

  return {
    name: `a paired terminal's request while ${CLIENTS} clients with no pairing post 16 MB bodies nested a million deep, worst median under load`,
    budgetMs: 50,
    runs: 1,
    setup: async () => {
      dir = mkdtempSync(join(tmpdir(), 'tallvik-bench-'));
      server = await startStandInProcess(join(dir, 'store.sqlite'), join(dir, 'none'));
      const paired = JSON.parse(
        (await post(server.port, '/api/pair', 'device_id=bench-terminal&device_no=01&ver=1')).text,
      ) as { token: string };
      who = `device_id=bench-terminal&token=${paired.token}`;
    },
    run: async () => {
      const port = server!.port;
      const unloaded = await terminalTimes(port);
      lines.push(describe('unloaded', unloaded));
      for (const flood of FLOODS) {
        const times = await underLoad(port, flood);
        lines.push(describe(flood.name, times));
        worst.push(median(times));
      }
      return { ms: Math.max(...worst) };
    },
    teardown: async () => {
      agent.destroy();
      await server!.stop();
      rmSync(dir, { recursive: true, force: true });
    },
    report: () => lines,
  };
}

export const benchmarks: Benchmark[] = [unpairedLoad()];
