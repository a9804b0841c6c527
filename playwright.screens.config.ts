import { defineConfig } from '@playwright/test';
import base from './playwright.config';

/**
 * `npm run screens`: every screen state drawn by e2e/screens/draw-screens.ts, side by side in the
 * workers, then one contact sheet a language by e2e/screens/contact-sheets.ts.
 */
export default defineConfig({
  ...base,
  testDir: 'e2e/screens',
  fullyParallel: true,
  globalSetup: undefined,
  projects: [
    { name: 'screens', testMatch: 'draw-screens.ts', use: base.projects?.[0]?.use },
    { name: 'contact-sheets', testMatch: 'contact-sheets.ts', dependencies: ['screens'] },
  ],
});
