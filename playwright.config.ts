/*
 * Runs the specs under e2e/ in one Chromium, whose path and environment come from e2e/chromium,
 * with touch, a 1280 by 800 viewport and the UTC zone.
 */
import { defineConfig } from '@playwright/test';
import { chromiumEnv, chromiumPath } from './e2e/chromium';

/**
 * With no retries, one failed attempt fails the run; tests of one file also run side by side, so
 * none may lean on another.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  reporter: [['list'], ['json']],
  use: {
    browserName: 'chromium',
    hasTouch: true,
    timezoneId: 'UTC',
    viewport: { width: 1280, height: 800 },
    launchOptions: {
      executablePath: chromiumPath(),
      env: chromiumEnv(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
  },
});
