import { expect, test } from './fixtures';

test('the app opens on its splash screen after opening the debug log', async ({ page }) => {
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));

  await page.goto('/');
  await expect(page.getByText('DOLU', { exact: true })).toBeVisible();
  await expect(page.getByText('Supported by')).toBeVisible();

  const opened = consoleLines.findIndex((line) => line.startsWith('Debug logger initialized: '));
  const started = consoleLines.findIndex((line) => line.includes('[APP] DOLU Mobile App Started - v2.2.6'));
  expect(opened).toBeGreaterThanOrEqual(0);
  expect(started).toBeGreaterThan(opened);
});
