/*
 * Checks when the service registry makes the app state: at sign-in, at a later start from the
 * stored session, or when something asks for it, and that it starts out knowing the phone is
 * offline. `phoneStores` holds what outlives a run, and `startApp` loads the app's modules anew on
 * top of it, so two calls with one phone act as two starts of the same device. The tests watch
 * `published()`, which looks without asking, and call `appProvider()` only where asking is meant,
 * since asking itself brings the app state into being.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Connectivity } from '../platform/connectivity';
import { FakeConnectivity } from '../platform/fakes/fake-connectivity';
import { FakeDurableStore } from '../platform/fakes/fake-durable-store';
import { FakeEncryptedStore } from '../platform/fakes/fake-encrypted-store';
import { FakeFileSharer } from '../platform/fakes/fake-file-sharer';
import { FakeFiles } from '../platform/fakes/fake-files';
import { FakeKeyValueStore } from '../platform/fakes/fake-key-value-store';
import { FakeLocationPlatform } from '../platform/fakes/fake-location';
import { FakeStoragePersistence } from '../platform/fakes/fake-storage-persistence';
import { LocalChangeSignals } from '../platform/fakes/local-change-signals';
import { InProcessWriterLock } from '../platform/in-process-writer-lock';
import type { Platform } from '../platform/platform';
import { AMINA } from '../signed-in/screens/home/testing';
import { PendingQueueStore } from '../signed-in/services/pending-queue-store';
import { accepted, newAlert, REFRESH_PATH, ScriptedHttp, SUBMIT_PATH } from '../signed-in/state/testing';

// Loading the code of the signed-in screens can take seconds on a busy machine.
const LOADED = { timeout: 15_000 };
const LOGIN_PATH = 'POST /api/v1/auth/login/';
const PROFILE_PATH = 'GET /api/v1/auth/profile/';

/** One phone's stores and network, kept across runs of the app as the device keeps them. */
function phoneStores() {
  const http = new ScriptedHttp()
    .on(LOGIN_PATH, { status: 200, body: { access_token: 'token-1', notifier: AMINA } })
    .on(PROFILE_PATH, { status: 200, body: AMINA })
    .on(REFRESH_PATH, { status: 200, body: { access_token: 'token-2' } })
    .on(SUBMIT_PATH, accepted);
  const connectivity = new FakeConnectivity(['wifi']);
  // Made once per phone, outside `platform`, so a session stored by the first run is still there
  // for the second.
  const stores = {
    preferences: new FakeKeyValueStore(),
    olderPreferences: new FakeKeyValueStore(),
    durable: new FakeDurableStore(),
    encrypted: new FakeEncryptedStore(),
    files: new FakeFiles(),
  };
  // Each call hands out the same stores, network and connectivity, but a new writer lock, tab
  // member and sharer, as those belong to a single run.
  const platform = (): Platform => ({
    ...stores,
    writerLock: new InProcessWriterLock(),
    otherTabs: new LocalChangeSignals().member(),
    connectivity,
    sharer: new FakeFileSharer(),
    storagePersistence: new FakeStoragePersistence(),
    loadLocation: async () => new FakeLocationPlatform(),
    followBackButton: async () => {},
    offlineCopy: null,
    display: {
      lockPortrait: async () => {},
      setStatusBarStyle: async () => {},
      followSystemTextSize: async () => {},
    },
    // The app asks its own origin; the scripted server names its routes by the path alone.
    http: {
      // A relative address is resolved against the base, while an absolute one keeps its own
      // origin.
      send: (request) => http.send({ ...request, url: new URL(request.url, 'https://dolu.test').href }),
    },
  });
  return { http, connectivity, stores, platform };
}

/** A fresh start of the app on the phone: the registry as a new process finds it. */
async function startApp(platform: Platform) {
  // Must come before the imports below: they are dynamic so that they evaluate the modules again,
  // with none of the previous run's module state.
  vi.resetModules();
  const { ServiceLocator } = await import('./service-locator');
  // Imported after the same reset as the registry, because `instanceof` in `published` matches
  // only the class copy which that registry uses.
  const { AppProvider } = await import('../signed-in/state/app-provider');
  const { DebugLogger } = await import('../core/debug-log/debug-logger');
  // As a built app runs: the log is written, not echoed.
  await DebugLogger.init(platform.files, { echoEntries: false });
  ServiceLocator.init(platform);
  const published = () => ServiceLocator.published.find((service) => service instanceof AppProvider);
  return { ServiceLocator, published };
}

describe('ServiceLocator: the app state', () => {
  let phone: ReturnType<typeof phoneStores>;
  beforeEach(() => {
    phone = phoneStores();
  });

  it('is made at sign-in, with no screen asking: the waiting report is taken up and sent on reconnecting', async () => {
    const { ServiceLocator, published } = await startApp(phone.platform());
    // Left by an older version, before reports had owners: the next notifier to sign in takes it.
    const { durable, olderPreferences } = phone.stores;
    await new PendingQueueStore({ durable, olderPreferences }).savePendingAlert(newAlert('left-1'), null);
    // Gives work already queued a turn to run. `waitFor` could not prove an absence, as it would
    // pass on its first look.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(published()).toBeUndefined();

    expect(await ServiceLocator.authService.login(AMINA.phone_number)).toBe(true);

    await vi.waitFor(() => expect(published()).toBeDefined(), LOADED);
    const app = published()!;
    expect(await ServiceLocator.appProvider()).toBe(app);
    await vi.waitFor(() => expect(app.pendingAlertsCount).toBe(1), LOADED);
    // Goes offline first and waits until the app has noticed, so that the return of wifi is a
    // change it can react to.
    phone.connectivity.set(['none']);
    await vi.waitFor(() => expect(app.isOnline).toBe(false), LOADED);
    phone.connectivity.set(['wifi']);
    await vi.waitFor(() => expect(app.pendingAlertsCount).toBe(0), LOADED);
    // The whole list is compared, so a report posted twice would fail here too.
    expect(phone.http.postedLocalIds).toEqual(['left-1']);
  });

  it('is made again at the next start from the stored session, as the splash examines it', async () => {
    const first = await startApp(phone.platform());
    await first.ServiceLocator.authService.login(AMINA.phone_number);
    await vi.waitFor(() => expect(first.published()).toBeDefined(), LOADED);

    const { ServiceLocator, published } = await startApp(phone.platform());
    expect(published()).toBeUndefined();
    await ServiceLocator.authService.checkAuthStatus();

    await vi.waitFor(() => expect(published()).toBeDefined(), LOADED);
    expect(await ServiceLocator.appProvider()).toBe(published());
  });

  it('knows from its first moment that the phone is offline, as the start of the app learned it', async () => {
    // Answers the start's question, then no more: nothing later can tell the app state.
    let asked = 0;
    // The first call sees 0 and answers `none`; the second sees 1 and gets a promise that never
    // settles.
    const connectivity: Connectivity = {
      activeConnectionKinds: () => (asked++ === 0 ? Promise.resolve(['none']) : new Promise(() => {})),
      onChange: () => () => {},
    };
    const { ServiceLocator } = await startApp({ ...phone.platform(), connectivity });
    // The start's single answer has to arrive before the app state is requested.
    await vi.waitFor(() => expect(ServiceLocator.connectionState.isOnline).toBe(false), LOADED);

    const app = await ServiceLocator.appProvider();

    // Read at once, without `waitFor`: a state that began online and corrected itself later would
    // fail.
    expect(app.isOnline).toBe(false);
  });

  it('is not made while nobody is signed in, until a screen that shows it asks', async () => {
    const { ServiceLocator, published } = await startApp(phone.platform());
    await ServiceLocator.authService.checkAuthStatus();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(published()).toBeUndefined();

    const app = await ServiceLocator.appProvider();
    expect(published()).toBe(app);
  });
});
