// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import type { KeyValueStore } from '../key-value-store';
import { CapacitorPreferencesStore } from '../native/preferences-store';
import { WebPreferencesStore } from './web-preferences-store';

// Both stores write to the same jsdom localStorage. The first test leaves "access_token" behind,
// so without this clearing the exact key list checked further down would hold a second entry.
afterEach(() => localStorage.clear());

// The preference plugin's own browser form is what earlier versions of the app stored through.
const stores: [string, () => KeyValueStore][] = [
  ['this store', () => new WebPreferencesStore()],
  ["the preference plugin's browser form", () => new CapacitorPreferencesStore()],
];

describe('WebPreferencesStore', () => {
  it.each(stores)('%s reads back what it set, null when absent or removed', async (_, makeStore) => {
    const store = makeStore();
    expect(await store.get('pending_alerts')).toBeNull();
    await store.set('pending_alerts', '[]');
    await store.set('access_token', '');
    expect(await store.get('pending_alerts')).toBe('[]');
    expect(await store.get('access_token')).toBe('');
    await store.remove('pending_alerts');
    expect(await store.get('pending_alerts')).toBeNull();
  });

  // Each pair runs in both directions, so neither class can pass merely by agreeing with itself.
  it.each([
    [stores[1], stores[0]],
    [stores[0], stores[1]],
  ])('reads what %s wrote, under the same localStorage key', async ([, writer], [, reader]) => {
    await writer().set('app_language', 'ha');
    expect(Object.keys(localStorage)).toEqual(['CapacitorStorage.app_language']);
    expect(await reader().get('app_language')).toBe('ha');
    // Removal goes through the other store than the one that wrote. Had it deleted under a
    // different key, the writer would still read "ha" here instead of null.
    await reader().remove('app_language');
    expect(await writer().get('app_language')).toBeNull();
  });
});
