// One terminal of the many-terminals benchmark, in its own process: on each "go" it starts as a
// terminal just started with no copy of the store (every counter 0; only its pairing is kept, as the
// store server lets a known device pair again only with its own token), runs its first master-data
// sync against the stand-in and answers the milliseconds it took.
import { MemoryStore, useLocalBackend } from '../src/core/local_store';
import { resetSharedState } from '../src/core/data_sync/state';
import { syncData } from '../src/core/data_sync/sync';

const port = process.argv[2];
const device = process.argv[3];
let token = '';

process.on('message', (message: unknown) => {
  if (message !== 'go') {
    process.exit(0);
  }
  void (async () => {
    const store = new MemoryStore();
    store.setItem('base_url', '127.0.0.1');
    store.setItem('base_port', port);
    store.setItem('device_no', '01');
    store.setItem('device_uuid', device);
    if (token) store.setItem('token', token);
    useLocalBackend(store);
    resetSharedState();
    const start = performance.now();
    const ok = await syncData(false);
    const ms = performance.now() - start;
    token = store.getItem('token') ?? '';
    process.send!({ ok, ms });
  })();
});
process.send!('ready');
