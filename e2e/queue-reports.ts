import type { BrowserContext, Page } from '@playwright/test';
import type { startServer } from '../server/app';
import { expect } from './fixtures';
import { fillReport } from './report-form';

type LocalServer = Awaited<ReturnType<typeof startServer>>;

/**
 * With the network cut, reports one birth per mother through the form and comes back to the
 * dashboard each time, so every report waits in the phone's queue. The network stays cut.
 */
export async function queueReportsOffline(
  page: Page,
  context: BrowserContext,
  mothers: readonly string[],
): Promise<void> {
  await context.setOffline(true);
  for (const mother of mothers) {
    await fillReport(page, { mother, village: 'Hotoro' });
    await page.getByRole('button', { name: 'SUBMIT REPORT' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Saved Locally!' })).toBeVisible();
    await page.getByRole('button', { name: 'Back to Home' }).click();
    await expect(page.getByRole('button', { name: 'REPORT NEW BIRTH' })).toBeVisible();
  }
}

/** How many alerts the server holds for each of these mothers, by name. */
export function alertsOnServer(server: LocalServer, mothers: readonly string[]): Record<string, number> {
  const count = server.db.prepare('SELECT COUNT(*) AS n FROM alerts WHERE mother_name = ?');
  return Object.fromEntries(mothers.map((mother) => [mother, (count.get(mother) as { n: number }).n]));
}

/** Every mother once. */
export const onceEach = (mothers: readonly string[]) =>
  Object.fromEntries(mothers.map((mother) => [mother, 1]));
