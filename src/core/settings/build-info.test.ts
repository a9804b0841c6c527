/*
 * Checks how the build id is joined from its two stamps. The module works it out while loading, so
 * each case stubs first and imports afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { version } from '../../../package.json';

afterEach(() => {
  vi.unstubAllEnvs();
  vi.resetModules();
});

describe('the build id', () => {
  it.each([
    ['1a2b3c4', '2026-12-20 16:10 UTC', '1a2b3c4 2026-12-20 16:10 UTC'],
    ['', '2026-12-20 16:10 UTC', '2026-12-20 16:10 UTC'],
    [undefined, undefined, 'development'],
  ])('of a build stamped with commit %j and date %j is %j', async (commit, date, expected) => {
    // Undefined means no stub at all, whereas the empty commit is stubbed and then filtered out.
    if (commit !== undefined) vi.stubEnv('DOLU_BUILD_COMMIT', commit);
    if (date !== undefined) vi.stubEnv('DOLU_BUILD_DATE', date);
    const info = await import('./build-info');
    expect(info.BUILD_ID).toBe(expected);
    expect(info.APP_VERSION).toBe(version);
  });
});
