/*
 * Drives keepAppOffline without a browser: a fake register function keeps the options it is given,
 * and the cases call those callbacks as the service worker library would. WaitingUpdate is the
 * real class, so an offer made in onNeedRefresh runs through restart to a message for the fake
 * worker or a call of the reload mock.
 */
import type { RegisterSWOptions } from 'virtual:pwa-register';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { keepAppOffline } from './app-update';
import { WaitingUpdate } from './waiting-update';

/** A downloaded version waiting to take over; it activates when told to skip waiting. */
class FakeWaitingWorker extends EventTarget {
  state: ServiceWorkerState = 'installed';
  readonly messages: unknown[] = [];

  /**
   * Only records the message and leaves the state alone, so a case can look at the moment between
   * the request and the takeover.
   */
  postMessage(message: unknown): void {
    this.messages.push(message);
  }

  activate(): void {
    // The state must change before the event goes out: the listener reads it during dispatch and
    // reloads only on 'activated'.
    this.state = 'activated';
    this.dispatchEvent(new Event('statechange'));
  }
}

let page: Document & { visibilityState: DocumentVisibilityState };

/**
 * Registers with a given waiting worker, or null for the situation after another window has handed
 * over.
 */
function registration({ waiting = null as FakeWaitingWorker | null } = {}) {
  let options: RegisterSWOptions = {};
  const reload = vi.fn();
  const update = new WaitingUpdate();
  const check = vi.fn(async () => {});
  keepAppOffline(
    (given) => {
      options = given;
      return async () => {};
    },
    update,
    { reload, page },
  );
  // Hands over the registration that a later restart reads its waiting worker from; without this
  // call restart would find none and reload at once. The object holds just the two members the
  // code uses.
  options.onRegisteredSW?.('/sw.js', { waiting, update: check } as unknown as ServiceWorkerRegistration);
  return { options, reload, update, check };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // A new page for each test keeps visibility listeners of earlier tests from firing.
  const events = new EventTarget();
  page = Object.assign(events, {
    visibilityState: 'visible' as DocumentVisibilityState,
  }) as unknown as typeof page;
});

describe('keepAppOffline', () => {
  it('lets a new version wait: never tells it to take over, never reloads by itself', () => {
    const worker = new FakeWaitingWorker();
    const { options, reload, update } = registration({ waiting: worker });
    const changes = vi.fn();
    update.addListener(changes);

    expect(options.immediate).toBe(true);
    expect(update.isWaiting).toBe(false);
    options.onNeedRefresh?.();
    // Another window handing over must not reload this one.
    options.onNeedReload?.();

    expect(update.isWaiting).toBe(true);
    expect(changes).toHaveBeenCalledTimes(1);
    expect(worker.messages).toEqual([]);
    expect(reload).not.toHaveBeenCalled();
  });

  it('on restart tells the waiting version to take over and reloads once it has', async () => {
    const worker = new FakeWaitingWorker();
    const { options, reload, update } = registration({ waiting: worker });
    options.onNeedRefresh?.();

    // Restart resolves once the message is sent, not when the new version is active, so no reload
    // is expected yet.
    await update.restart();
    expect(worker.messages).toEqual([{ type: 'SKIP_WAITING' }]);
    expect(reload).not.toHaveBeenCalled();

    worker.activate();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('reloads at once when another window already handed over to the new version', async () => {
    const { options, reload, update } = registration({ waiting: null });
    options.onNeedRefresh?.();

    await update.restart();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('does nothing on restart while no new version waits', async () => {
    const worker = new FakeWaitingWorker();
    const { reload, update } = registration({ waiting: worker });
    // The registration does hold a worker, but onNeedRefresh was not called, so nothing was
    // offered and restart has nothing to run.
    await update.restart();
    expect(worker.messages).toEqual([]);
    expect(reload).not.toHaveBeenCalled();
  });

  it('looks for a new version each time the app comes back to the front', () => {
    const { check } = registration();

    // The event fires on leaving the app too, and only the visible state may lead to a check.
    page.visibilityState = 'hidden';
    page.dispatchEvent(new Event('visibilitychange'));
    expect(check).not.toHaveBeenCalled();
    page.visibilityState = 'visible';
    page.dispatchEvent(new Event('visibilitychange'));
    expect(check).toHaveBeenCalledTimes(1);
  });

  it('tells when the whole app is stored on the phone', () => {
    let options: RegisterSWOptions = {};
    const stored = vi.fn();
    // No reload is passed: the default touches window only when called, which does not happen
    // here.
    keepAppOffline(
      (given) => {
        options = given;
        return async () => {};
      },
      new WaitingUpdate(),
      { page, onOfflineReady: stored },
    );

    expect(stored).not.toHaveBeenCalled();
    options.onOfflineReady?.();
    expect(stored).toHaveBeenCalledOnce();
  });
});
