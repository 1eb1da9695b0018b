import { defineConfig } from '@playwright/test';
import { QUIET_CHROMIUM_ARGS, findChromium } from './scripts/chromium';
import { E2E_HOST, E2E_PORT } from './e2e/address';

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  // One more try on CI only, where a run is judged once on a machine of unknown pace. A test that
  // passes only on its second try is still listed as flaky in the report, and mended as a fault.
  retries: process.env.CI ? 1 : 0,
  workers: process.env.CI ? 6 : undefined,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: process.env.CI ? [['line']] : [['list']],
  use: {
    baseURL: `http://${E2E_HOST}:${E2E_PORT}`,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'fa-IR',
    launchOptions: { executablePath: findChromium(), args: QUIET_CHROMIUM_ARGS },
    trace: 'off',
  },
  webServer: {
    command: 'npx tsx demo-backend/main.ts',
    url: `http://${E2E_HOST}:${E2E_PORT}/`,
    env: { HOST: E2E_HOST, PORT: String(E2E_PORT), DEMO_QUIET: '1' },
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
