// Starts the stand-in store server: `npm start` (built terminal included) or `npm run server`.
import { readConfig } from './config';
import { openDb } from './db';
import { buildServer } from './app';
import { demoPasscodesInUse } from './seed/staff';

async function main(): Promise<void> {
  const config = readConfig();
  const db = openDb(config.dbPath);
  const app = await buildServer({
    db,
    storeType: config.storeType,
    storeSize: config.storeSize,
    distDir: config.distDir ?? 'dist',
    log: { level: config.logLevel },
    corsOrigins: config.corsOrigins,
    stationHoldHours: config.stationHoldHours,
    pairLimit: config.pairLimit,
    storePairLimit: config.storePairLimit,
  });
  // The port is read back from the address that listen answers, so a configured port of 0 prints
  // the port the system picked.
  const address = await app.listen({ host: config.host, port: config.port });
  const shown = address.replace('[::1]', 'localhost');
  console.log(`listening on http://${config.host}:${new URL(shown).port}`);
  console.log(
    `store type ${config.storeType} (${config.storeSize}), database ${config.dbPath}, process ${process.pid}`,
  );
  const demo = demoPasscodesInUse(db);
  if (demo.length > 0)
    console.log(`demo passcodes: ${demo.map((s) => `${s.name} ${s.passcode}`).join(', ')}`);

  // A second signal during a slow shutdown returns at once, so both closes run only once.
  let stopping = false;
  const stop = async (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: stopping`);
    // The server closes before the database, because requests still being answered may need it.
    await app.close();
    db.close();
    process.exit(0);
  };
  // Handling these signals replaces Node's immediate exit, so the process ends only through the
  // exit call in stop.
  process.on('SIGTERM', () => void stop('SIGTERM'));
  process.on('SIGINT', () => void stop('SIGINT'));
}

// A failure during startup, such as a port already in use, prints its message and exits with code
// 1.
main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
