import { defineConfig } from '@playwright/test';
import base from './playwright.config';

/** `npm run screens`: the pictures of every screen state, drawn by e2e/screens/draw-screens.ts. */
export default defineConfig({
  ...base,
  testDir: 'e2e/screens',
  testMatch: 'draw-screens.ts',
  fullyParallel: false,
  globalSetup: undefined,
  projects: [{ name: 'screens', use: base.projects?.[0]?.use }],
});
