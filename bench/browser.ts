import { type Browser, type BrowserContext, chromium, devices } from '@playwright/test';
import { findChromium } from '../e2e/chromium.mjs';

/** The system Chromium, as the browser journeys use it; nothing is downloaded. */
export async function launchChromium(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: install chromium or set CHROMIUM_PATH');
  return chromium.launch({
    executablePath,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--enable-precise-memory-info',
    ],
  });
}

/** A fresh phone-sized context: empty storage and an empty HTTP cache. */
export function phoneContext(browser: Browser, baseURL: string): Promise<BrowserContext> {
  return browser.newContext({ ...devices['Pixel 7'], locale: 'en-US', timezoneId: 'Africa/Lagos', baseURL });
}
