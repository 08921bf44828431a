/*
 * Makes a temporary build directory with one page and one picture, starts the server on it with an
 * in-memory database, and checks the status and content type of four GET requests. Setup runs
 * once, and the cases share that server. Requests go through fastify's inject, so no port is
 * opened.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { openDb, type Db } from './db';
import { buildServer } from './app';

// The built terminal served beside the API: page addresses load the terminal, files are files.
let dist: string;
let db: Db;
let app: FastifyInstance;

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'tallvik-dist-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Tallvik</title>');
  mkdirSync(join(dist, 'img'));
  writeFileSync(join(dist, 'img', 'logo.jpg'), 'jpeg');
  db = openDb(':memory:');
  app = await buildServer({ db, storeType: 'Restaurant', distDir: dist });
});
afterAll(async () => {
  // The server is closed before the database it was given, and the directory is removed last, when
  // nothing serves from it.
  await app.close();
  db.close();
  rmSync(dist, { recursive: true, force: true });
});

describe('the terminal pages', () => {
  it.each([
    ['a page address of the terminal', '/table/3/0', 200, 'text/html'],
    ['a file that is there', '/img/logo.jpg', 200, 'image/jpeg'],
    ["the phone shell's script, which only the shell serves", '/cordova.js', 404, 'text/plain'],
    ['a missing picture below a page address', '/dashboard/img/none.png', 404, 'text/plain'],
  ])('%s: %s answers %i', async (_case, url, code, type) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(code);
    // Compared by part, because the header may carry a charset after the type.
    expect(res.headers['content-type']).toContain(type);
  });
});
