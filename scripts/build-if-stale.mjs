// Builds the terminal when its build is older than its sources.
import { buildIsStale, buildTerminal } from './lib.mjs';

if (buildIsStale()) {
  console.log('building the terminal...');
  const code = buildTerminal();
  if (code !== 0) process.exit(code);
}
