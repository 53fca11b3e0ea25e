/*
 * Runs the e2e tests at phone size in an already installed Chromium, with a Mexican Spanish
 * locale.
 */
import { defineConfig, devices } from '@playwright/test';
import { chromiumHelp, findChromium } from './scripts/chromium.mjs';

const executablePath: string | undefined = findChromium();
// Stopping here gives one message with the remedy instead of a launch failure in each test.
if (!executablePath) throw new Error(chromiumHelp);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 45_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    browserName: 'chromium',
    locale: 'es-MX',
    trace: 'off',
    launchOptions: { executablePath },
  },
});
