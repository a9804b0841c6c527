import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** The whole text of a file of the app's private data folder, as the browser build keeps it. */
function privateFileText(page: Page, path: string): Promise<string> {
  return page.evaluate(
    (wanted: string) =>
      new Promise<string>((resolve, reject) => {
        const opening = indexedDB.open('dolu_files');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          // A file is a set of chunk records sharing one path. The index returns them in
          // primary-key order, and joining them rebuilds the text.
          const reading = opening.result
            .transaction('chunks', 'readonly')
            .objectStore('chunks')
            .index('path')
            .getAll(wanted);
          reading.onerror = () => reject(reading.error);
          reading.onsuccess = () =>
            resolve((reading.result as { text: string }[]).map((chunk) => chunk.text).join(''));
        };
      }),
    path,
  );
}

test('the app opens on its splash screen after opening the debug log, which stays off the console', async ({
  page,
}) => {
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));

  await page.goto('/');
  await expect(page.getByText('DOLU', { exact: true })).toBeVisible();
  await expect(page.getByText('Supported by')).toBeVisible();

  // The logger says where it writes once its file is open, which may be after the splash is drawn.
  const openedLine = () => consoleLines.find((line) => line.startsWith('Debug logger initialized: '));
  await expect.poll(openedLine).toBeDefined();
  const logFile = openedLine()!.slice('Debug logger initialized: '.length);
  await expect
    .poll(() => privateFileText(page, logFile))
    .toMatch(/DOLU Debug Log - Started .*\n[\s\S]*\[APP\] DOLU Mobile App Started - v2\.2\.6\n/);
  expect(consoleLines.filter((line) => line.includes('[APP]'))).toEqual([]);
});
