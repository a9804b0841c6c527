/*
 * Checks the defaults and overrides of the build-time settings, which are read once as the module
 * loads; stubs must therefore be in place before the loader runs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

async function loadSettings() {
  // Without this, the second test would get the module cached by the first, with its defaults.
  vi.resetModules();
  return import('./settings');
}

describe('settings', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  it('defaults to the page origin and a 21-character salt of capitals, digits and underscores', async () => {
    vi.stubEnv('VITE_API_BASE_URL', undefined);
    vi.stubEnv('VITE_CREDENTIAL_SALT', undefined);

    const { apiBaseUrl, credentialSalt } = await loadSettings();

    expect(apiBaseUrl).toBe('');
    expect(credentialSalt).toMatch(/^[A-Z0-9_]{21}$/);
  });

  it('takes both values from the build environment', async () => {
    vi.stubEnv('VITE_API_BASE_URL', 'https://reports.example.ng');
    vi.stubEnv('VITE_CREDENTIAL_SALT', 'OTHER_SALT_OF_21_CHAR');

    const { apiBaseUrl, credentialSalt } = await loadSettings();

    expect(apiBaseUrl).toBe('https://reports.example.ng');
    expect(credentialSalt).toBe('OTHER_SALT_OF_21_CHAR');
  });
});
