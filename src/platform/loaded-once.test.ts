/*
 * Checks that `loadedOnce` shares a successful load but forgets a failed one.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadedOnce } from './loaded-once';

describe('loadedOnce', () => {
  it('loads once for every call, and again after a load that failed', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValue('module');
    const loaded = loadedOnce(load);

    await expect(loaded()).rejects.toThrow('Failed to fetch');
    // The rejection cleared the kept promise, so the first call here loads again and the second
    // joins that load.
    expect(await Promise.all([loaded(), loaded()])).toEqual(['module', 'module']);
    expect(await loaded()).toBe('module');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
