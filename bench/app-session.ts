import type { BrowserContext, Page } from '@playwright/test';
import { validAlertBody } from '../server/testing';
import { BirthAlert } from '../src/core/records/alert';
import { encodeAlertList } from '../src/signed-in/services/alert-list-codec';

export const NOTIFIER_WITH_WARD = '08012345678';
/**
 * Where versions before the durable store kept the pending queue (Capacitor Preferences' web store);
 * the app moves it from there into its IndexedDB durable store at start.
 */
export const PENDING_QUEUE_KEY = 'CapacitorStorage.pending_alerts';

/** The pending queue's text as the app's durable store (IndexedDB "dolu_durable") holds it now. */
export function storedQueueText(page: Page): Promise<string | null> {
  return page.evaluate(
    () =>
      new Promise<string | null>((resolve, reject) => {
        const opening = indexedDB.open('dolu_durable');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const database = opening.result;
          if (!database.objectStoreNames.contains('records')) {
            database.close();
            return resolve(null);
          }
          const read = database.transaction('records').objectStore('records').get('pending_alerts');
          read.onsuccess = () => {
            database.close();
            resolve(typeof read.result === 'string' ? read.result : null);
          };
          read.onerror = () => reject(read.error);
        };
      }),
  );
}

/** Signs in on the sign-in screen, as the notifier would, and waits for the home shell. */
export async function signInThroughApp(page: Page, phone: string): Promise<void> {
  await page.goto('/');
  await page.getByLabel('Phone Number').fill(phone);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.getByRole('navigation', { name: 'Main' }).waitFor({ timeout: 30_000 });
}

/** The queue text the app itself writes for `count` reports taken offline, built with its own codec. */
export function pendingQueueText(count: number): string {
  const alerts = Array.from({ length: count }, (_, index) =>
    BirthAlert.fromJson(
      validAlertBody({ local_id: crypto.randomUUID(), mother_name: `Queued Mother ${index + 1}` }),
    ).copyWith({ syncStatus: 'pending', status: 'PENDING' }),
  );
  return encodeAlertList(alerts);
}

/**
 * Leaves the phone offline with the given queue: the network goes, the queue is written where an
 * older version kept it (the app moves it into its durable store at start), and the app is opened again from its offline copy (service worker), so it reads the
 * queue at start as after days in the field. Waits for the home shell.
 */
export async function reopenOfflineWithQueue(
  context: BrowserContext,
  page: Page,
  queueText: string,
): Promise<void> {
  // The offline copy must be complete before the network goes.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await context.setOffline(true);
  await page.evaluate(([key, text]) => localStorage.setItem(key, text), [PENDING_QUEUE_KEY, queueText]);
  await page.reload();
  await page.getByRole('navigation', { name: 'Main' }).waitFor({ timeout: 30_000 });
}
