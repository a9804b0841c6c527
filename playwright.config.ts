/*
 * Sets up the end-to-end runs: one project drives the located Chromium through the general specs,
 * and each old build gets a project that runs its own journey alone. The same pattern is ignored
 * by the first and matched by the others, so no spec runs in both.
 */
import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './e2e/chromium.mjs';
import { executableOf, OLD_CHROMIUM_ARGS, OLD_CHROMIUM_BUILDS } from './e2e/old-chromium/builds';

const executablePath = findChromium();
const quietArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];
// Runs in every build of OLD_CHROMIUM_BUILDS, and only there.
const oldChromiumJourney = '**/old-chromium.spec.ts';

/**
 * A project's `launchOptions` replaces the shared one whole, so the old builds must pass
 * `quietArgs` again beside their own arguments.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    ...devices['Pixel 7'],
    locale: 'en-US',
    timezoneId: 'Africa/Lagos',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath,
      args: quietArgs,
    },
  },
  globalSetup: './e2e/old-chromium/global-setup.ts',
  projects: [
    { name: 'pixel', use: { browserName: 'chromium' }, testIgnore: oldChromiumJourney },
    ...OLD_CHROMIUM_BUILDS.map((build) => ({
      name: build.project,
      testMatch: oldChromiumJourney,
      use: {
        browserName: 'chromium' as const,
        launchOptions: { executablePath: executableOf(build), args: [...OLD_CHROMIUM_ARGS, ...quietArgs] },
      },
    })),
  ],
});
