/*
 * Checks the rules of the app's offline copy without a worker: the download order, the cache keys
 * and the limit on parallel work. The first two are compared with fixed lists and addresses. The
 * last uses promises the test settles by hand, so it decides when each item ends.
 */
import { describe, expect, it } from 'vitest';
import { cacheKeyOf, eachAtMost, installOrder } from './precache-plan';

describe('installOrder', () => {
  it('fetches the page, then the code and styles, then the rest, and no font face', () => {
    const listed = [
      'icons/icon-192.png',
      'assets/roboto-latin-400-normal-abc.woff2',
      'assets/home-screen-1.js',
      'favicon.svg',
      'index.html',
      'assets/home-screen-2.css',
      'manifest.webmanifest',
    ].map((url) => ({ url, revision: null }));

    // The icon stays ahead of the favicon and the manifest because files of equal rank keep their
    // listed order.
    expect(installOrder(listed).map((entry) => entry.url)).toEqual([
      'index.html',
      'assets/home-screen-1.js',
      'assets/home-screen-2.css',
      'icons/icon-192.png',
      'favicon.svg',
      'manifest.webmanifest',
    ]);
  });
});

describe('cacheKeyOf', () => {
  it.each([
    [{ url: 'assets/a-1.js', revision: null }, 'https://x.test/assets/a-1.js'],
    [{ url: 'index.html', revision: 'r2' }, 'https://x.test/index.html?__revision=r2'],
  ])('keys %j as %s', (entry, key) => {
    // Relative addresses resolve against the worker's own, so `sw.js` gives way to the file's
    // path.
    expect(cacheKeyOf(entry, 'https://x.test/sw.js')).toBe(key);
  });
});

describe('eachAtMost', () => {
  /** Work whose items end only when told, to see how many run at once. */
  function heldWork() {
    // Entries stay after they end, so the length counts items started, not items still running.
    const running: { item: number; end: (error?: Error) => void }[] = [];
    const work = (item: number) =>
      new Promise<void>((resolve, reject) => {
        running.push({ item, end: (error) => (error ? reject(error) : resolve()) });
      });
    return { running, work };
  }

  it('runs at most the limit at once and starts the next as soon as one ends', async () => {
    const { running, work } = heldWork();
    const done = eachAtMost([1, 2, 3, 4, 5, 6, 7, 8], 3, work);
    await Promise.resolve();
    expect(running.map(({ item }) => item)).toEqual([1, 2, 3]);

    // Ends the middle item, showing that any free lane takes item 4.
    running[1].end();
    await expect.poll(() => running.length).toBe(4);
    expect(running[3].item).toBe(4);
    // Waits for each item to start before ending it, since 5 to 8 start only as others end. Ending
    // item 2 again does nothing: its promise is already settled.
    for (let index = 0; index < 8; index += 1) {
      await expect.poll(() => running.length).toBeGreaterThan(index);
      running[index].end();
    }
    await expect(done).resolves.toBeUndefined();
  });

  it('starts nothing more after a failure and rejects with it once the running items end', async () => {
    const { running, work } = heldWork();
    const done = eachAtMost([1, 2, 3, 4], 2, work);
    await Promise.resolve();
    // The failure must come first. Its lane then records it before the other lane looks for more
    // work; in the reverse order item 3 would start.
    running[0].end(new Error('404'));
    running[1].end();

    await expect(done).rejects.toThrow('404');
    expect(running).toHaveLength(2);
  });
});
