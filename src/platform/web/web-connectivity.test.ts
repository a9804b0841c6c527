// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ConnectionKind } from '../connectivity';
import { WebConnectivity } from './web-connectivity';

// Puts the real `navigator.onLine` back after each case.
afterEach(() => vi.restoreAllMocks());

describe('WebConnectivity', () => {
  it.each([
    [true, ['unknown']],
    [false, ['none']],
  ])('with the browser online: %s, names the connections %j', async (online, kinds) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    expect(await new WebConnectivity().activeConnectionKinds()).toEqual(kinds);
  });

  it('reports every change until stopped', () => {
    const seen: ConnectionKind[][] = [];
    const stop = new WebConnectivity().onChange((kinds) => seen.push(kinds));
    // The event alone decides the kind here, as the listeners never read `navigator.onLine`, so
    // nothing is mocked.
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    stop();
    // Sent after `stop()`, so a listener left on the window would add a third entry.
    window.dispatchEvent(new Event('offline'));
    expect(seen).toEqual([['none'], ['unknown']]);
  });
});
