// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { CapacitorPreferencesStore } from './preferences-store';

// Runs against the plugin's own browser implementation (localStorage), which the PWA uses.
describe('CapacitorPreferencesStore', () => {
  it('reads back what it set, null when absent or removed', async () => {
    const store = new CapacitorPreferencesStore();
    expect(await store.get('pending_alerts')).toBeNull();

    await store.set('pending_alerts', '[]');
    await store.set('access_token', '');
    expect(await store.get('pending_alerts')).toBe('[]');
    expect(await store.get('access_token')).toBe('');

    await store.remove('pending_alerts');
    expect(await store.get('pending_alerts')).toBeNull();
  });
});
