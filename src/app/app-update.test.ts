import type { RegisterSWOptions } from 'virtual:pwa-register';
import { describe, expect, it, vi } from 'vitest';
import { keepAppOffline } from './app-update';

describe('keepAppOffline', () => {
  it('lets a new version wait: never asks it to take over, never reloads the page', () => {
    const update = vi.fn(async () => {});
    let options: RegisterSWOptions = {};
    vi.spyOn(console, 'log').mockImplementation(() => {});

    keepAppOffline((given) => {
      options = given;
      return update;
    });

    // The registration reloads the page itself unless a handler for the reload is given.
    expect(options.onNeedReload).toBeTypeOf('function');
    options.onNeedRefresh?.();
    options.onNeedReload?.();
    expect(update).not.toHaveBeenCalled();
    expect(options.immediate).toBe(true);
  });

  it('tells when the whole app is stored on the phone', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    let options: RegisterSWOptions = {};
    const stored = vi.fn();
    keepAppOffline((given) => {
      options = given;
      return async () => {};
    }, stored);

    expect(stored).not.toHaveBeenCalled();
    options.onOfflineReady?.();
    expect(stored).toHaveBeenCalledOnce();
  });
});
