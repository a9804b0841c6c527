import type { Page } from '@playwright/test';

/**
 * The records of the app's durable store (IndexedDB "dolu_durable", object store "records") whose
 * keys start with the prefix, read in the page as the app stored them.
 */
export function durableRecords(page: Page, prefix = ''): Promise<Record<string, string>> {
  return page.evaluate(
    (wanted) =>
      new Promise<Record<string, string>>((resolve, reject) => {
        const opening = indexedDB.open('dolu_durable');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const database = opening.result;
          const found: Record<string, string> = {};
          if (!database.objectStoreNames.contains('records')) {
            database.close();
            return resolve(found);
          }
          const cursor = database.transaction('records').objectStore('records').openCursor();
          cursor.onerror = () => reject(cursor.error);
          cursor.onsuccess = () => {
            const at = cursor.result;
            if (!at) {
              database.close();
              return resolve(found);
            }
            if (String(at.key).startsWith(wanted)) found[String(at.key)] = String(at.value);
            at.continue();
          };
        };
      }),
    prefix,
  );
}

/** The reports queued on the phone, as the durable store keeps them. */
export async function queuedReports(page: Page): Promise<Record<string, unknown>[]> {
  const { pending_alerts: text } = await durableRecords(page, 'pending_alerts');
  return JSON.parse(text ?? '[]');
}

/**
 * Writes records into the app's durable store as the app itself would, in one strict transaction; a
 * null value removes the record.
 */
export function writeDurable(page: Page, records: Record<string, string | null>): Promise<void> {
  return page.evaluate(
    (entries) =>
      new Promise<void>((resolve, reject) => {
        const opening = indexedDB.open('dolu_durable');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const database = opening.result;
          const transaction = database.transaction('records', 'readwrite', { durability: 'strict' });
          for (const [key, value] of Object.entries(entries)) {
            if (value === null) transaction.objectStore('records').delete(key);
            else transaction.objectStore('records').put(value, key);
          }
          transaction.oncomplete = () => {
            database.close();
            resolve();
          };
          transaction.onerror = () => reject(transaction.error);
        };
      }),
    records,
  );
}
