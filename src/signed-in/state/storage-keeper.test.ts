/*
 * Checks when a `StorageKeeper` asks for the phone's storage to be kept, and when a refusal leads
 * to a warning. The tests drive it with fakes, either through sign-in changes or by calling
 * `request()`, then look at the number of requests, at `refused` and at `takeWarning()`. The
 * boolean given to `FakeStoragePersistence` is its answer: true keeps the storage, false refuses.
 * Taking the warning uses it up, so the order of the calls matters.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../core/foundation/change-notifier';
import { FakeKeyValueStore } from '../../platform/fakes/fake-key-value-store';
import { FakeStoragePersistence } from '../../platform/fakes/fake-storage-persistence';
import { AuthState, AuthStatus } from '../../start/session/auth-state';
import { STORAGE_NOT_KEPT_WARNING, StorageKeeper, WARNING_READ_KEY } from './storage-keeper';

class FakeAuth extends ChangeNotifier {
  state = new AuthState({ status: AuthStatus.initial });

  become(status: AuthStatus): void {
    // The state changes before the listeners hear of it, so one that reads `state` when called
    // finds the new status.
    this.state = new AuthState({ status });
    this.notifyListeners();
  }
}

async function settle(): Promise<void> {
  // A zero timeout fires after the promise callbacks already waiting, which lets work that nobody
  // awaits move on.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('StorageKeeper', () => {
  it.each([AuthStatus.authenticated, AuthStatus.offlineAuthenticated])(
    'asks once the notifier is signed in (%s), and only once',
    async (signedIn) => {
      const persistence = new FakeStoragePersistence(true);
      const auth = new FakeAuth();
      const keeper = new StorageKeeper({ persistence, preferences: new FakeKeyValueStore() });
      keeper.requestOnceSignedIn(auth);

      auth.become(AuthStatus.unauthenticated);
      auth.become(AuthStatus.requiresWardSelection);
      expect(persistence.requests).toBe(0);

      auth.become(signedIn);
      auth.become(AuthStatus.unauthenticated);
      auth.become(signedIn);
      // Two sign-ins and this direct call give three occasions to ask, yet the count stays at 1.
      await keeper.request();
      expect(persistence.requests).toBe(1);
    },
  );

  it('asks at once when the notifier is already signed in', async () => {
    const persistence = new FakeStoragePersistence(true);
    const auth = new FakeAuth();
    auth.become(AuthStatus.authenticated);
    // The status changed before the keeper listened, so no notification will come: it has to look
    // at the present state itself.
    new StorageKeeper({ persistence, preferences: new FakeKeyValueStore() }).requestOnceSignedIn(auth);
    await settle();
    expect(persistence.requests).toBe(1);
  });

  it('gives the warning once after a refusal, and tells its listeners', async () => {
    const keeper = new StorageKeeper({
      persistence: new FakeStoragePersistence(false),
      preferences: new FakeKeyValueStore(),
    });
    let told = 0;
    keeper.addListener(() => {
      told += 1;
    });
    expect(keeper.takeWarning()).toBeNull();

    await keeper.request();
    expect(told).toBe(1);
    expect(keeper.refused).toBe(true);
    expect(keeper.takeWarning()).toBe(STORAGE_NOT_KEPT_WARNING);
    expect(keeper.takeWarning()).toBeNull();
  });

  it('gives no warning when the storage is kept', async () => {
    const keeper = new StorageKeeper({
      persistence: new FakeStoragePersistence(true),
      preferences: new FakeKeyValueStore(),
    });
    await keeper.request();
    expect(keeper.refused).toBe(false);
    expect(keeper.takeWarning()).toBeNull();
  });

  it('gives the warning no more once it was read, in this run or the next', async () => {
    const preferences = new FakeKeyValueStore();
    const firstRun = new StorageKeeper({ persistence: new FakeStoragePersistence(false), preferences });
    await firstRun.request();
    expect(firstRun.takeWarning()).toBe(STORAGE_NOT_KEPT_WARNING);
    await firstRun.markWarningRead();

    // The two runs share only `preferences`, so the second can learn from nowhere else that the
    // warning was read.
    const nextRun = new StorageKeeper({ persistence: new FakeStoragePersistence(false), preferences });
    await nextRun.request();

    expect(nextRun.refused).toBe(true);
    expect(nextRun.takeWarning()).toBeNull();
  });

  it('gives no warning while it still reads whether the warning was read (a slow durable store)', async () => {
    const preferences = new FakeKeyValueStore({ [WARNING_READ_KEY]: 'true' });
    // The promise's executor runs at once, so this is assigned before it is called; `!` tells the
    // type checker so.
    let finishRead!: () => void;
    const readHeld = new Promise<void>((resolve) => {
      finishRead = resolve;
    });
    // Bound before the replacement below, which would otherwise call itself.
    const get = preferences.get.bind(preferences);
    preferences.get = async (key) => {
      await readHeld;
      return get(key);
    };
    const keeper = new StorageKeeper({ persistence: new FakeStoragePersistence(false), preferences });
    const asked = keeper.request();
    await settle();
    // The refused request is still waiting for the stored mark, so a warning now could repeat one
    // already read.
    expect(keeper.takeWarning()).toBeNull();
    finishRead();
    await asked;
    expect(keeper.refused).toBe(true);
    expect(keeper.takeWarning()).toBeNull();
  });
});
