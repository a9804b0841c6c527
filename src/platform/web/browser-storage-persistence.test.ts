/*
 * Runs `persist()` against a fake storage manager that logs its calls, so each case checks both
 * the answer and which questions were asked, in order.
 */
import { describe, expect, it } from 'vitest';
import { BrowserStoragePersistence, type StorageManagerLike } from './browser-storage-persistence';

function manager({ persisted, persist }: { persisted: boolean | Error; persist: boolean | Error }) {
  const asked: string[] = [];
  const answer = (value: boolean | Error) =>
    value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
  const storage: StorageManagerLike = {
    persisted: () => {
      // Logged before answering, so a call that rejects is counted too.
      asked.push('persisted');
      return answer(persisted);
    },
    persist: () => {
      asked.push('persist');
      return answer(persist);
    },
  };
  return { storage, asked };
}

describe('BrowserStoragePersistence', () => {
  // The second question follows only a plain false from the first: a rejected `persisted` gives
  // false although `persist` would have granted it.
  it.each([
    { persisted: true, persist: false, kept: true, asked: ['persisted'] },
    { persisted: false, persist: true, kept: true, asked: ['persisted', 'persist'] },
    { persisted: false, persist: false, kept: false, asked: ['persisted', 'persist'] },
    { persisted: false, persist: new Error('not allowed'), kept: false, asked: ['persisted', 'persist'] },
    { persisted: new Error('denied'), persist: true, kept: false, asked: ['persisted'] },
  ])('already kept $persisted, asked $persist: kept $kept', async ({ persisted, persist, kept, asked }) => {
    const fake = manager({ persisted, persist });
    expect(await new BrowserStoragePersistence(fake.storage).persist()).toBe(kept);
    expect(fake.asked).toEqual(asked);
  });

  it('counts storage as not kept where the browser has no storage manager', async () => {
    // Null has to be passed outright, because undefined would bring in the default, the browser's
    // own manager.
    expect(await new BrowserStoragePersistence(null).persist()).toBe(false);
  });
});
