/*
 * Covers the proxy of `loadedOnUse` and the shared promise of `loadedOnce` beneath it, counting
 * loads with a mock to show when the code is fetched.
 */
import { describe, expect, it, vi } from 'vitest';
import type { EncryptedStore } from './encrypted-store';
import { FakeEncryptedStore } from './fakes/fake-encrypted-store';
import { loadedOnce, loadedOnUse } from './loaded-on-use';

describe('loadedOnUse', () => {
  it('fetches the code once, at the first call, and passes every call and its failure through', async () => {
    const real = new FakeEncryptedStore();
    const load = vi.fn(async () => real as EncryptedStore);
    const store = loadedOnUse(load);
    expect(load).not.toHaveBeenCalled();

    // Both writes begin before the load has settled, so they must share one pending promise; a
    // cache filled only after loading would fetch twice.
    await Promise.all([store.write('a', '1'), store.write('b', '2')]);
    expect(await store.read('a')).toBe('1');
    expect(await real.read('b')).toBe('2');
    expect(load).toHaveBeenCalledOnce();
  });

  it('lets a call fail when the code cannot be fetched', async () => {
    // Creating the proxy does not load, so the failure surfaces as the rejection of `read`.
    const store = loadedOnUse<EncryptedStore>(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(store.read('a')).rejects.toThrow('Failed to fetch');
  });
});

describe('loadedOnce', () => {
  it('loads once for every call, and again after a load that failed', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValue('module');
    const loaded = loadedOnce(load);

    await expect(loaded()).rejects.toThrow('Failed to fetch');
    expect(await Promise.all([loaded(), loaded()])).toEqual(['module', 'module']);
    expect(await loaded()).toBe('module');
    // One failed load plus one shared by the three later calls makes two.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
