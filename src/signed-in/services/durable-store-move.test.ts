import { beforeEach, describe, expect, it } from 'vitest';
import { DebugLogger } from '../../core/debug-log/debug-logger';
import { BirthAlert } from '../../core/records/alert';
import type { DurableChange } from '../../platform/durable-store';
import { FakeDurableStore } from '../../platform/fakes/fake-durable-store';
import { FakeFiles } from '../../platform/fakes/fake-files';
import { FakeKeyValueStore } from '../../platform/fakes/fake-key-value-store';
import { moveToDurableStore } from './durable-store-move';
import { PendingQueueStore } from './pending-queue-store';

const queued = (id: string) =>
  JSON.stringify(
    BirthAlert.fromJson({
      local_id: id,
      mother_name: `Mother ${id}`,
      sync_status: 'pending',
    }).toJsonForStorage(),
  );

/** What an older version left in the preference store: the queue and the records beside it. */
const OLDER_VERSION = {
  pending_alerts: `[${queued('a')},${queued('b')}]`,
  pending_alert_owners: '{"a":7,"b":8}',
  pending_alerts_confirmed: '["b"]',
  pending_alerts_unreadable: '["{\\"broken\\":"]',
  token_expiry: '2026-12-30T10:00:00.000',
};
/**
 * The keys the move must carry over. token_expiry is left out on purpose: it stands for the values
 * that stay in the preference store.
 */
const MOVED = [
  'pending_alerts',
  'pending_alert_owners',
  'pending_alerts_confirmed',
  'pending_alerts_unreadable',
];

/**
 * A class of its own, so a test can tell the planned kill from an ordinary failure of the move.
 */
class KilledAt extends Error {}

/** The two stores of one phone, outliving every start; the app is killed at the given step of a start. */
class Phone {
  readonly preferences = new FakeKeyValueStore(OLDER_VERSION);
  readonly durable = new FakeDurableStore();
  steps = 0;
  /**
   * Infinity equals no step count, so a start runs to its end unless a test sets a step.
   */
  killAt = Number.POSITIVE_INFINITY;

  start(): Promise<number> {
    // Counting begins again with each start, so killAt is relative to that start and not to the
    // phone's whole life.
    this.steps = 0;
    const step = () => {
      // The count is compared before it goes up, so killAt 0 stops the first step. The throw comes
      // before the store is touched: the killed step has no effect, while the steps before it stay
      // done.
      if (this.steps++ === this.killAt) throw new KilledAt();
    };
    const { preferences, durable } = this;
    // Only the durable write and the preference removal count as steps, since reads change nothing
    // that a kill could leave half done.
    return moveToDurableStore({
      preferences: {
        get: (key) => preferences.get(key),
        set: (key, value) => preferences.set(key, value),
        remove: async (key) => {
          step();
          await preferences.remove(key);
        },
      },
      durable: {
        get: (key) => durable.get(key),
        entriesUnder: (prefix) => durable.entriesUnder(prefix),
        write: async (changes: readonly DurableChange[]) => {
          step();
          await durable.write(changes);
        },
      },
    });
  }

  /**
   * Looks in the durable store first, as a finished copy counts as the value's home; undefined
   * means that neither store holds it.
   */
  valueOf(key: string): string | undefined {
    return this.durable.entries.get(key) ?? this.preferences.entries.get(key);
  }
}

let logged: () => string;
beforeEach(async () => {
  const files = new FakeFiles();
  DebugLogger.configure({ files, console: { log() {}, error() {} } });
  await DebugLogger.init();
  // Reads the file at the time of the call, so a test sees what was logged up to that point.
  logged = () => files.files.get(DebugLogger.logFile ?? '') ?? '';
});

describe('moving the queue from the preference store to the durable store', () => {
  it('copies each value, reads it back, then removes it, and logs the counts', async () => {
    const phone = new Phone();
    expect(await phone.start()).toBe(4);

    for (const key of MOVED) {
      expect(phone.durable.entries.get(key)).toBe(OLDER_VERSION[key as keyof typeof OLDER_VERSION]);
      expect(phone.preferences.entries.has(key)).toBe(false);
    }
    expect(phone.preferences.entries.get('token_expiry')).toBe(OLDER_VERSION.token_expiry);
    expect(logged()).toContain('Moving 4 value(s) to the durable store');
    expect(logged()).toContain('Moved 4 of 4 value(s) to the durable store');
    // A second start finds none of the four keys in the preference store and returns before
    // logging or writing.
    expect(await phone.start()).toBe(0);
  });

  it('killed after any step, the next start finishes the move with nothing lost or doubled', async () => {
    // One write and one removal for each of the four keys gives 8 steps, numbered 0 to 7. Killed
    // at step 3, the first value has moved and the second is in both stores.
    const total = 2 * MOVED.length;
    for (let killAt = 0; killAt < total; killAt++) {
      const phone = new Phone();
      phone.killAt = killAt;
      // Also proves that the step was reached; a killAt beyond the last step would let the start
      // finish and fail here.
      await expect(phone.start()).rejects.toBeInstanceOf(KilledAt);
      for (const key of MOVED)
        expect(phone.valueOf(key)).toBe(OLDER_VERSION[key as keyof typeof OLDER_VERSION]);

      phone.killAt = Number.POSITIVE_INFINITY;
      await phone.start();

      for (const key of MOVED) {
        // The message names the key and the step, which a failure inside the two loops would not
        // show otherwise.
        expect(phone.durable.entries.get(key), `${key}, killed at step ${killAt}`).toBe(
          OLDER_VERSION[key as keyof typeof OLDER_VERSION],
        );
        expect(phone.preferences.entries.has(key)).toBe(false);
      }
    }
  });

  it('removes nothing from the preference store when the durable store holds another value', async () => {
    const phone = new Phone();
    const newer = `[${queued('c')}]`;
    await phone.durable.write([{ key: 'pending_alerts', value: newer }]);

    // Three of the four values move; the one in conflict is skipped without stopping the others.
    expect(await phone.start()).toBe(3);

    expect(phone.preferences.entries.get('pending_alerts')).toBe(OLDER_VERSION.pending_alerts);
    expect(phone.durable.entries.get('pending_alerts')).toBe(newer);
    expect(logged()).toContain('pending_alerts left in the preference store');
  });

  it('leaves the older value in place when the durable write fails, for the next start', async () => {
    const phone = new Phone();
    phone.durable.failWrites(new Error('QuotaExceededError'), 10);
    // The rejected write ends the start before the removal is reached, so the only copy is still
    // in the preference store.
    await expect(phone.start()).rejects.toThrow('QuotaExceededError');
    expect(phone.preferences.entries.get('pending_alerts')).toBe(OLDER_VERSION.pending_alerts);
  });

  it("moves the older version's queue at the storage service's first read of it, as that version left it", async () => {
    const phone = new Phone();
    const queue = new PendingQueueStore({ durable: phone.durable, olderPreferences: phone.preferences });
    // A move that fails is no reading of an empty queue: the read fails, and the next one moves.
    phone.durable.failWrites(new Error('QuotaExceededError'), 1);
    await expect(queue.getPendingAlerts()).rejects.toThrow('QuotaExceededError');
    expect(phone.preferences.entries.get('pending_alerts')).toBe(OLDER_VERSION.pending_alerts);

    // "b" was confirmed before the update: it stays out, and "a" stays with notifier 7.
    expect((await queue.getPendingAlerts()).map((alert) => alert.localId)).toEqual(['a']);
    // The 7 comes from pending_alert_owners, where "a" belongs to 7 and "b" to 8, so the owners
    // must have moved along with the queue.
    expect((await queue.getPendingAlertsOf(7)).map((alert) => alert.localId)).toEqual(['a']);
    expect(await queue.getUnreadableAlertsCount()).toBe(1);
  });
});
