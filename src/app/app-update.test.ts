import type { RegisterSWOptions } from 'virtual:pwa-register';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { keepAppOffline, WaitingUpdate } from './app-update';

let page: Document & { visibilityState: DocumentVisibilityState };

function registration() {
  let options: RegisterSWOptions = {};
  const handOver = vi.fn(async () => {});
  const reload = vi.fn();
  const update = new WaitingUpdate();
  keepAppOffline(
    (given) => {
      options = given;
      return handOver;
    },
    update,
    { reload, page },
  );
  return { options: () => options, handOver, reload, update };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const events = new EventTarget();
  page = Object.assign(events, {
    visibilityState: 'visible' as DocumentVisibilityState,
  }) as unknown as typeof page;
});

describe('keepAppOffline', () => {
  it('lets a new version wait: never asks it to take over, never reloads by itself', () => {
    const { options, handOver, reload, update } = registration();
    const changes = vi.fn();
    update.addListener(changes);

    expect(options().immediate).toBe(true);
    expect(update.isWaiting).toBe(false);
    options().onNeedRefresh?.();
    // Another window handing over must not reload this one.
    options().onNeedReload?.();

    expect(update.isWaiting).toBe(true);
    expect(changes).toHaveBeenCalledTimes(1);
    expect(handOver).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
  });

  it('on restart hands over to the waiting version and reloads once it is in control', async () => {
    const { options, handOver, reload, update } = registration();
    options().onNeedRefresh?.();

    await update.restart();
    expect(handOver).toHaveBeenCalledTimes(1);
    expect(reload).not.toHaveBeenCalled();

    options().onNeedReload?.();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('reloads at once when another window already handed over to the new version', async () => {
    const { options, handOver, reload, update } = registration();
    options().onNeedRefresh?.();
    options().onNeedReload?.();

    await update.restart();
    expect(handOver).not.toHaveBeenCalled();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('does nothing on restart while no new version waits', async () => {
    const { handOver, reload, update } = registration();
    await update.restart();
    expect(handOver).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
  });

  it('looks for a new version each time the app comes back to the front', async () => {
    const { options } = registration();
    const check = vi.fn(async () => {});
    options().onRegisteredSW?.('/sw.js', { update: check } as unknown as ServiceWorkerRegistration);

    page.visibilityState = 'hidden';
    page.dispatchEvent(new Event('visibilitychange'));
    expect(check).not.toHaveBeenCalled();
    page.visibilityState = 'visible';
    page.dispatchEvent(new Event('visibilitychange'));
    expect(check).toHaveBeenCalledTimes(1);
  });
});
