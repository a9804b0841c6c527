/*
 * Checks how DurablePreferences moves values out of an older store into a durable one, using
 * in-memory fakes for both. Each test seeds the fakes, calls get, set or remove, then looks at the
 * fakes' entries directly, because a get alone can't show which store answered or whether the
 * older copy is gone. The cases cover a plain move, an interrupted one, a failed write, and a
 * write racing a read.
 */
import { describe, expect, it } from 'vitest';
import { DurablePreferences } from './durable-preferences';
import { FakeDurableStore } from './fakes/fake-durable-store';
import { FakeKeyValueStore } from './fakes/fake-key-value-store';

function stores(older: Record<string, string> = {}, durable: Record<string, string> = {}) {
  const parts = { older: new FakeKeyValueStore(older), durable: new FakeDurableStore(durable) };
  return { ...parts, preferences: new DurablePreferences(parts) };
}

describe('DurablePreferences', () => {
  it('moves a value an older version kept at its first read: copied, read back, then removed', async () => {
    const { older, durable, preferences } = stores({ app_language: 'ha', notifier_phone: '08012345678' });
    expect(await preferences.get('app_language')).toBe('ha');
    expect(durable.entries.get('app_language')).toBe('ha');
    expect(older.entries.has('app_language')).toBe(false);
    // Each value moves at its own first read; the other is still where it was.
    expect(older.entries.get('notifier_phone')).toBe('08012345678');
    // A second start that finds the copy in place reads it there.
    expect(await new DurablePreferences({ durable, older }).get('app_language')).toBe('ha');
  });

  it.each([
    ['the durable store already holds the same text (a move that died before the removal)', 'yo', true],
    ['the durable store holds another value', 'ig', false],
  ])(
    'when %s, the durable value is read and the older copy is removed only if equal',
    async (_, held, removed) => {
      // Older text is 'yo' in both rows: held 'yo' makes copyOver return true, so the older copy
      // goes; held 'ig' makes it return false, so both stay.
      const { older, preferences } = stores({ app_language: 'yo' }, { app_language: held });
      expect(await preferences.get('app_language')).toBe(held);
      expect(older.entries.has('app_language')).toBe(!removed);
    },
  );

  it('keeps the older copy when the durable write fails, and moves it at the next read', async () => {
    const { older, durable, preferences } = stores({ app_language: 'pcm' });
    // Fails one write only, the default count, so the second get below can succeed. It also shows
    // that a rejected step doesn't block the queue behind it.
    durable.failWrites(new Error('QuotaExceededError'));
    await expect(preferences.get('app_language')).rejects.toThrow('QuotaExceededError');
    expect(older.entries.get('app_language')).toBe('pcm');
    expect(await preferences.get('app_language')).toBe('pcm');
    expect(older.entries.has('app_language')).toBe(false);
  });

  it('writes only to the durable store, and a write or removal takes the older copy away for good', async () => {
    const { older, durable, preferences } = stores({ notifier_profile: '{"id":1}', token_expiry: 'x' });
    await preferences.set('token_expiry', '2027-02-03T10:00:00.000');
    await preferences.remove('notifier_profile');
    // Checked before any get, since a first read would itself empty the older store.
    expect([...older.entries]).toEqual([]);
    expect(await preferences.get('notifier_profile')).toBeNull();
    expect(await preferences.get('token_expiry')).toBe('2027-02-03T10:00:00.000');
    expect(durable.entries.get('token_expiry')).toBe('2027-02-03T10:00:00.000');
  });

  it('lets a write made while a first read moves the value win', async () => {
    const { durable, preferences } = stores({ app_language: 'ha' });
    // Both calls queue in array order before either runs: get moves 'ha', then set stores 'yo'.
    const [read] = await Promise.all([
      preferences.get('app_language'),
      preferences.set('app_language', 'yo'),
    ]);
    expect(read).toBe('ha');
    expect(durable.entries.get('app_language')).toBe('yo');
  });
});
